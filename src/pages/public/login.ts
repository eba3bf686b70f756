// The login page: phone number and password on every build, and the WeChat ways of the builds
// that have WeChat (the mini-program's buttons, WeChat inside the app, WeChat's browser).
import { Page } from '../../common/page'
import type { Envelope, Params } from '../../common/api'
import { link, routes } from '../../config/routes'
import { index, type Endpoint } from '../../common/endpoints'
import type { ReplyOf } from '../../../contract/replies'
import { ConsentPrompt, consentGiven } from '../../flows/consent'
import { WECHAT_AUTHORIZE_URL } from '../../app/launch'
import { isRecord } from '../../domain/guards'
import { phoneError, phoneTexts } from '../../domain/phone'
import type { LoginPayload } from '../../store/member'
import { storageKeys } from '../../store/storageKeys'
import type { Query, Stored, WeChatProfile } from '../../platform/types'

export { phoneError }

export const texts = {
  noPhone: phoneTexts.noPhone,
  badPhone: phoneTexts.badPhone,
  noPassword: '请填写密码',
  wrongCredentials: '用户名或密码错误',
  authCancelled: '您取消了授权,登录失败',
  bindPhoneFirst: '登录失败 请先绑定手机号',
  loggedIn: '登录成功',
  wechatAuthFailed: '微信登录授权失败',
} as const

/** After a mini-program login the app waits this long before it switches to the home tab. */
export const WEIXIN_LOGIN_SWITCH_MS = 1000

export function isLoginPayload(value: unknown): value is LoginPayload {
  return isRecord(value) && typeof value.token === 'string' && value.token !== ''
}

/** The origin (scheme, host and port) of a page address. */
export function originOf(address: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address)?.[0] ?? ''
}

/** What the mini-program's user-profile button hands over. */
export interface WeixinProfileResult {
  iv?: string
  rawData?: string
  cloudID?: string
  encryptedData?: string
  signature?: string
}

/** What the mini-program's phone-number button hands over. */
export interface WeixinPhoneResult {
  iv?: string
  encryptedData?: string
}

/** The record the mini-program login sends. */
export type WeixinLoginRecord = Params & {
  code: string
  userInfo: string
  cloudID: string
  encrypted_data: string
  iv: string
  source: 2
  signature: string
  openid?: string
  phone?: string
}

/** What the login screens share: the phone check and how a login is kept. */
export abstract class MemberLoginPage extends Page {
  readonly consent = new ConsentPrompt(this.ctx)

  /** Shows the first failing check of the phone number; true when it passes. */
  protected checkPhone(phone: string): boolean {
    const error = phoneError(phone)
    if (error === undefined) return true
    this.api.msg(error)
    return false
  }

  /** The member logs in: the session, "userInfos" and "token" (not "userInfo"), then the user-centre tab. */
  protected keepLogin(payload: LoginPayload): void {
    this.session.keep(payload, { userInfo: false })
    this.nav.switchTab(routes.user)
  }

  toRegist() {
    this.nav.navigateTo(routes.register)
  }
}

export class LoginPage extends MemberLoginPage {
  phone = ''
  password = ''
  isWeiXin = 0
  /** The platform's WeChat login is there (the web build: its WeChat sandbox) and this is not WeChat's browser. */
  wechatLogin = false
  logining = false
  isGetPhone = false
  info: Partial<WeixinLoginRecord> = {}
  agree: Stored | undefined = undefined

  // The mini-program's session key: page memory only, never device storage.
  private sessionKey = ''

  onLoad(_query: Query) {
    this.agree = this.storage.get(storageKeys.agree)
    this.consent.check()
    if (this.common.isWeiXinBrowser()) this.isWeiXin = 1
    this.wechatLogin = this.isWeiXin === 0 && this.platform.wechat.available
  }

  navBack() {
    this.nav.switchTab(routes.home)
  }

  /** The screen offers its WeChat button inside WeChat's browser, or where the platform has a WeChat login. */
  get showsWeChat(): boolean {
    return this.isWeiXin === 1 || this.wechatLogin
  }

