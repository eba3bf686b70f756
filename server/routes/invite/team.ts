// The invitation page's figures and the team lists of the logged-in member.
import { int, MAX_ID } from '../../http/params.js'
import { requireMember, type Router } from '../../http/router.js'
import { inviteData, teamList } from '../../services/invitation.js'

export function register(router: Router): void {
  router.get('single/user/getInviteData', (ctx) => inviteData(ctx.db, requireMember(ctx)))

  router.get('single/user/memberList/:id', (ctx) => {
    const member = requireMember(ctx)
    return teamList(ctx.db, member.id, int(ctx.params, 'id', 0, 0, MAX_ID))
  })
}
