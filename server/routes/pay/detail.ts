// The order as the cashier and the order detail read it: the member's own order only.
import type { Router } from '../../http/router.js'
import { int } from '../../http/params.js'
import { orderItems, toOrderDetailRecord } from '../../services/orders/orderRecord.js'
import { currentMemberOrder } from '../../services/orders/orders.js'
import { advanceShipments } from '../../services/orders/shipments.js'
import { order as orderApi } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.member.get(orderApi.orderDetail, (ctx, member) => {
    // the detail shows the same state as the list: ship what is due first
    advanceShipments(ctx.db, ctx.settings.autoShipSeconds, Date.now(), member.id)
    const order = currentMemberOrder(ctx.db, member.id, int(ctx.params, 'id', undefined, 1), ctx.settings.unpaidOrderMinutes)
    return toOrderDetailRecord(order, orderItems(ctx.db, order.id), member)
  })
}
