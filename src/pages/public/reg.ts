// Registration with a phone number, a password and the inviter's code.
import { Page } from '../../common/page'
import { index } from '../../common/endpoints'
import { routes } from '../../config/routes'
import type { PageQuery, InviteCodeQuery } from '../../config/queries'
import { storageKeys } from '../../store/storageKeys'
import { phoneError } from '../../domain/phone'

export const REG_SOURCE = 3

export const regTexts = {
  registering: '注册中',
  noPassword: '请填写密码',
  noInviteCode: '请填写邀请码',
  registered: '注册成功',
} as const

/** The refusals the server answers as numbers, and their texts. */
export const REG_REFUSALS: Record<number, string> = {
  101: '两次输入的密码不一致',
  102: '该手机号已注册',
  103: '邀请码错误',
}

export class RegPage extends Page<InviteCodeQuery> {
  phone = ''
  password = ''
  confimpassword = ''
  invitecode = ''
  logining = false

  onLoad(query: PageQuery<InviteCodeQuery>) {
    const stored = this.db.get(storageKeys.invitecode)
    this.invitecode = query.invitecode || (typeof stored === 'string' ? stored : stored === undefined || stored === null ? '' : String(stored))
  }

  navBack() {
    this.nav.switchTab(routes.home)
  }

  toAgreement() {
    this.nav.navigateTo(routes.registrationAgreement)
  }

  toForget() {
    this.nav.navigateTo(routes.forgetPassword)
  }

  toLogin() {
    this.nav.navigateTo(routes.login)
  }

  /** The first failing check of the form, or undefined. */
  private formError(): string | undefined {
    return phoneError(this.phone) ?? (this.password === '' ? regTexts.noPassword : this.invitecode === '' ? regTexts.noInviteCode : undefined)
  }

  async reg() {
    this.ui.showLoading(regTexts.registering)
    const error = this.formError()
    if (error !== undefined) {
      this.ui.hideLoading()
      return this.api.msg(error)
    }
    // the code the member arrived with (a shared link) wins over a typed one
    const stored = this.db.get(storageKeys.invitecode)
    const invitecode = typeof stored === 'string' && stored !== '' ? stored : this.invitecode
    let reply: unknown
    try {
      reply = await this.api.call('post', index.simpleReg, {
        phone: this.phone,
        password: this.password,
        confimpassword: this.confimpassword,
        source: REG_SOURCE,
        invitecode,
      })
    } finally {
      this.ui.hideLoading()
    }
    const refusal = typeof reply === 'number' ? REG_REFUSALS[reply] : undefined
    // a refusal is no success: it shows without the success icon and the page stays
    if (refusal !== undefined) return void this.ui.toast(refusal, { icon: 'none' })
    void this.ui.toast(regTexts.registered, { icon: 'success' })
    this.nav.navigateTo(routes.login)
  }
}
