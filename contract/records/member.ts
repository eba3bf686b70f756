// The member record as the server sends it: the login payload, `userInfo` and `currentMember`.
// Fields are spelt as on the wire (`blance`).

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
  /** the rooms of the member's community, or null before one is bound */
  roomNums?: string | number | null
  [field: string]: unknown
}

/** The member's own short record, as the profile page reads it (`userSampleInfo`). */
export interface ProfileRecord {
  id?: number | string
  icon?: string
  nickname?: string
  gender?: number
  [field: string]: unknown
}

export interface LoginPayload {
  token: string
  tokenHead: string
  userInfo: Member
}
