// The invitation page: the member's own code on its card, the size and spending of its direct
// and indirect team, and the member's inviter. It reloads on every show.
import { Page } from '../../common/page'
import { member as memberApi } from '../../common/endpoints'
import { link, routes } from '../../config/routes'
import { DIRECT_LEVEL_NAMES, hasInviter, showTeamMember, type ShownTeamMember } from '../../domain/invitation'
import { figureOf } from '../../domain/figures'

export const APP_TITLE = 'Korvani'

export class InvitePage extends Page {
  myShareCode = ''
  code = ''
  directCount = 0
  indirectCount = 0
  directMoney = 0
  indirectMoney = 0
  appTitle = ''
  /** the member's own inviter; empty before the first reply, null when the member has none */
  inviteMember: ShownTeamMember | Record<string, never> | null = {}
  inWeChat = false

  /** The inviter section shows while there is an inviter (with empty values before the first reply). */
  get showInviter(): boolean {
    return this.inviteMember !== null
  }

  /** The member's portrait on the card. */
  get avatar(): string {
    const member = this.session.member
    return String(member.avatar ?? member.icon ?? '')
  }

  onShow() {
    this.inWeChat = this.common.isWeiXinBrowser()
    return this.loadData()
  }

  async loadData(): Promise<void> {
    // The card shows the member's own code: the one its registration link and poster carry.
    const own = this.session.member.myInviteCode
    if (typeof own === 'string' && own !== '') this.myShareCode = own
    const reply = await this.api.call('get', memberApi.getInviteData, {})
    if (!reply) return
    this.code = String(reply.code ?? '')
    if (this.myShareCode === '') this.myShareCode = this.code
    this.directCount = figureOf(reply.directCount)
    this.indirectCount = figureOf(reply.indirectCount)
    this.directMoney = figureOf(reply.directMoney)
    this.indirectMoney = figureOf(reply.indirectMoney)
    this.inviteMember = hasInviter(reply.inviteMember) ? showTeamMember(reply.inviteMember, DIRECT_LEVEL_NAMES) : null
    this.appTitle = APP_TITLE
  }

  /** Dials the inviter. */
  call(phone: string | undefined): void {
    if (phone) this.platform.phone.call(phone)
  }

  toTeam(): void {
    this.nav.navigateTo(routes.team)
  }

  /** The commission records. */
  toMoney(): void {
    this.nav.navigateTo(link(routes.inviteMoney, { status: 5 }))
  }
}
