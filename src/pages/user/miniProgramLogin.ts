// The login of the WeChat and Alipay mini-program builds, started from the user centre. The web
// build has no mini-program: its WeChat facility gives the login code where WeChat is there, and
// there is no Alipay facility, so only the WeChat branch can get going in a browser.
import type { PageContext } from '../../common/page'
import type { CallbackReply } from '../../common/pageApi'
import type { Params } from '../../common/api'
import { index, type Endpoint } from '../../common/endpoints'
import { link, routes } from '../../config/routes'
import { isRecord } from '../../domain/guards'
import { storageKeys } from '../../store/storageKeys'

export type Callback = (reply: CallbackReply) => void

/** What the mini-program's user-profile button hands over. */
export interface ProfileButtonResult {
  errMsg?: string
  iv?: string
  encryptedData?: string
  signature?: string
}

export interface AlipayProfile {
  errMsg?: string
  nickName?: string
  avatar?: string
}

/** The callback helpers the branches send through, and the Alipay facility where there is one. */
export interface MiniProgramHelpers {
  login1(params: Params, callback: Callback): void
  login2(params: Params, callback: Callback): void
  alilogin1(params: Params, callback: Callback): void
  alipayLogin?(scope: string): Promise<{ authCode?: string }>
  alipayProfile?(): Promise<AlipayProfile>
}

export const miniTexts = {
  denied: '未授权',
  failed: '登录失败，请重试',
  noCode: '未取得code',
  wxLoginFailed: '用户授权失败wx.login',
  aliLoginFailed: '用户授权失败my.login',
  noAliProfile: '未取得用户昵称头像信息',
} as const

/** The business server's helpers: the WeChat code for an open id, then the WeChat login. */
function serverHelpers(ctx: PageContext): MiniProgramHelpers {
  const send = (endpoint: Endpoint, params: Params, callback: Callback) => {
    ctx.api.direct('post', endpoint, params).then(
      reply => callback({ status: String(reply.code) === '200', data: reply.data, msg: reply.msg ?? '' }),
      () => callback({ status: false, data: undefined, msg: miniTexts.failed }),
    )
  }
  return {
    login1: (params, callback) => send(index.getAppletOpenId, params, callback),
    login2: (params, callback) => send(index.appletLogin_by_weixin, params, callback),
    alilogin1: (_params, callback) => callback({ status: false, data: undefined, msg: miniTexts.failed }),
  }
}

export class MiniProgramLogin {
  open_id = ''
  private readonly helpers: MiniProgramHelpers

  constructor(
    private readonly ctx: PageContext,
    private readonly reload: () => unknown,
    helpers?: MiniProgramHelpers,
  ) {
    this.helpers = helpers ?? serverHelpers(ctx)
  }

  private error(text: string, then?: () => unknown) {
    return this.ctx.common.errorToShow(text, then)
  }

  /** A login reply: with a token it is kept and the page reloads, else the phone binding opens. */
  private landed(data: unknown) {
    const record = isRecord(data) ? data : {}
    if (typeof record.token === 'string' && record.token !== '') {
      this.ctx.platform.storage.set(storageKeys.userToken, record.token)
      return this.reload()
    }
    this.ctx.platform.nav.redirectTo(link(routes.publicIndex, { user_wx_id: String(record.user_wx_id ?? '') }))
  }

  getUserInfo(result: ProfileButtonResult) {
    if (result.errMsg === 'getUserInfo:fail auth deny') return this.error(miniTexts.denied)
    return this.toWxLogin(result)
  }

  toWxLogin(result: ProfileButtonResult) {
    const params: Params = { open_id: this.open_id, iv: result.iv ?? '', edata: result.encryptedData ?? '', signature: result.signature ?? '' }
    const invitecode = this.ctx.platform.storage.get(storageKeys.invitecode)
    if (typeof invitecode === 'string' && invitecode !== '') params.invitecode = invitecode
    this.helpers.login2(params, reply => {
      if (reply.status) void this.landed(reply.data)
      else void this.error(miniTexts.failed)
    })
  }

  async getWxCode() {
    let code: string | undefined
    try {
      code = (await this.ctx.platform.wechat.login()).code
    } catch {
      return this.error(miniTexts.wxLoginFailed)
    }
    if (!code) return this.error(miniTexts.noCode)
    this.wxLoginStep1(code)
  }

  wxLoginStep1(code: string) {
    this.helpers.login1({ code }, reply => {
      if (!reply.status) return void this.error(reply.msg, () => this.ctx.platform.nav.navigateBack())
      this.open_id = typeof reply.data === 'string' ? reply.data : String(reply.data ?? '')
      void this.getUserInfo({ errMsg: 'getUserInfo:ok' })
    })
  }

  async getALICode() {
    const { alipayLogin, alipayProfile } = this.helpers
    let authCode: string | undefined
    try {
      if (!alipayLogin) throw new Error('no Alipay')
      authCode = (await alipayLogin('auth_user')).authCode
    } catch {
      return this.error(miniTexts.aliLoginFailed)
    }
    if (!authCode) return this.error(miniTexts.noCode)
    let profile: AlipayProfile
    try {
      if (!alipayProfile) throw new Error('no Alipay')
      profile = await alipayProfile()
    } catch {
      return this.error(miniTexts.noAliProfile)
    }
    if (profile.errMsg === 'getUserInfo:ok') this.aLiLoginStep1(authCode, profile)
  }

  aLiLoginStep1(code: string, profile: AlipayProfile) {
    const user_info = JSON.stringify({ nickname: profile.nickName ?? '', avatar: profile.avatar ?? '' })
    this.helpers.alilogin1({ code, user_info }, reply => {
      if (!reply.status) return void this.error(reply.msg)
      const data = isRecord(reply.data) ? reply.data : {}
      this.open_id = String(data.user_wx_id ?? '')
      void this.landed(data)
    })
  }
}
