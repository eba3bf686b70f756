// Cancelling an unpaid order of the member: the order is closed, its goods go back to the stock,
// a coupon it used becomes usable again, and channel money that reached it before it was settled
// goes to the member's balance. Everything happens in one transaction or not at all.
import type { DB } from '../../db.js'
import { Refusal } from '../../services/refusal.js'
import { int } from '../../http/params.js'
import { requireMember, type Router } from '../../http/router.js'
import { MSG_NO_ORDER, ORDER_UNPAID, type OrderRow } from '../../services/orderRecord.js'
import { PAYMENT_APPLIED, PAYMENT_RECEIVED } from '../../services/sandboxProvider.js'
import { orderStockLines, releaseStock } from '../../services/stock.js'

export const ORDER_CLOSED = 15
export const MSG_NOT_CANCELLABLE = '只有待付款的订单可以取消'
export const MSG_CANCELLED = '订单已取消'

export function closeOrder(db: DB, memberId: number, orderId: number | undefined, now = Date.now()): string {
  if (orderId === undefined) throw new Refusal(MSG_NO_ORDER)
  return db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(orderId, memberId) as OrderRow | undefined
    if (!order) throw new Refusal(MSG_NO_ORDER)
    if (order.status !== ORDER_UNPAID || order.paid_at !== null) throw new Refusal(MSG_NOT_CANCELLABLE)
    const closed = db
      .prepare('UPDATE orders SET status = ?, closed_at = ? WHERE id = ? AND status = ? AND paid_at IS NULL')
      .run(ORDER_CLOSED, now, order.id, ORDER_UNPAID).changes
    if (closed !== 1) throw new Refusal(MSG_NOT_CANCELLABLE)

    releaseStock(db, orderStockLines(db, order.id))
    if (order.coupon_id !== null) {
      db.prepare(
        'UPDATE member_coupons SET use_status = 0, order_id = NULL, used_at = NULL WHERE id = ? AND member_id = ? AND order_id = ? AND use_status = 1',
      ).run(order.coupon_id, memberId, order.id)
    }
    const received = db
      .prepare(`SELECT COALESCE(SUM(amount_cents), 0) FROM channel_payments WHERE purpose = 'order' AND order_id = ? AND status = ?`)
      .pluck()
      .get(order.id, PAYMENT_RECEIVED) as number
    if (received > 0) {
      db.prepare('UPDATE members SET blance_cents = blance_cents + ? WHERE id = ?').run(received, memberId)
      db.prepare(`UPDATE channel_payments SET status = ?, applied_at = ? WHERE purpose = 'order' AND order_id = ? AND status = ?`).run(
        PAYMENT_APPLIED,
        now,
        order.id,
        PAYMENT_RECEIVED,
      )
    }
    return MSG_CANCELLED
  })()
}

export function register(router: Router): void {
  router.post('single/oms/closeOrder', (ctx) => {
    const member = requireMember(ctx)
    return closeOrder(ctx.db, member.id, int(ctx.params, 'orderId', undefined, 1))
  })
}
