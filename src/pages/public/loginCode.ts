// Login with a code sent by SMS. Its screen and the phone-binding screen share this behaviour:
// send a code to a valid number, count down until another may be asked for, log in with it.
import type { Params } from '../../common/api'
import type { Query } from '../../platform/types'
import { index } from '../../common/endpoints'
import { consentGiven } from '../../flows/consent'
import type { TimerHandle } from '../../common/timers'
import type { LoginPayload } from '../../store/member'
import { isLoginPayload, MemberLoginPage } from './login'
import { routes } from '../../config/routes'

/** Seconds before another code may be asked for (the server's resend pause). */
export const CODE_COUNTDOWN_S = 60
export const COUNTDOWN_TICK_MS = 1000
export const CODE_MAX_LENGTH = 6

export const codeTexts = {
  noCode: '请输入验证码',
  loginFailed: '登录失败，请重试',
} as const

export abstract class CodeLoginPage extends MemberLoginPage {
  phone = ''
  code = ''
  /** Seconds left before another code may be asked for; 0 while none is pending. */
  countdown = 0
  logining = false
  sending = false

  private ticker: TimerHandle | undefined

  // Unlike the password login page, these screens do not open the consent prompt on load; a
  // login from them makes the same consent test before it sends anything.
  onLoad(_query?: Query) {}

  /** Sends a code to the typed number and starts the countdown. */
  async sendCode() {
    if (this.countdown > 0 || this.sending) return
    if (!this.checkPhone(this.phone)) return
    this.sending = true
    try {
      const reply = await this.api.call('post', index.sendCodes, { phone: this.phone })
      this.api.msg(reply)
      this.startCountdown()
    } finally {
      this.sending = false
    }
  }

  startCountdown(seconds = CODE_COUNTDOWN_S) {
    this.timers.clear(this.ticker)
    this.countdown = seconds
    this.ticker = this.timers.every(COUNTDOWN_TICK_MS, () => {
      this.countdown = Math.max(0, this.countdown - 1)
      if (this.countdown === 0) {
        this.timers.clear(this.ticker)
        this.ticker = undefined
      }
    })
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
  get codeButtonText(): string {
    return this.countdown > 0 ? `${this.countdown}秒` : '获取验证码'
  }

  navBack() {
    this.toPasswordLogin()
  }

  toLoginCode() {
    return this.loginWithCode()
  }
}
