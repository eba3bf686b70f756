// The member's orders by state, newest first, a page at a time.
import { int } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { listOrders, ORDER_MAX_PAGE_SIZE, ORDER_PAGE_SIZE } from '../../services/orders.js'
import { advanceAfterSales } from '../../services/afterSales.js'
import { shipDueOrders } from '../../services/shipping.js'
import { order } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  // `status` 0 (or absent) lists every state
  router.member.get(order.orderList, (ctx, member) => {
    // the shop's answers to refund requests first: an open one holds its order back
    advanceAfterSales(ctx.db, ctx.settings.afterSaleStepSeconds, Date.now(), member.id)
    shipDueOrders(ctx.db, ctx.settings.autoShipSeconds, Date.now(), member.id)
    const status = int(ctx.params, 'status', 0, 0, 99)
    const pageNum = int(ctx.params, 'pageNum', 1, 1, 1_000_000)
    const pageSize = Math.min(int(ctx.params, 'pageSize', ORDER_PAGE_SIZE, 1), ORDER_MAX_PAGE_SIZE)
    return listOrders(ctx.db, member.id, { status, pageNum, pageSize, payMinutes: ctx.settings.unpaidOrderMinutes })
  })
}
