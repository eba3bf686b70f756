// The invitation's records: the team, the invitation figures and the earnings.

/** A member of a team (or the inviter) as the server sends it. */
export interface TeamMember {
  id: number | string
  icon?: string
  nickname?: string
  level?: number | string
  phone?: string
  /** the time of the invitation: milliseconds or a date text */
  createTime?: number | string
  recommendMemberNum?: number
}

/** The payload of the invitation data. */
export interface InviteDataReply {
  code?: string
  directCount?: number
  indirectCount?: number
  directMoney?: number
  indirectMoney?: number
  inviteMember?: TeamMember | null
}

/** A movement of the member's balance as the earnings page lists it. */
export interface EarningRecord {
  id: number | string
  /** the kind's code */
  type?: number | string
  typeName?: string
  /** signed yuan */
  amount?: number
  note?: string
  createTime?: string
}
