// The command registry of the command gateway (POST /gateway). A command is a function of its
// context that returns the part's data or throws a GatewayError (a service's Refusal answers as
// one too: errno = its code, 1 for the default 500). Later work adds commands with
// registerCommand in files of this directory, imported by gateway/index.ts.
import { CODE_LOGIN, MSG_LOGIN } from '../http/envelope.js'
import type { FastifyBaseLogger } from 'fastify'
import type { DB } from '../db.js'
import type { ServerSettings } from '../settings.js'
import type { MemberRow } from '../services/shared/members.js'
import { toMemberRecord } from '../services/shared/members.js'
import { userIdentity } from '../services/account/identity.js'

export interface CommandCtx {
  /** the command's parameter record ({} when the part carries none) */
  params: Record<string, unknown>
  /** the member of the `authorization` header */
  member?: MemberRow
  db: DB
  settings: ServerSettings
  log: FastifyBaseLogger
}

export type Command = (ctx: CommandCtx) => unknown

/** A refused command: its part answers {errno, error, data: null}. */
export class GatewayError extends Error {
  readonly errno: number
  constructor(error: string, errno = 1) {
    super(error)
    this.errno = errno
    this.name = 'GatewayError'
  }
}

export const commands = new Map<string, Command>()

export function registerCommand(name: string, command: Command): void {
  if (commands.has(name)) throw new Error(`命令重复注册: ${name}`)
  commands.set(name, command)
}

export function requireCommandMember(ctx: CommandCtx): MemberRow {
  if (!ctx.member) throw new GatewayError(MSG_LOGIN, CODE_LOGIN)
  return ctx.member
}

// The member's own record, with the state of its identity certification.
registerCommand('USERSELF', (ctx) => {
  const member = requireCommandMember(ctx)
  return { ...toMemberRecord(member), user_identity: userIdentity(ctx.db, member.id) }
})
