// The one ledger of the members' holdings. `move` is the only way a holding changes: it changes
// the holding (a debit only when the holding covers it, checked in the same statement) and writes
// the ledger row, in the caller's transaction. The bills and the points pages read the rows back.
import {
  HOLDING_BALANCE,
  HOLDING_KORVANI,
  HOLDING_VELMAR,
  HOLDING_VOUCHERS,
  HOLDINGS,
  LEDGER_KINDS,
  WITHDRAWAL_PENDING,
  type Holding,
  type LedgerKind,
} from '../../codes.js'
import type { DB } from '../../db.js'
import { toYuan } from '../shared/money.js'
import { pageReply, type PageReply } from '../shared/paging.js'
import { Refusal } from '../shared/refusal.js'
import { formatTime } from '../shared/time.js'

/** The members column of each holding (fixed fragments for the SQL text). */
const COLUMN: Record<Holding, string> = {
  [HOLDING_BALANCE]: 'blance_cents',
  [HOLDING_KORVANI]: 'shopping_coupon_cents',
  [HOLDING_VELMAR]: 'consumer_coupon_cents',
  [HOLDING_VOUCHERS]: 'voucher_coupon_cents',
}

/** What a debit says when the holding does not cover it. */
export const MSG_SHORT: Record<Holding, string> = {
  [HOLDING_BALANCE]: '余额不足',
  [HOLDING_KORVANI]: 'Korvani积分不足',
  [HOLDING_VELMAR]: 'Velmar积分不足',
  [HOLDING_VOUCHERS]: '抵用券不足',
}

export interface Movement {
  memberId: number
  holding: Holding
  /** hundredths of the holding (fen for the balance): credit > 0, debit < 0 */
  cents: number
  kind: LedgerKind
  note: string
  orderId?: number | null
  /** the request that moved it: at most one movement of a kind per request and holding */
  requestId?: string | number | null
}

/**
 * Changes one holding and writes its ledger row. Call it inside the transaction of the change it
 * belongs to. A debit the holding does not cover is refused with the holding's message (or
 * `short`), and nothing changes. Gives the holding after the movement, in hundredths.
 */
