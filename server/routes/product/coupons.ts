// Coupons on offer and taking one.
import { int } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { acceptCoupon, MSG_ACCEPTED, offeredCoupons } from '../../services/product/coupons.js'
import { index } from '../../../contract/endpoints.js'

/**
 * Offers can be listed without a login; taking one needs a member, and the fixed success message
 * is returned only if acceptCoupon does not throw.
 */
export function register(router: Router): void {
  router.get(index.couponList, (ctx) => offeredCoupons(ctx.db))

  router.member.post(index.acceptCoupon, (ctx, member) => {
    acceptCoupon(ctx.db, member.id, int(ctx.params, 'couponId', 0, 1, Number.MAX_SAFE_INTEGER))
    return MSG_ACCEPTED
  })
}
