// The demo mall has no warehouse: a paid order counts as shipped once the delay of the setting
// autoShipSeconds has passed since its payment. The promotion runs whenever the member's orders are
// read or acted on, so there is no timer to keep and a test can step time through `now`.
import type { DB } from '../db.js'
import { ORDER_SHIPPED, ORDER_TO_SHIP } from '../codes.js'

/**
 * Moves the paid orders waiting for shipment whose delay is over to the shipped state; the
 * shipping time is the moment the delay ended. With a member id, only that member's orders.
 * Gives the number of orders shipped.
 */
export function shipDueOrders(db: DB, delaySeconds: number, now = Date.now(), memberId?: number): number {
  const delayMs = Math.max(0, Math.round(delaySeconds * 1000))
  const due = now - delayMs
  const sql = `UPDATE orders SET status = ?, shipped_at = paid_at + ?
    WHERE status = ? AND paid_at IS NOT NULL AND paid_at <= ?${memberId === undefined ? '' : ' AND member_id = ?'}`
  const args: number[] = [ORDER_SHIPPED, delayMs, ORDER_TO_SHIP, due]
  if (memberId !== undefined) args.push(memberId)
  return db.prepare(sql).run(...args).changes
}