  /** The WeChat button: WeChat's own authorisation inside its browser, else the platform's WeChat login. */
  wechatButton() {
    return this.isWeiXin === 1 ? this.wechatH5Login() : this.getuserinfoh5appwx()
  }

  toForget() {
    this.nav.navigateTo(routes.forgetPassword)
  }

  toLoginCode() {
    this.nav.navigateTo(routes.loginCode)
  }

  /** Password login. */
  async toLogin() {
    this.agree = this.storage.get(storageKeys.agree)
    if (!consentGiven(this.storage)) {
      this.consent.check()
      return
    }
    if (!this.checkPhone(this.phone)) return
    if (this.password === '') return this.api.msg(texts.noPassword)
    this.logining = false
    const payload = await this.api.call('post', index.login, { phone: this.phone, password: this.password })
    if (!isLoginPayload(payload)) return this.api.msg(texts.wrongCredentials)
    this.keepLogin(payload)
  }

  // ---- mini-program: WeChat login with phone binding ----

  /** The user-profile button's result: the login record goes to the open-id step. */
  async wxGetUserInfo1(result: WeixinProfileResult) {
    const record = await this.weixinRecord(result)
    if (record) await this.getAppletOpenId(record)
  }

  async getAppletOpenId(record: WeixinLoginRecord) {
    const reply = await this.quietDirect('post', index.getAppletOpenId, record, 'json')
    const data = reply?.data
    if (!isRecord(data)) return
    const openid = typeof data.openid === 'string' ? data.openid : ''
    this.storage.set(storageKeys.openId, openid)
    this.sessionKey = typeof data.session_key === 'string' ? data.session_key : ''
    this.info = { ...record, openid }
    await this.loginByWeixin(this.info as WeixinLoginRecord)
  }

  async loginByWeixin(info: WeixinLoginRecord) {
    const reply = await this.quietDirect('post', index.appletLogin_by_weixin, info, 'json')
    if (!reply) return
    const code = Number(reply.code)
    if (code === 500) {
      // a refusal carries its reason in data, not the login payload
      const reason: unknown = reply.data
      if (reason === texts.bindPhoneFirst) {
        void this.ui.toast(texts.bindPhoneFirst, { icon: 'none' })
        this.isGetPhone = true
      }
      return
    }
    if (code !== 200 || !isLoginPayload(reply.data)) return
    const payload = reply.data
    void this.ui.toast(texts.loggedIn, { icon: 'success' })
    this.session.keep(payload)
    this.timers.after(WEIXIN_LOGIN_SWITCH_MS, () => this.nav.switchTab(routes.home))
  }

  /** The phone-number button's result: the server decodes the number, and the login is retried. */
  async getPhoneNumber(result: WeixinPhoneResult) {
    const openid = this.storage.get(storageKeys.openId)
    const reply = await this.quietDirect('post', index.getWxPhone, {
      openid: typeof openid === 'string' ? openid : '',
      keyStr: this.sessionKey,
      ivStr: result.iv ?? '',
      encDataStr: result.encryptedData ?? '',
    })
    if (!reply || Number(reply.code) !== 200 || typeof reply.data !== 'string') return
    const phone = reply.data
    this.storage.set(storageKeys.phone, phone)
    this.info = { ...this.info, phone }
    await this.loginByWeixin(this.info as WeixinLoginRecord)
  }

  /** One-step mini-program login: keeps the member under "userInfo", not in the session. */
  async wxGetUserInfo(result: WeixinProfileResult) {
    const record = await this.weixinRecord(result)
    if (!record) return
    const reply = await this.quietDirect('post', index.appletLogin_by_weixin, record, 'json')
    if (!reply || !isLoginPayload(reply.data)) return
    this.session.keep(reply.data, { session: false, userInfos: false })
    this.nav.switchTab(routes.home)
  }

  // ---- WeChat inside the app ----

