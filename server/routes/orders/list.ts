// The member's orders by state, newest first, a page at a time.
import { field, reader } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { listOrders, ORDER_MAX_PAGE_SIZE, ORDER_PAGE_SIZE } from '../../services/orders/orders.js'
import { advanceAfterSales } from '../../services/orders/afterSales.js'
import { advanceShipments, withLatestTracks } from '../../services/orders/shipments.js'
import { order } from '../../../contract/endpoints.js'

/** `status` 0 (or absent) lists every state */
export const orderListParams = reader({ status: field.int(0, 0, 99), pageNum: field.int(1, 1, 1_000_000), pageSize: field.int(ORDER_PAGE_SIZE, 1) })

export function register(router: Router): void {
  router.member.get(order.orderList, (ctx, member) => {
    // the shop's answers to refund requests first: an open one holds its order back
    advanceAfterSales(ctx.db, ctx.settings.afterSaleStepSeconds, Date.now(), member.id)
    advanceShipments(ctx.db, ctx.settings.autoShipSeconds, Date.now(), member.id)
    const { status, pageNum, pageSize } = orderListParams(ctx.params)
    const page = listOrders(ctx.db, member.id, { status, pageNum, pageSize: Math.min(pageSize, ORDER_MAX_PAGE_SIZE), payMinutes: ctx.settings.unpaidOrderMinutes })
    // a shipped order's card tells where its parcel is
    return withLatestTracks(ctx.db, page)
  })
}
