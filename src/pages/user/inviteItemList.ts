// The team of one member of the member's team: its own level names, no further team button.
import type { PageQuery, SubTeamQuery } from '../../config/queries'
import { SUB_TEAM_LEVEL_NAMES } from '../../domain/invitation'
import { InviteListPage } from './inviteList'

export const TEAM_TITLE_SUFFIX = '的团队'

export class InviteItemListPage extends InviteListPage<SubTeamQuery> {
  protected override readonly levelNames = SUB_TEAM_LEVEL_NAMES
  override readonly teamButtons = false
  title = ''

  protected override teamOf(query: PageQuery<SubTeamQuery>): string {
    this.title = (query.name ?? '') + TEAM_TITLE_SUFFIX
    this.ui.setNavigationBarTitle(this.title)
    return query.id ?? '0'
  }
}
