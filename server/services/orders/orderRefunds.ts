// The record of what each order has given back (`order_refunds`), whichever way the refund came:
// an after-sale request, a group that failed. It is what keeps an order from refunding more than
// it was paid, and what the commission of the order is reckoned against.
import type { LedgerKind } from '../../codes.js'
import type { DB } from '../../db.js'

export interface RefundRecord {
  orderId: number
  memberId: number
  kind: LedgerKind
  requestId: string | number
  /** fen of the order's amount */
  cents: number
}

/** What the order has refunded so far, in fen. */
export function refundedCents(db: DB, orderId: number): number {
  return db.prepare('SELECT COALESCE(SUM(cents), 0) FROM order_refunds WHERE order_id = ?').pluck().get(orderId) as number
}

/** True when this refund request has refunded already. */
export function hasRefunded(db: DB, kind: LedgerKind, requestId: string | number): boolean {
  return db.prepare('SELECT 1 FROM order_refunds WHERE kind = ? AND request_id = ?').get(kind, String(requestId)) !== undefined
}

/** Records a refund inside the caller's transaction; false (nothing written) when the request has refunded already. */
export function recordRefund(db: DB, r: RefundRecord, at: number): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO order_refunds (order_id, member_id, kind, request_id, cents, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(r.orderId, r.memberId, r.kind, String(r.requestId), r.cents, at).changes === 1
  )
}

/** `amount × numerator / denominator`, rounded down, exactly (the product may pass 2^53). */
export function shareOf(amount: number, numerator: number, denominator: number): number {
  if (denominator <= 0) return 0
  return Number((BigInt(amount) * BigInt(numerator)) / BigInt(denominator))
}
