// The team of one member of the member's team: its own level names, no further team button.
import type { Query } from '../../platform/types'
import { SUB_TEAM_LEVEL_NAMES } from '../../domain/invitation'
import { InviteListPage } from './inviteList'

export const TEAM_TITLE_SUFFIX = '的团队'

export class InviteItemListPage extends InviteListPage {
  protected override readonly levelNames = SUB_TEAM_LEVEL_NAMES
  override readonly teamButtons = false
  title = ''

  protected override teamOf(query: Query): string {
    this.title = (query.name ?? '') + TEAM_TITLE_SUFFIX
    this.ui.setNavigationBarTitle(this.title)
    return query.id ?? '0'
  }
}
