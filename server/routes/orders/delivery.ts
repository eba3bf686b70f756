// Confirming the delivery of a shipped order of the member: it moves on to "to evaluate".
import type { DB } from '../../db.js'
import { Refusal } from '../../services/refusal.js'
import { int } from '../../http/params.js'
import { requireMember, type Router } from '../../http/router.js'
import { MSG_NO_ORDER, type OrderRow } from '../../services/orderRecord.js'
import { ORDER_SHIPPED, shipDueOrders } from '../../services/shipping.js'

export const ORDER_TO_EVALUATE = 4
export const MSG_NOT_SHIPPED = '只有已发货的订单可以确认收货'
export const MSG_RECEIVED = '确认收货成功'

export function confirmDelivery(db: DB, memberId: number, orderId: number | undefined, now = Date.now()): string {
  if (orderId === undefined) throw new Refusal(MSG_NO_ORDER)
  return db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(orderId, memberId) as OrderRow | undefined
    if (!order) throw new Refusal(MSG_NO_ORDER)
    if (order.status !== ORDER_SHIPPED) throw new Refusal(MSG_NOT_SHIPPED)
    const changed = db
      .prepare('UPDATE orders SET status = ?, received_at = ? WHERE id = ? AND status = ?')
      .run(ORDER_TO_EVALUATE, now, order.id, ORDER_SHIPPED).changes
    if (changed !== 1) throw new Refusal(MSG_NOT_SHIPPED)
    return MSG_RECEIVED
  })()
}

export function register(router: Router): void {
  router.post('single/oms/confimDelivery', (ctx) => {
    const member = requireMember(ctx)
    shipDueOrders(ctx.db, ctx.settings.autoShipSeconds, Date.now(), member.id)
    return confirmDelivery(ctx.db, member.id, int(ctx.params, 'id', undefined, 1))
  })
}
