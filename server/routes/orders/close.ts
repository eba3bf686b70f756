// Cancelling an unpaid order of the member.
import { int } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { closeOrder } from '../../services/orders/orders.js'
import { order } from '../../../contract/endpoints.js'

/**
 * Passes the member's id along with the order's, so closeOrder can tie the order to its owner.
 */
export function register(router: Router): void {
  router.member.post(order.closeOrder, (ctx, member) => {
    return closeOrder(ctx.db, member.id, int(ctx.params, 'orderId', undefined, 1))
  })
}
