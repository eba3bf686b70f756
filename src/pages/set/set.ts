// Settings: the member pages of the account, the agreements, the version check and logout.
import { Page } from '../../common/page'
import { routes } from '../../config/routes'
import { AppUpgrade, type AppInfo } from '../../flows/appUpgrade'
import { storageKeys } from '../../store/storageKeys'
import type { Query } from '../../platform/types'

export const LOGOUT_CONFIRM = '确定要退出登录么'
/** After logout the page waits this long before it goes back. */
export const LOGOUT_BACK_MS = 200

export const settingRows = [
  { text: '个人资料', url: routes.profile },
  { text: '用户协议', url: routes.registrationAgreement },
  { text: '隐私政策', url: routes.privacyPolicy },
  { text: '收货地址', url: routes.addresses },
] as const

export type SettingUrl = (typeof settingRows)[number]['url']

export class SetPage extends Page {
  readonly upgrade = new AppUpgrade(this.ctx)
  readonly rows = settingRows
  /** "退出登录" is offered only to a member who is logged in on this device, never to a visitor. */
  canLogout = false

  get appInfo(): AppInfo | '' {
    return this.upgrade.appInfo
  }
  get hasNewV(): boolean {
    return this.upgrade.hasNewV
  }
  /** The version row shows once the installed version is known. */
  get versionText(): string | undefined {
    return this.appInfo !== '' && this.appInfo.version !== '' ? `当前版本 ${this.appInfo.version}` : undefined
  }

  onLoad(_query: Query) {
    this.canLogout = this.session.hasToken
    return this.upgrade.appUpgrade(0)
  }

  onShow() {
    // a login on a page above this one, or a logout elsewhere, shows on return
    this.canLogout = this.session.hasToken
  }

  checkUpdate() {
    return this.upgrade.appUpgrade(1)
  }

  open(url: SettingUrl) {
    this.nav.navigateTo(url)
  }

  async toLogout() {
    if (!this.canLogout) return
    const answer = await this.ui.modal({ content: LOGOUT_CONFIRM })
    if (!answer.confirm) return
    this.session.logout()
    this.db.del(storageKeys.userInfos)
    this.db.set(storageKeys.userInfos, '')
    this.db.set(storageKeys.token, '')
    this.canLogout = false
    this.timers.after(LOGOUT_BACK_MS, () => this.nav.navigateBack())
  }
}
