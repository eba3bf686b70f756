// Login with a code sent by SMS. Its screen and the phone-binding screen share this behaviour:
// send a code to a valid number, count down until another may be asked for, log in with it.
import type { Params } from '../../common/api'
import type { Query } from '../../platform/types'
import { index } from '../../common/endpoints'
import { consentGiven } from '../../flows/consent'
import { SmsCode, smsCodeTexts } from '../../flows/smsCode'
import type { LoginPayload } from '../../store/member'
import { isLoginPayload, MemberLoginPage } from './login'
import { routes } from '../../config/routes'

export { CODE_COUNTDOWN_S, COUNTDOWN_TICK_MS } from '../../flows/smsCode'

export const codeTexts = {
  noCode: smsCodeTexts.noCode,
  loginFailed: '登录失败，请重试',
} as const

export abstract class CodeLoginPage extends MemberLoginPage {
  phone = ''
  code = ''
  logining = false
  readonly sms = new SmsCode(this.ctx)

  // Unlike the password login page, these screens do not open the consent prompt on load; a
  // login from them makes the same consent test before it sends anything.
  onLoad(_query?: Query) {}

  /** Seconds left before another code may be asked for; 0 while none is pending. */
  get countdown(): number {
    return this.sms.countdown
  }

  get codeButtonText(): string {
    return this.sms.buttonText
  }

  /** Sends a code to the typed number and starts the countdown. */
  sendCode() {
    return this.sms.send(this.phone)
  }

  /** Logs in with the code; `extra` adds parameters of the screen. */
  protected async loginWithCode(extra: Params = {}) {
    if (this.logining) return
    if (!consentGiven(this.storage)) {
      this.consent.check()
      return
    }
    if (!this.checkPhone(this.phone)) return
    if (this.code === '') return this.api.msg(codeTexts.noCode)
    this.logining = true
    let payload: LoginPayload | undefined
    try {
      payload = await this.api.call('post', index.loginByCode, { phone: this.phone, code: this.code, ...extra })
    } finally {
      this.logining = false
    }
    if (!isLoginPayload(payload)) return this.api.msg(codeTexts.loginFailed)
    this.keepLogin(payload)
  }

  /** Back to the password login: the page below when it is the login page, else in place. */
  toPasswordLogin() {
    if (this.api.prePage()?.route === routes.login) this.nav.navigateBack()
    else this.nav.redirectTo(routes.login)
  }
}

export class LoginCodePage extends CodeLoginPage {
  navBack() {
    this.toPasswordLogin()
  }

  toLoginCode() {
    return this.loginWithCode()
  }
}