  async appLogin() {
    const wechat = this.platform.wechat
    if (!wechat.available || !wechat.profile) return
    let profile: WeChatProfile
    try {
      await wechat.login()
      profile = await wechat.profile()
    } catch {
      return
    }
    await this.api.call('get', index.logs, { logs: JSON.stringify(profile) })
    const reply = await this.api.direct('post', index.appLogin, appLoginParams(profile))
    if (this.openPhoneBinding(reply)) return
    if (!isLoginPayload(reply.data)) return
    this.session.keep(reply.data, { session: false, userInfos: false })
    this.nav.switchTab(routes.home)
  }

  async getuserinfoh5appwx() {
    const wechat = this.platform.wechat
    try {
      await wechat.login()
    } catch {
      void this.ui.toast(texts.wechatAuthFailed, { icon: 'none' })
      this.ui.hideLoading()
      return
    }
    let profile: WeChatProfile
    try {
      if (!wechat.profile) throw new Error('no WeChat profile on this platform')
      profile = await wechat.profile()
    } catch {
      void this.ui.toast(texts.wechatAuthFailed, { icon: 'none' })
      return
    }
    const reply = await this.api.direct('post', index.appLogin, appLoginParams(profile))
    if (this.openPhoneBinding(reply)) return
    if (!isLoginPayload(reply.data)) {
      // a refused code (used, expired) says why, rather than leaving the tap unanswered
      if (Number(reply.code) !== 200 && reply.msg) void this.ui.toast(reply.msg, { icon: 'none' })
      return
    }
    this.session.keep(reply.data)
    this.nav.switchTab(routes.home)
  }

  /**
   * A WeChat identity bound to no member: the server answers with a `user_wx_id`, and the phone
   * binding screen binds it to the member who logs in there with an SMS code.
   */
  private openPhoneBinding(reply: Envelope<unknown>): boolean {
    const data = reply.data
    if (Number(reply.code) !== 500 || !isRecord(data) || typeof data.user_wx_id !== 'string' || data.user_wx_id === '') return false
    void this.ui.toast(reply.msg || texts.bindPhoneFirst, { icon: 'none' })
    this.nav.navigateTo(link(routes.publicIndex, { user_wx_id: data.user_wx_id }))
    return true
  }

  // ---- WeChat's browser (web build) ----

  /** Sends the browser to WeChat's authorisation; WeChat returns to this origin with a code. */
  wechatH5Login() {
    const query = [
      `appid=${encodeURIComponent(this.settings.h5Appid)}`,
      `redirect_uri=${encodeURIComponent(originOf(this.platform.location()))}`,
      'response_type=code',
      'scope=snsapi_userinfo',
      `state=${encodeURIComponent(this.settings.wxLoginState)}`,
    ].join('&')
    this.platform.openUrl(`${WECHAT_AUTHORIZE_URL}?${query}#wechat_redirect`)
  }

  /** The login record of the mini-program, or undefined when the member refused the profile. */
  private async weixinRecord(result: WeixinProfileResult): Promise<WeixinLoginRecord | undefined> {
    if (!result.iv) {
      void this.ui.toast(texts.authCancelled, { icon: 'none' })
      return undefined
    }
    let code: string
    try {
      code = (await this.platform.wechat.login()).code
    } catch {
      return undefined
    }
    return {
      code,
      userInfo: result.rawData ?? '',
      cloudID: result.cloudID ?? '',
      encrypted_data: result.encryptedData ?? '',
      iv: result.iv,
      source: 2,
      signature: result.signature ?? '',
    }
  }

  /** A direct request whose failure (no reply) is ignored. */
  private async quietDirect<E extends Endpoint>(method: 'get' | 'post', endpoint: E, params: Params, body: 'form' | 'json' = 'form'): Promise<Envelope<ReplyOf<E>> | undefined> {
    try {
      return await this.api.direct(method, endpoint, params, body)
    } catch {
      return undefined
    }
  }
}

/** The parameters of `appLogin` of `index` from a WeChat profile. */
export function appLoginParams(profile: WeChatProfile): Params {
  return {
    sex: profile.gender ?? '',
    city: [profile.country ?? '', profile.province ?? '', profile.city ?? ''].join('-'),
    source: 1,
    openid: profile.openId ?? '',
    unionid: profile.openId ?? '',
    nickname: profile.nickName ?? '',
    headimgurl: profile.avatarUrl ?? '',
  }
}
