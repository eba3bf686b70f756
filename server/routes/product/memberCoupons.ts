// The coupons the logged-in member took.
import { requireMember, type Router } from '../../http/router.js'
import { listMemberCoupons } from '../../services/memberCoupons.js'
import { index } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.get(index.listMemberCoupon, (ctx) => listMemberCoupons(ctx.db, requireMember(ctx).id))
}
