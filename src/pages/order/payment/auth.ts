import { Page } from '../../../common/page'
import { order } from '../../../common/endpoints'
import { HOME_ROUTE } from '../../../common/api'
import { storageKeys } from '../../../store/storageKeys'
import type { Stored } from '../../../platform/types'

/** The landing page of the web build's WeChat authorisation: exchanges the code for a login. */
export class PaymentAuthPage extends Page {
  async onLoad() {
    const state = this.common.getQueryString('state') ?? ''
    const code = this.common.getQueryString('code')
    if (code === undefined) return
    const reply = await this.api.call('get', order.authCodeToOpenid, { code, scope: 2, state })
    // a reply without a login shows nothing: there is no text to show
    if (reply === undefined || reply === null || typeof reply !== 'object') return
    this.session.login(reply)
    this.db.set(storageKeys.userInfos, (reply.userInfo ?? '') as Stored)
    this.db.set(storageKeys.token, `${reply.tokenHead ?? ''}${reply.token ?? ''}`)
    this.nav.switchTab(HOME_ROUTE)
  }
}
