// The invitation page's figures and the team lists of the logged-in member.
import { int, MAX_ID } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { earnings, inviteData, teamList } from '../../services/invite/invitation.js'
import { Refusal } from '../../services/shared/refusal.js'
import { EARNING_KINDS } from '../../codes.js'
import { member as memberApi } from '../../../contract/endpoints.js'

/**
 * Serves the invitation figures, team lists and earnings, all for the logged-in member, whose id
 * scopes the queries.
 */
export function register(router: Router): void {
  router.member.get(memberApi.getInviteData, (ctx, member) => inviteData(ctx.db, member))

  // The `id` comes from the path and may be 0; it is passed to teamList beside the member's own
  // id.
  router.member.get(`${memberApi.inviteUser}/:id`, (ctx, member) => {
    return teamList(ctx.db, member.id, int(ctx.params, 'id', 0, 0, MAX_ID))
  })

  router.member.get(memberApi.inviteMoney, (ctx, member) => {
    const status = int(ctx.params, 'status', 0, 0, 100)
    // 0, also the default, skips the EARNING_KINDS check. The cast lets `includes` take a plain
    // number.
    if (status !== 0 && !(EARNING_KINDS as readonly number[]).includes(status)) throw new Refusal('参数 status 不正确', 400)
    return earnings(ctx.db, member.id, status)
  })
}
