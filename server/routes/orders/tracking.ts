// The parcel of a shipped order of the member: its carrier, waybill and the steps of its way.
import { int, MAX_ID } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { advanceShipments, shipmentOf } from '../../services/orders/shipments.js'
import { order } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.member.any(order.logisticbyapi, (ctx, member) => {
    advanceShipments(ctx.db, ctx.settings.autoShipSeconds, Date.now(), member.id)
    return shipmentOf(ctx.db, member.id, int(ctx.params, 'id', undefined, 1, MAX_ID))
  })
}
