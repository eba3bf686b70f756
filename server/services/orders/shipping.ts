// The demo mall has no warehouse: a paid order counts as shipped once the delay of the setting
// autoShipSeconds has passed since its payment. The promotion runs whenever the member's orders are
// read or acted on, so there is no timer to keep and a test can step time through `now`.
// A group-buy order waits for its group: it ships only once the group has formed (the delay runs
// from the later of payment and forming), so a group that fails can still refund it.
// An order with an open after-sale request that asks for money does not ship either: a refund
// completed before shipping cancels the goods it refunds (services/orders/orderCancellation.ts), so the
// goods are not sent and refunded both.
import { publish } from '../../live/outbox.js'
import type { DB } from '../../db.js'
import { AFTER_SALE_RETURNING, AFTER_SALE_TO_REVIEW, GROUP_FORMED, ORDER_SHIPPED, ORDER_TO_SHIP, PROMO_GROUP } from '../../codes.js'

/** The group-buy orders whose group has not formed (open or failed). */
const WAITING_FOR_GROUP = `id IN (SELECT po.order_id FROM promo_orders po JOIN member_groups g ON g.id = po.ref_id
  WHERE po.mode = '${PROMO_GROUP}' AND g.status <> ${GROUP_FORMED})`
/** The orders a refund request under way holds back. */
const REFUND_ASKED = `id IN (SELECT a.order_id FROM after_sales a
  WHERE a.status IN (${AFTER_SALE_TO_REVIEW}, ${AFTER_SALE_RETURNING}) AND a.amount_cents > 0)`
/** When the order became ready to ship: its payment, or its group's forming when that came later. */
const READY_AT = `max(paid_at, coalesce((SELECT g.formed_at FROM promo_orders po JOIN member_groups g ON g.id = po.ref_id
  WHERE po.order_id = orders.id AND po.mode = '${PROMO_GROUP}'), paid_at))`

/**
 * Moves the paid orders waiting for shipment whose delay is over to the shipped state; the
 * shipping time is the moment the delay ended. Orders waiting for their group or held by a refund
 * request are left. With a member id, only that member's orders.
 * Gives the number of orders shipped; each tells its member's live streams.
 */
export function shipDueOrders(db: DB, delaySeconds: number, now = Date.now(), memberId?: number): number {
  const delayMs = Math.max(0, Math.round(delaySeconds * 1000))
  const due = now - delayMs
  const sql = `UPDATE orders SET status = ?, shipped_at = ${READY_AT} + ?
    WHERE status = ? AND paid_at IS NOT NULL AND ${READY_AT} <= ? AND NOT ${WAITING_FOR_GROUP} AND NOT ${REFUND_ASKED}${memberId === undefined ? '' : ' AND member_id = ?'}
    RETURNING id, member_id`
  const args: number[] = [ORDER_SHIPPED, delayMs, ORDER_TO_SHIP, due]
  if (memberId !== undefined) args.push(memberId)
  return db.transaction(() => {
    const shipped = db.prepare(sql).all(...args) as { id: number; member_id: number }[]
    for (const o of shipped) publish(db, o.member_id, { kind: 'order', orderId: o.id, change: 'shipped', cause: 'shop' }, now)
    return shipped.length
  })()
}
