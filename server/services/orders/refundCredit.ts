// Where the money of a refund goes: back to the holdings that paid the order, each its own part
// (the channels' cash and the balance to the balance, points to their points), through the
// ledger. A part refund gives each holding the same share of its part, rounded down. An order
// never refunds more than it was paid, and a refund takes the inviters' commission of its share
// back. Call inside the transaction that decides the refund; the request id makes a second credit
// impossible.
import { HOLDING_BALANCE, HOLDING_KORVANI, HOLDING_VELMAR, HOLDING_VOUCHERS, type Holding, type LedgerKind } from '../../codes.js'
import type { DB } from '../../db.js'
import { clawBackCommission } from '../invite/commission.js'
import { move } from '../wallet/ledger.js'
import { hasRefunded, recordRefund, refundedCents, shareOf } from './orderRefunds.js'

interface SettlementParts {
  cash_cents: number
  balance_cents: number
  shopping_coupon_cents: number
  consumer_coupon_cents: number
  voucher_coupon_cents: number
}

export interface Refund {
  memberId: number
  orderId: number
  /** what is refunded, in fen of the order's amount */
  cents: number
  kind: LedgerKind
  requestId: string | number
  note: string
}

/** The order's parts by holding, each in that holding's units; an order without a settlement was paid from the balance. */
function paidParts(db: DB, orderId: number, payCents: number): [Holding, number][] {
  const s = db
    .prepare('SELECT cash_cents, balance_cents, shopping_coupon_cents, consumer_coupon_cents, voucher_coupon_cents FROM order_settlements WHERE order_id = ?')
    .get(orderId) as SettlementParts | undefined
  if (!s) return [[HOLDING_BALANCE, payCents]]
  return [
    [HOLDING_BALANCE, s.cash_cents + s.balance_cents],
    [HOLDING_KORVANI, s.shopping_coupon_cents],
    [HOLDING_VELMAR, s.consumer_coupon_cents],
    [HOLDING_VOUCHERS, s.voucher_coupon_cents],
  ]
}

/**
 * Gives back `r.cents` of the order (at most what it has left to refund) to the holdings that
 * paid it, and takes back the commission of that share. Each holding gets its part of what the
 * order has refunded in all, less what it got before, so part refunds that add up to the whole
 * give back exactly what was paid. Once per refund request. Gives the fen refunded.
 */
export function refundToHoldings(db: DB, r: Refund, at: number): number {
  return db.transaction(() => {
    const payCents = db.prepare('SELECT pay_cents FROM orders WHERE id = ?').pluck().get(r.orderId) as number | undefined
    if (!payCents || payCents <= 0 || r.cents <= 0 || hasRefunded(db, r.kind, r.requestId)) return 0
    const before = refundedCents(db, r.orderId)
    const cents = Math.min(r.cents, payCents - before)
    if (cents <= 0) return 0
    const after = before + cents
    recordRefund(db, { orderId: r.orderId, memberId: r.memberId, kind: r.kind, requestId: r.requestId, cents }, at)
    for (const [holding, part] of paidParts(db, r.orderId, payCents)) {
      const share = shareOf(part, after, payCents) - shareOf(part, before, payCents)
      if (share > 0) move(db, { memberId: r.memberId, holding, cents: share, kind: r.kind, note: r.note, orderId: r.orderId, requestId: r.requestId }, at)
    }
    clawBackCommission(db, { orderId: r.orderId, payCents, refundedBefore: before, refundedAfter: after, refundKey: `${r.kind}:${r.requestId}` }, at)
    return cents
  })()
}

/** Credits a completed after-sale refund once; gives the fen refunded (less than asked when the order had less left). */
export function creditRefund(db: DB, memberId: number, cents: number, afterSaleId: number, orderId: number, at: number): number {
  return refundToHoldings(db, { memberId, orderId, cents, kind: 'after_sale_refund', note: '售后退款', requestId: `after-sale-${afterSaleId}` }, at)
}
