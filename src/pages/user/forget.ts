// The reset request: the member's phone and the SMS code sent to it, handed to the reset page.
import { Page } from '../../common/page'
import { link, routes } from '../../config/routes'
import { phoneError } from '../../domain/phone'
import { SmsCode, smsCodeTexts } from '../../flows/smsCode'

export class ForgetPage extends Page {
  phone = ''
  code = ''
  readonly sms = new SmsCode(this.ctx)

  get codeButtonText(): string {
    return this.sms.buttonText
  }

  sendCode() {
    return this.sms.send(this.phone)
  }

  navBack() {
    this.nav.navigateBack()
  }

  /** Opens the reset page with the phone and the code. */
  next() {
    const error = phoneError(this.phone)
    if (error !== undefined) return this.api.msg(error)
    if (this.code.trim() === '') return this.api.msg(smsCodeTexts.noCode)
    this.nav.navigateTo(link(routes.resetPassword, { phone: this.phone, code: this.code.trim() }))
  }
}
