// The server's member record, as the login payload, `userInfo` of `index` and `currentMember`
// of `member` return it. Fields are spelt as on the wire (`blance`).

export interface Member {
  id?: number | string
  username?: string
  nickname?: string
  icon?: string
  avatar?: string
  portrait?: string
  phone?: string
  level?: number
  /** Balance in yuan. */
  blance?: number
  /** Korvani points. */
  shoppingCoupon?: number
  /** Velmar points. */
  consumerCoupon?: number
  /** Vouchers. */
  voucherCoupon?: number
  integration?: number
  myInviteCode?: string
  invitecode?: string
  roomNums?: string | number
  [field: string]: unknown
}

export interface LoginPayload {
  token: string
  tokenHead: string
  userInfo: Member
}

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
