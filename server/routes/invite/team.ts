// The invitation page's figures and the team lists of the logged-in member.
import { int, MAX_ID } from '../../http/params.js'
import { requireMember, type Router } from '../../http/router.js'
import { earnings, inviteData, teamList } from '../../services/invitation.js'
import { Refusal } from '../../services/refusal.js'
import { EARNING_KINDS } from '../../codes.js'
import { member as memberApi } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.get(memberApi.getInviteData, (ctx) => inviteData(ctx.db, requireMember(ctx)))

  router.get(`${memberApi.inviteUser}/:id`, (ctx) => {
    const member = requireMember(ctx)
    return teamList(ctx.db, member.id, int(ctx.params, 'id', 0, 0, MAX_ID))
  })

  router.get(memberApi.inviteMoney, (ctx) => {
    const member = requireMember(ctx)
    const status = int(ctx.params, 'status', 0, 0, 100)
    if (status !== 0 && !(EARNING_KINDS as readonly number[]).includes(status)) throw new Refusal('参数 status 不正确', 400)
    return earnings(ctx.db, member.id, status)
  })
}
