import { Page } from '../../../common/page'
import { order } from '../../../common/endpoints'
import { routes } from '../../../config/routes'

/** The landing page of the web build's WeChat authorisation: exchanges the code for a login. */
export class PaymentAuthPage extends Page {
  async onLoad() {
    const state = this.common.getQueryString('state') ?? ''
    const code = this.common.getQueryString('code')
    if (code === undefined) return
    const reply = await this.api.call('get', order.authCodeToOpenid, { code, scope: 2, state })
    // a reply without a login shows nothing: there is no text to show
    if (reply === undefined || reply === null || typeof reply !== 'object') return
    this.session.keep(reply)
    this.nav.switchTab(routes.home)
  }
}
