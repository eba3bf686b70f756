// The invitation tree as the team pages show it: the level names of each page, the invitation
// time, and a team member record made ready for a row.
import { formatCreateTime } from './formatDate'
import { hasFigure, signedYuan } from './figures'
import type { TeamMember } from '../../contract/records/invitation'
export type { TeamMember, EarningRecord } from '../../contract/records/invitation'

/** Level names of the invitation page and the direct team page. */
export const DIRECT_LEVEL_NAMES: Readonly<Record<number, string>> = { 1: '免费会员', 2: 'vu会员', 3: 'VIP会员', 4: '联合创始人' }
/** Level names of the page that shows the team of one direct member (its own names). */
export const SUB_TEAM_LEVEL_NAMES: Readonly<Record<number, string>> = { 1: '免费会员', 2: 'VIP会员', 3: '业务经理', 4: '战略合伙人' }

/** A level's name in a table; a level the table does not name shows as the value itself. */
export function levelName(names: Readonly<Record<number, string>>, level: unknown): string {
  const n = Number(level)
  return Object.hasOwn(names, n) ? names[n] : level === undefined || level === null ? '' : String(level)
}

/** A team member with its level name and its invitation time ready to show. */
export interface ShownTeamMember extends Omit<TeamMember, 'level' | 'createTime'> {
  level: string
  createTime: string
}

export function showTeamMember(member: TeamMember, names: Readonly<Record<number, string>>): ShownTeamMember {
  return { ...member, level: levelName(names, member.level), createTime: formatCreateTime(member.createTime) }
}

/** Whether a reply's inviter is a member at all (an empty record or null is none). */
export function hasInviter(member: TeamMember | Record<string, never> | null | undefined): member is TeamMember {
  return member !== null && member !== undefined && Object.keys(member).length > 0
}

/** The kinds of the earnings page by name, and the code of each, position by position (no code 6). */
export const EARNING_TYPES = ['全部', '消费', '退款', '充值', '提现', '佣金', '平台调整'] as const
export const EARNING_STATES = [0, 1, 2, 3, 4, 5, 7] as const

/** An earning as money with its direction: "+¥9.50", "-¥128.00"; nothing for what is no number. */
export function signedAmount(amount: unknown): string {
  return hasFigure(amount) ? signedYuan(amount) : ''
}
