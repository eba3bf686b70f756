// The WeChat logins: the app's (`appLogin`) and the mini-program's three steps. WeChat itself is
// not on this machine: the codes come from the demo's WeChat sandbox (services/index/wechatSandbox.ts),
// and with the sandbox off these logins say that WeChat is not connected.
import { Refusal } from '../../services/shared/refusal.js'
import { text } from '../../http/params.js'
import type { Ctx, Router } from '../../http/router.js'
import { createSession } from '../../services/index/sessions.js'
import type { MemberRow } from '../../services/shared/members.js'
import { appLogin, appletLogin, MSG_BIND_FIRST, openAppletSession, sessionPhone } from '../../services/index/wechatSandbox.js'
import { MSG_NO_WECHAT } from '../orders/wechat.js'
import { assertActive } from './login.js'
import { index } from '../../../contract/endpoints.js'
import type { WeChatBindingNeeded } from '../../../contract/records/wechat.js'

function sandboxOn(ctx: Ctx): void {
  if (!ctx.settings.paymentSandbox) throw new Refusal(MSG_NO_WECHAT)
}

function logIn(ctx: Ctx, member: MemberRow) {
  assertActive(member)
  return createSession(ctx.db, member, ctx.settings.sessionTtlDays, ctx.settings.maxSessionsPerMember)
}

export function register(router: Router): void {
  // The app sends the WeChat profile's open id; the sandbox's open id is the signed code itself,
  // as these parameters carry nothing else the server could check.
  router.post(index.appLogin, (ctx) => {
    sandboxOn(ctx)
    const outcome = appLogin(ctx.db, ctx.settings.wechatSecret, text(ctx.params, 'openid') || text(ctx.params, 'unionid'))
    if ('member' in outcome) return logIn(ctx, outcome.member)
    const binding: WeChatBindingNeeded = { user_wx_id: outcome.bindTicket }
    throw new Refusal(MSG_BIND_FIRST, 500, binding)
  })

  router.post(index.getAppletOpenId, (ctx) => {
    sandboxOn(ctx)
    return openAppletSession(ctx.db, ctx.settings.wechatSecret, text(ctx.params, 'code'))
  })

  router.post(index.getWxPhone, (ctx) => {
    sandboxOn(ctx)
    return sessionPhone(ctx.db, ctx.settings.wechatSecret, text(ctx.params, 'openid'), text(ctx.params, 'keyStr'))
  })

  router.post(index.appletLogin_by_weixin, (ctx) => {
    sandboxOn(ctx)
    const member = appletLogin(
      ctx.db,
      ctx.settings.wechatSecret,
      { code: text(ctx.params, 'code'), openid: text(ctx.params, 'openid') || undefined, phone: text(ctx.params, 'phone') || undefined },
      assertActive,
    )
    return logIn(ctx, member)
  })
}
