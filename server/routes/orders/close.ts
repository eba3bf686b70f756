// Cancelling an unpaid order of the member.
import { int } from '../../http/params.js'
import { requireMember, type Router } from '../../http/router.js'
import { closeOrder } from '../../services/orders.js'

/**
 * Takes the member from the request context, not from a parameter, and gives closeOrder that id
 * together with the order id.
 */
export function register(router: Router): void {
  router.post('single/oms/closeOrder', (ctx) => {
    const member = requireMember(ctx)
    return closeOrder(ctx.db, member.id, int(ctx.params, 'orderId', undefined, 1))
  })
}
