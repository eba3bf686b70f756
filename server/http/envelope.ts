// The reply envelope of the business API and the refusal that handlers throw.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export const CODE_OK = 200
export const CODE_LOGIN = 100
export const MSG_LOGIN = '请先登录'

/** Thrown by a handler to refuse a request: answered as {code, msg, data: null} with HTTP 200. */
export class Refusal extends Error {
  readonly code: number
  constructor(msg: string, code = 500) {
    super(msg)
    this.code = code
    this.name = 'Refusal'
  }
}

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE_OK, msg: '操作成功', data }
}

export function refused(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}
