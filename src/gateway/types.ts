// The command gateway's records. A request is a record of named parts, each the command name
// followed, where the command takes one, by a list with one parameter record. The reply holds
// one entry per part.

export type GatewayPart = [command: string] | [command: string, params: [Record<string, unknown>]]
export type GatewayRequest = Record<string, GatewayPart>

export interface GatewayPartReply<T = unknown> {
  /** 0 on success. */
  errno: number
  error: string
  data: T
}

export type GatewayReply = Record<string, GatewayPartReply | undefined>
