// The invitation tree: a member's direct team (the members it invited), its indirect team (the
// members those invited), what each team spent, and the team lists a member may read.
import { BILL_REWARD, EARNING_ADJUSTMENT, EARNING_COMMISSION, HOLDING_BALANCE, LEDGER_KINDS, ORDER_STATES_NOT_SPENT, type LedgerKind } from '../../codes.js'
import { listLedger, type LedgerQuery } from '../wallet/ledger.js'
import type { DB } from '../../db.js'
import { findMemberById, type MemberRow } from '../shared/members.js'
import { toYuan } from '../shared/money.js'
import { Refusal } from '../shared/refusal.js'
import { formatTime } from '../shared/time.js'

export const MSG_NOT_IN_TEAM = '只能查看自己团队的成员'

/** A member as a team list and the inviter section show it. */
export interface TeamMemberRecord {
  id: number
  icon: string
  nickname: string
  level: number
  phone: string
  /** when the member joined through its inviter's code */
  createTime: string
  /** members this member invited in turn */
  recommendMemberNum: number
}

export interface InviteData {
  code: string
  directCount: number
  indirectCount: number
  /** spending of each team in yuan: paid orders that were not given back */
  directMoney: number
  indirectMoney: number
  inviteMember: TeamMemberRecord | null
}

const NOT_SPENT = ORDER_STATES_NOT_SPENT.join(', ')
const SPENT_SQL = `SELECT COALESCE(SUM(o.pay_cents), 0) FROM orders o
  WHERE o.paid_at IS NOT NULL AND o.status NOT IN (${NOT_SPENT}) AND o.member_id IN`

function toTeamRecord(row: MemberRow & { recommend_member_num: number }): TeamMemberRecord {
  return {
    id: row.id,
    icon: row.icon,
    nickname: row.nickname,
    level: row.level,
    phone: row.phone,
    createTime: formatTime(row.created_at),
    recommendMemberNum: row.recommend_member_num,
  }
}

const TEAM_SELECT = `SELECT m.*, (SELECT COUNT(*) FROM members c WHERE c.inviter_id = m.id) AS recommend_member_num FROM members m`

/** The members a member invited, in the order they joined. */
export function directTeam(db: DB, memberId: number): TeamMemberRecord[] {
  const rows = db.prepare(`${TEAM_SELECT} WHERE m.inviter_id = ? ORDER BY m.created_at, m.id`).all(memberId) as (MemberRow & {
    recommend_member_num: number
  })[]
  return rows.map(toTeamRecord)
}

export function inviteData(db: DB, member: MemberRow): InviteData {
  const direct = '(SELECT id FROM members WHERE inviter_id = ?)'
  const indirect = '(SELECT id FROM members WHERE inviter_id IN (SELECT id FROM members WHERE inviter_id = ?))'
  const count = (set: string) => db.prepare(`SELECT COUNT(*) FROM ${set}`).pluck().get(member.id) as number
  const spent = (set: string) => db.prepare(`${SPENT_SQL} ${set}`).pluck().get(member.id) as number
  const inviter = member.inviter_id === null ? undefined : findMemberById(db, member.inviter_id)
  return {
    code: member.my_invite_code,
    directCount: count(direct),
    indirectCount: count(indirect),
    directMoney: toYuan(spent(direct)),
    indirectMoney: toYuan(spent(indirect)),
    inviteMember: inviter
      ? toTeamRecord({
          ...inviter,
          // the time of the invitation is when the invited member joined
          created_at: member.created_at,
          recommend_member_num: db.prepare('SELECT COUNT(*) FROM members WHERE inviter_id = ?').pluck().get(inviter.id) as number,
        })
      : null,
  }
}

/** Whether `memberId` is somewhere below `rootId` in the invitation tree. */
export function isInTeam(db: DB, rootId: number, memberId: number): boolean {
  const found = db
    .prepare(
      `WITH RECURSIVE team(id) AS (
         SELECT id FROM members WHERE inviter_id = ?
         UNION SELECT m.id FROM members m JOIN team t ON m.inviter_id = t.id
       ) SELECT 1 FROM team WHERE id = ?`,
    )
    .get(rootId, memberId)
  return found !== undefined
}

/**
 * The direct team of `id`: 0 for the requester's own; another member's only when that member is
 * inside the requester's team, so no member reads the phone numbers of a team not its own.
 */
export function teamList(db: DB, requesterId: number, id: number): TeamMemberRecord[] {
  if (id === 0 || id === requesterId) return directTeam(db, requesterId)
  if (!isInTeam(db, requesterId, id)) throw new Refusal(MSG_NOT_IN_TEAM, 403)
  return directTeam(db, id)
}

/** The names of the earnings page's kinds. */
export const EARNING_NAMES: Record<number, string> = { 1: '消费', 2: '退款', 3: '充值', 4: '提现', [EARNING_COMMISSION]: '佣金', [EARNING_ADJUSTMENT]: '平台调整' }
/** Rows the earnings page gets at most. */
export const EARNINGS_LIMIT = 100

/** A movement of the member's balance as the earnings page shows it. */
export interface EarningRecord {
  id: number
  /** the kind: 1 消费, 2 退款, 3 充值, 4 提现, 5 佣金, 7 平台调整 */
  type: number
  typeName: string
  /** signed yuan: negative for money that left the balance */
  amount: number
  note: string
  createTime: string
  orderId: number | null
}

/** Invitation earnings: the commissions of delivered orders (less what refunds took back) and the invitation rewards. */
const COMMISSION_KINDS: LedgerKind[] = ['commission', 'commission_clawback', 'clawback_recovery', 'reward']
/** Other rewards count as platform adjustments. */
const ADJUSTMENT_KINDS = (Object.keys(LEDGER_KINDS) as LedgerKind[]).filter((k) => LEDGER_KINDS[k] === BILL_REWARD && !COMMISSION_KINDS.includes(k))

function earningType(kind: LedgerKind, billType: number): number {
  if (COMMISSION_KINDS.includes(kind)) return EARNING_COMMISSION
  return billType === BILL_REWARD ? EARNING_ADJUSTMENT : billType
}

/** The member's balance movements of one kind (0 or none: every kind), newest first. */
export function earnings(db: DB, memberId: number, type: number | undefined): EarningRecord[] {
  const query: LedgerQuery = { holdings: [HOLDING_BALANCE], pageNum: 1, pageSize: EARNINGS_LIMIT }
  if (type === EARNING_COMMISSION) query.kinds = COMMISSION_KINDS
  else if (type === EARNING_ADJUSTMENT) query.kinds = ADJUSTMENT_KINDS
  else if (type !== undefined && type !== 0) query.billType = type
  return listLedger(db, memberId, query).records.map((r) => {
    const kind = earningType(r.kind, r.type)
    return { id: r.id, type: kind, typeName: EARNING_NAMES[kind] ?? '', amount: r.price, note: r.note, createTime: r.createTime, orderId: r.orderId }
  })
}
