import { Page, type ButtonTapEvent } from '../../common/page'
import { index } from '../../common/endpoints'
import type { Member } from '../../store/member'
import { memberLevelName } from '../../store/member'
import { storageKeys } from '../../store/storageKeys'
import { routes, type Link } from '../../config/routes'

/**
 * The user-centre tab, in its first form: the member's header and holdings, reloaded on every
 * show, the way to the orders, and the settings button of the title bar.
 */
export class UserPage extends Page {
  userDetailInfo: Member = { blance: 0, integration: 0 }
  memberLevelName = memberLevelName

  get loggedIn(): boolean {
    return this.session.hasToken
  }

  async onShow() {
    if (!this.loggedIn) return
    const reply = await this.api.call('get', index.userInfo, {})
    if (reply?.member) {
      this.userDetailInfo = reply.member
      this.storage.set(storageKeys.userInfos, reply.member as never)
    }
  }

  /** The member lives in a community of the mall: the menu shows "社区主页". */
  get hasRooms(): boolean {
    const rooms = this.userDetailInfo.roomNums
    return rooms !== undefined && rooms !== null && rooms !== ''
  }

  onNavigationBarButtonTap(event: ButtonTapEvent) {
    if (event.index === 0) this.nav.navigateTo(routes.settings)
  }

  toLogin() {
    this.nav.navigateTo(routes.login)
  }

  navTo(url: Link) {
    if (!this.loggedIn) return this.toLogin()
    this.nav.navigateTo(url)
  }
}
