// Invitation earnings: when an order is confirmed as delivered, the inviter of its member and that
// inviter's inviter are credited a commission on the amount paid, to the balance, once per order.
import { HOLDING_BALANCE } from '../codes.js'
import type { DB } from '../db.js'
import { move } from './ledger.js'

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
 * (the amount paid less the freight) is what counts. The ledger keeps one commission row per
 * member and order, so a second call for the same order credits nothing.
 */
export function creditCommission(db: DB, order: CommissionOrder, rates: CommissionRates, now = Date.now()): number {
  const inviterOf = db.prepare('SELECT inviter_id FROM members WHERE id = ?').pluck()
  const already = db.prepare("SELECT 1 FROM ledger_entries WHERE member_id = ? AND kind = 'commission' AND request_id = ?")
  const buyer = db.prepare('SELECT nickname FROM members WHERE id = ?').pluck().get(order.member_id) as string | undefined
  const spent = order.pay_cents - order.freight_cents
  const direct = inviterOf.get(order.member_id) as number | null | undefined
  const indirect = direct ? (inviterOf.get(direct) as number | null | undefined) : undefined
  let credited = 0
  for (const [inviter, percent, team] of [
    [direct, rates.inviteDirectPercent, '直推'],
    [indirect, rates.inviteIndirectPercent, '间推'],
  ] as const) {
    if (!inviter) continue
    const cents = commissionCents(spent, percent)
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
    credited += cents
  }
  return credited
}
