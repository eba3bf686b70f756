// Confirming the delivery of a shipped order of the member.
import { int } from '../../http/params.js'
import { requireMember, type Router } from '../../http/router.js'
import { confirmDelivery } from '../../services/orders.js'
import { shipDueOrders } from '../../services/shipping.js'

/**
 * Runs shipDueOrders for the member before confirmDelivery, so that an order whose shipping has
 * just fallen due is confirmed from its up-to-date state within the same request.
 */
export function register(router: Router): void {
  router.post('single/oms/confimDelivery', (ctx) => {
    const member = requireMember(ctx)
    shipDueOrders(ctx.db, ctx.settings.autoShipSeconds, Date.now(), member.id)
    return confirmDelivery(ctx.db, member.id, int(ctx.params, 'id', undefined, 1), Date.now(), ctx.settings)
  })
}
