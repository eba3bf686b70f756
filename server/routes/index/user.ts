// The logged-in member's record and recent browsing.
import type { Router } from '../../http/router.js'
import { toMemberRecord } from '../../services/shared/members.js'
import { viewHistory } from '../../services/product/productDetail.js'
import { index } from '../../../contract/endpoints.js'

/**
 * Answers the member's own record, converted by toMemberRecord rather than sent as the raw row,
 * together with the browsing history in one reply.
 */
export function register(router: Router): void {
  router.member.get(index.userInfo, (ctx, member) => {
    return { member: toMemberRecord(member), histories: viewHistory(ctx.db, member.id) }
  })
}
