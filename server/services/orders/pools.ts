// The payment pools A, B and C: what was paid into each today, and the nightly settlement of
// each past day (the pool with the smallest total of the day rewards its payers). Both are
// worked out from the paid orders, so they can never disagree with them; refunded orders count
// for nothing.
import { ORDER_REFUNDED } from '../../codes.js'
import type { DB } from '../../db.js'
import { toYuan } from '../shared/money.js'
import { pageReply, type PageReply } from '../shared/paging.js'

export const POOLS = ['A', 'B', 'C'] as const
export type Pool = (typeof POOLS)[number]
export const SETTLE_PAGE_SIZE = 10
export const SETTLE_MAX_PAGE_SIZE = 50

export interface EntryAmounts {
  A: number
  B: number
  C: number
}

export interface SettleRecord {
  id: number
  entryA: number
  entryB: number
  entryC: number
  createDay: string
  /** 1 = published */
  status: number
  /** the pool rewarded, '' when nothing was paid into any pool that day */
  entryBack: string
}

/** Midnight of the server's day of `now`. */
export function startOfDay(now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

const PAID_INTO_POOLS = `pay_entry IN ('A', 'B', 'C') AND paid_at IS NOT NULL AND status <> ${ORDER_REFUNDED}`

export function entryAmounts(db: DB, now = Date.now()): EntryAmounts {
  const rows = db
    .prepare(`SELECT pay_entry AS pool, SUM(pay_cents) AS cents FROM orders WHERE ${PAID_INTO_POOLS} AND paid_at >= ? GROUP BY pay_entry`)
    .all(startOfDay(now)) as { pool: Pool; cents: number }[]
  const out: EntryAmounts = { A: 0, B: 0, C: 0 }
  for (const r of rows) out[r.pool] = toYuan(r.cents)
  return out
}

/** The pool with the smallest total among those paid into (first letter on a tie). */
export function rewardedPool(cents: Record<Pool, number>): Pool | '' {
  let best: Pool | '' = ''
  for (const p of POOLS) {
    if (cents[p] <= 0) continue
    if (best === '' || cents[p] < cents[best]) best = p
  }
  return best
}

/** The settlements of the days before today on which something was paid into a pool, newest first. */
export function settleList(db: DB, pageNum: number, pageSize: number, now = Date.now()): PageReply<SettleRecord> {
  const rows = db
    .prepare(
      `SELECT date(paid_at / 1000, 'unixepoch', 'localtime') AS day, pay_entry AS pool, SUM(pay_cents) AS cents
       FROM orders WHERE ${PAID_INTO_POOLS} AND paid_at < ? GROUP BY day, pay_entry ORDER BY day DESC`,
    )
    .all(startOfDay(now)) as { day: string; pool: Pool; cents: number }[]
  const days = new Map<string, Record<Pool, number>>()
  for (const r of rows) {
    const totals = days.get(r.day) ?? { A: 0, B: 0, C: 0 }
    totals[r.pool] = r.cents
    days.set(r.day, totals)
  }
  const all = [...days.entries()]
  const records = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(([day, totals]) => ({
    id: Number(day.replace(/-/g, '')),
    entryA: toYuan(totals.A),
    entryB: toYuan(totals.B),
    entryC: toYuan(totals.C),
    createDay: day,
    status: 1,
    entryBack: rewardedPool(totals),
  }))
  return pageReply(records, all.length, pageNum, pageSize)
}
