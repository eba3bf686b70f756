// The member's direct team, and (extended) the team of one of its members.
import { Page } from '../../common/page'
import { member as memberApi } from '../../common/endpoints'
import { link, routes } from '../../config/routes'
import type { PageQuery, UntypedQuery } from '../../config/queries'
import { DIRECT_LEVEL_NAMES, showTeamMember, type ShownTeamMember } from '../../domain/invitation'

export class InviteListPage<Q extends object = UntypedQuery> extends Page<Q> {
  list: ShownTeamMember[] = []

  /** Level names of this page. */
  protected readonly levelNames: Readonly<Record<number, string>> = DIRECT_LEVEL_NAMES
  /** Whether rows offer the way into a member's own team. */
  readonly teamButtons: boolean = true

  onLoad(query: PageQuery<Q>) {
    return this.loadData(this.teamOf(query))
  }

  /** The member whose team is listed: 0 for the member's own. */
  protected teamOf(_query: PageQuery<Q>): string {
    return '0'
  }

  async loadData(id: string): Promise<void> {
    const reply = await this.api.call('get', `${memberApi.inviteUser}/${id}`, {})
    if (!Array.isArray(reply)) return
    this.list = reply.map(member => showTeamMember(member, this.levelNames))
  }

  /** Whether a row has the team button: only a member who invited others. */
  hasTeam(member: ShownTeamMember): boolean {
    return this.teamButtons && Number(member.recommendMemberNum ?? 0) !== 0
  }

  call(phone: string | undefined): void {
    if (phone) this.platform.phone.call(phone)
  }

  /** Opens the team of a direct member; the nickname travels encoded, as member text must. */
  openTeam(member: ShownTeamMember): void {
    this.nav.navigateTo(link(routes.subTeam, { name: member.nickname ?? '', id: String(member.id) }))
  }
}
