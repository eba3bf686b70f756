// The reset request: the member's phone and the SMS code sent to it, handed to the reset page.
import { link, routes } from '../../config/routes'
import { CodeLoginPage, codeTexts } from '../public/loginCode'

export class ForgetPage extends CodeLoginPage {
  get codeButtonText(): string {
    return this.countdown > 0 ? `${this.countdown}秒` : '获取验证码'
  }

  navBack() {
    this.nav.navigateBack()
  }

  /** Opens the reset page with the phone and the code. */
  next() {
    if (!this.checkPhone(this.phone)) return
    if (this.code.trim() === '') return this.api.msg(codeTexts.noCode)
    this.nav.navigateTo(link(routes.resetPassword, { phone: this.phone, code: this.code.trim() }))
  }
}
