// The coupons the logged-in member took.
import type { Router } from '../../http/router.js'
import { listMemberCoupons } from '../../services/product/memberCoupons.js'
import { index } from '../../../contract/endpoints.js'

/**
 * The member id comes from the login, not from a parameter, so a request cannot name another
 * member.
 */
export function register(router: Router): void {
  router.member.get(index.listMemberCoupon, (ctx, member) => listMemberCoupons(ctx.db, member.id))
}
