// The member's level names and the token of a login payload. The member record itself (the login
// payload, `userInfo` of `index`, `currentMember` of `member`) is in the contract shared with the server.
import type { LoginPayload } from '../../contract/records/member'
export type { Member, LoginPayload } from '../../contract/records/member'

export const memberLevelName: Record<number, string> = {
  1: '免费会员',
  2: 'vu会员',
  3: 'VIP会员',
  4: '联合创始人',
}

/** The stored token text for a login payload: tokenHead followed by token. */
export function tokenOf(payload: Pick<LoginPayload, 'token' | 'tokenHead'>): string {
  return `${payload.tokenHead ?? ''}${payload.token ?? ''}`
}