export function move(db: DB, m: Movement, now = Date.now(), short?: string): number {
  if (!Number.isSafeInteger(m.cents) || m.cents === 0) throw new Error(`ledger: bad amount ${m.cents}`)
  const column = COLUMN[m.holding]
  if (!column) throw new Error(`ledger: unknown holding ${String(m.holding)}`)
  return db.transaction(() => {
    const after = db
      .prepare(`UPDATE members SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0 RETURNING ${column}`)
      .pluck()
      .get(m.cents, m.memberId, m.cents) as number | undefined
    if (after === undefined) throw new Refusal(short ?? MSG_SHORT[m.holding])
    db.prepare(
      `INSERT INTO ledger_entries (member_id, holding, kind, bill_type, amount_cents, after_cents, order_id, request_id, note, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      m.memberId,
      m.holding,
      m.kind,
      LEDGER_KINDS[m.kind],
      m.cents,
      after,
      m.orderId ?? null,
      m.requestId === undefined || m.requestId === null ? null : String(m.requestId),
      m.note,
      now,
    )
    return after
  })()
}

/** True when the member's request has already moved money of this kind (a repeated request). */
export function hasMoved(db: DB, memberId: number, kind: LedgerKind, requestId: string | number): boolean {
  return (
    db.prepare('SELECT 1 FROM ledger_entries WHERE member_id = ? AND kind = ? AND request_id = ? LIMIT 1').get(memberId, kind, String(requestId)) !==
    undefined
  )
}

interface EntryRow {
  id: number
  holding: Holding
  kind: LedgerKind
  bill_type: number
  amount_cents: number
  after_cents: number
  order_id: number | null
  request_id: string | null
  note: string
  created_at: number
  withdrawal_status: number | null
}

/** A ledger row on the wire. */
export interface LedgerRecord {
  /** the row id; for a withdrawal (kind "withdraw") the withdrawal request, which "取消提现" names */
  id: number
  holding: Holding
  kind: LedgerKind
  /** the bills' group, 1 consumption … 5 reward */
  type: number
  /** signed yuan (or points): negative for a debit */
  price: number
  /** the holding after the movement */
  after: number
  note: string
  createTime: string
  orderId: number | null
  /** withdrawals: 0 pending, 1 paid out, 2 cancelled; every other row 1 */
  status: number
}

function toRecord(row: EntryRow): LedgerRecord {
  const withdrawal = row.kind === 'withdraw' && row.request_id !== null
  return {
    id: withdrawal ? Number(row.request_id) : row.id,
    holding: row.holding,
    kind: row.kind,
    type: row.bill_type,
    price: toYuan(row.amount_cents),
    after: toYuan(row.after_cents),
    note: row.note,
    createTime: formatTime(row.created_at),
    orderId: row.order_id,
    status: withdrawal ? (row.withdrawal_status ?? WITHDRAWAL_PENDING) : 1,
  }
}

export interface LedgerQuery {
  /** only these holdings (all when absent) */
  holdings?: readonly Holding[]
  /** only this bills' group */
  billType?: number
  /** only these kinds */
  kinds?: readonly LedgerKind[]
  pageNum: number
  pageSize: number
}

/** The member's ledger rows, newest first, a page at a time. */
export function listLedger(db: DB, memberId: number, q: LedgerQuery): PageReply<LedgerRecord> {
  const where = ['e.member_id = ?']
  const args: (string | number)[] = [memberId]
  if (q.holdings) {
    const known = q.holdings.filter((h) => HOLDINGS.includes(h))
    where.push(`e.holding IN (${known.map(() => '?').join(', ') || 'NULL'})`)
    args.push(...known)
  }
  if (q.billType !== undefined) {
    where.push('e.bill_type = ?')
    args.push(q.billType)
  }
  if (q.kinds) {
    where.push(`e.kind IN (${q.kinds.map(() => '?').join(', ') || 'NULL'})`)
    args.push(...q.kinds)
  }
  const clause = where.join(' AND ')
  const total = db.prepare(`SELECT count(*) FROM ledger_entries e WHERE ${clause}`).pluck().get(...args) as number
  const rows = db
    .prepare(
      `SELECT e.*, w.status AS withdrawal_status FROM ledger_entries e
       LEFT JOIN withdrawals w ON e.kind = 'withdraw' AND w.id = CAST(e.request_id AS INTEGER) AND w.member_id = e.member_id
       WHERE ${clause} ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, q.pageSize, (q.pageNum - 1) * q.pageSize) as EntryRow[]
  return pageReply(rows.map(toRecord), total, q.pageNum, q.pageSize)
}

/** The bills: the balance's movements, all or one group (`type` 1–5). */
export function listBills(db: DB, memberId: number, q: { type?: number; pageNum: number; pageSize: number }): PageReply<LedgerRecord> {
  return listLedger(db, memberId, { holdings: [HOLDING_BALANCE], billType: q.type, pageNum: q.pageNum, pageSize: q.pageSize })
}

export interface Mismatch {
  memberId: number
  holding: Holding
  held: number
  ledger: number
}

/** Members whose holding differs from the sum of its ledger rows (none, unless a change bypassed `move`). */
export function ledgerMismatches(db: DB): Mismatch[] {
  const out: Mismatch[] = []
  for (const holding of HOLDINGS) {
    const rows = db
      .prepare(
        `SELECT m.id AS memberId, m.${COLUMN[holding]} AS held,
           COALESCE((SELECT SUM(amount_cents) FROM ledger_entries e WHERE e.member_id = m.id AND e.holding = ?), 0) AS ledger
         FROM members m`,
      )
      .all(holding) as { memberId: number; held: number; ledger: number }[]
    for (const r of rows) if (r.held !== r.ledger) out.push({ ...r, holding })
  }
  return out
}

