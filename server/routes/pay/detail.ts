// The order as the cashier and the order detail read it: the member's own order only.
import type { Router } from '../../http/router.js'
import { requireMember } from '../../http/router.js'
import { int } from '../../http/params.js'
import { findMemberOrder, orderItems, toOrderDetailRecord } from '../../services/orderRecord.js'

export function register(router: Router): void {
  router.get('single/oms/detail', (ctx) => {
    const member = requireMember(ctx)
    const order = findMemberOrder(ctx.db, member.id, int(ctx.params, 'id', undefined, 1))
    return toOrderDetailRecord(order, orderItems(ctx.db, order.id), member)
  })
}
