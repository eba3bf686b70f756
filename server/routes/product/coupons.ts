// Coupons on offer and taking one.
import { int } from '../../http/params.js'
import { requireMember, type Router } from '../../http/router.js'
import { acceptCoupon, MSG_ACCEPTED, offeredCoupons } from '../../services/coupons.js'

/**
 * Shows the offers to visitors too, while taking one requires a member. The reply ignores what
 * acceptCoupon returns, so only a thrown error can replace MSG_ACCEPTED.
 */
export function register(router: Router): void {
  router.get('single/home/couponList', (ctx) => offeredCoupons(ctx.db))

  router.post('single/sms/add', (ctx) => {
    const member = requireMember(ctx)
    acceptCoupon(ctx.db, member.id, int(ctx.params, 'couponId', 0, 1, Number.MAX_SAFE_INTEGER))
    return MSG_ACCEPTED
  })
}
