// Invitation earnings: when an order is confirmed as delivered, the inviter of its member and that
// inviter's inviter are credited a commission on the amount paid, to the balance, once per order.
// A refund of the order takes the commission of what it refunds back (a part refund its share),
// once per refund request: from the inviter's balance as far as the balance holds it, never below
// zero. What the balance no longer holds (spent or withdrawn) stays owed in `commission_clawbacks`
// and the inviter's later commissions pay it first. So a bought, delivered and refunded order
// leaves the inviters with nothing, whatever holding paid it.
import { HOLDING_BALANCE } from '../../codes.js'
import type { DB } from '../../db.js'
import { move } from '../wallet/ledger.js'
import { refundedCents, shareOf } from '../orders/orderRefunds.js'

export interface CommissionRates {
  /** percent of the amount paid for the member's inviter */
  inviteDirectPercent: number
  /** percent for the inviter's inviter */
  inviteIndirectPercent: number
}

export interface CommissionOrder {
  id: number
  member_id: number
  order_sn: string
  pay_cents: number
  freight_cents: number
}

/** The commission in fen of a spending at a rate, rounded down to whole fen. */
export function commissionCents(spentCents: number, percent: number): number {
  return Math.floor((Math.max(spentCents, 0) * Math.round(percent * 100)) / 10000)
}

/**
 * Credits the commissions of a delivered order, inside the caller's transaction. The goods part
 * (the amount paid less the freight) is what counts, less the share of what the order refunded
 * before. The ledger keeps one commission row per member and order, so a second call for the same
 * order credits nothing. What a clawback still owes is taken from the new commission at once.
 */
export function creditCommission(db: DB, order: CommissionOrder, rates: CommissionRates, now = Date.now()): number {
  const inviterOf = db.prepare('SELECT inviter_id FROM members WHERE id = ?').pluck()
  const already = db.prepare("SELECT 1 FROM ledger_entries WHERE member_id = ? AND kind = 'commission' AND request_id = ?")
  const buyer = db.prepare('SELECT nickname FROM members WHERE id = ?').pluck().get(order.member_id) as string | undefined
  const spent = order.pay_cents - order.freight_cents
  const kept = order.pay_cents - refundedCents(db, order.id)
  const direct = inviterOf.get(order.member_id) as number | null | undefined
  const indirect = direct ? (inviterOf.get(direct) as number | null | undefined) : undefined
  let credited = 0
  for (const [inviter, percent, team] of [
    [direct, rates.inviteDirectPercent, '直推'],
    [indirect, rates.inviteIndirectPercent, '间推'],
  ] as const) {
    if (!inviter) continue
    const full = commissionCents(spent, percent)
    const cents = order.pay_cents > 0 ? shareOf(full, Math.max(kept, 0), order.pay_cents) : full
    if (cents <= 0 || already.get(inviter, String(order.id)) !== undefined) continue
    move(
      db,
      {
        memberId: inviter,
        holding: HOLDING_BALANCE,
        cents,
        kind: 'commission',
        note: `${team}佣金：${buyer ?? ''} 订单 ${order.order_sn}`,
        orderId: order.id,
        requestId: order.id,
      },
      now,
    )
    recoverOwed(db, inviter, cents, order, now)
    credited += cents
  }
  return credited
}

/** What clawbacks of the member could not take back and later commissions have not paid yet, in fen. */
export function owedCommissionCents(db: DB, memberId: number): number {
  const unrecovered = db
    .prepare('SELECT COALESCE(SUM(due_cents - recovered_cents), 0) FROM commission_clawbacks WHERE member_id = ?')
    .pluck()
    .get(memberId) as number
  const paid = db
    .prepare("SELECT COALESCE(-SUM(amount_cents), 0) FROM ledger_entries WHERE member_id = ? AND holding = ? AND kind = 'clawback_recovery'")
    .pluck()
    .get(memberId, HOLDING_BALANCE) as number
  return Math.max(0, unrecovered - paid)
}

/** Pays what the member owes from clawbacks out of a commission just credited (at most that commission). */
function recoverOwed(db: DB, memberId: number, credited: number, order: CommissionOrder, now: number): void {
  const take = Math.min(credited, owedCommissionCents(db, memberId))
  if (take <= 0) return
  move(
    db,
    { memberId, holding: HOLDING_BALANCE, cents: -take, kind: 'clawback_recovery', note: `抵扣未追回佣金：订单 ${order.order_sn}`, orderId: order.id, requestId: order.id },
    now,
  )
}

export interface RefundedShare {
  orderId: number
  /** what the order was paid, and what it had refunded before and after this refund, in fen */
  payCents: number
  refundedBefore: number
  refundedAfter: number
  /** names the refund: its ledger kind and request id */
  refundKey: string
}

/**
 * Takes back, inside the caller's transaction, the commission of what a refund gives back: of
 * the commission each inviter still holds for the order, the refund's share of what was left to
 * refund (all of it once the whole order is refunded), rounded against the inviter. The balance
 * gives what it holds, down to zero; the rest is recorded as owed. Once per inviter and refund.
 * Gives the commission taken back from the balances.
 */
export function clawBackCommission(db: DB, r: RefundedShare, at: number): number {
  const left = r.payCents - r.refundedBefore
  if (left <= 0 || r.refundedAfter <= r.refundedBefore) return 0
  const credited = db
    .prepare(
      `SELECT member_id AS memberId, SUM(amount_cents) AS cents FROM ledger_entries
       WHERE order_id = ? AND kind = 'commission' AND holding = ? GROUP BY member_id ORDER BY member_id`,
    )
    .all(r.orderId, HOLDING_BALANCE) as { memberId: number; cents: number }[]
  if (credited.length === 0) return 0
  const sn = db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(r.orderId) as string
  const takenBefore = db.prepare('SELECT COALESCE(SUM(due_cents), 0) FROM commission_clawbacks WHERE member_id = ? AND order_id = ?').pluck()
  const done = db.prepare('SELECT 1 FROM commission_clawbacks WHERE member_id = ? AND request_id = ?')
  const balanceOf = db.prepare('SELECT blance_cents FROM members WHERE id = ?').pluck()
  const record = db.prepare(
    'INSERT INTO commission_clawbacks (member_id, order_id, request_id, due_cents, recovered_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  let recoveredAll = 0
  for (const c of credited) {
    if (done.get(c.memberId, r.refundKey) !== undefined) continue
    const held = c.cents - (takenBefore.get(c.memberId, r.orderId) as number)
    if (held <= 0) continue
    const due = held - shareOf(held, Math.max(0, r.payCents - r.refundedAfter), left)
    if (due <= 0) continue
    const recovered = Math.min(due, balanceOf.get(c.memberId) as number)
    if (recovered > 0) {
      move(
        db,
        { memberId: c.memberId, holding: HOLDING_BALANCE, cents: -recovered, kind: 'commission_clawback', note: `退款追回佣金：订单 ${sn}`, orderId: r.orderId, requestId: r.refundKey },
        at,
      )
    }
    record.run(c.memberId, r.orderId, r.refundKey, due, recovered, at)
    recoveredAll += recovered
  }
  return recoveredAll
}
