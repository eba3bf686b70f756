// Confirming the delivery of a shipped order of the member.
import { int } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { confirmDelivery } from '../../services/orders/orders.js'
import { advanceAfterSales } from '../../services/orders/afterSales.js'
import { advanceShipments } from '../../services/orders/shipments.js'
import { order } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.member.post(order.confimDelivery, (ctx, member) => {
    // the shop's answers to refund requests first: an open one holds its order back
    advanceAfterSales(ctx.db, ctx.settings.afterSaleStepSeconds, Date.now(), member.id)
    advanceShipments(ctx.db, ctx.settings.autoShipSeconds, Date.now(), member.id)
    return confirmDelivery(ctx.db, member.id, int(ctx.params, 'id', undefined, 1), Date.now(), ctx.settings)
  })
}
