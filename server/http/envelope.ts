// The reply envelope of the business API.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export const CODE_OK = 200
export const CODE_LOGIN = 100
export const MSG_LOGIN = '请先登录'

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE_OK, msg: '操作成功', data }
}

/**
 * The error replies pass an HTTP status such as 404 as the code; data stays null unless the caller
 * gives some.
 */
export function refused<T = null>(code: number, msg: string, data: T | null = null): Envelope<T> {
  return { code, msg, data }
}
