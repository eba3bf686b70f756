// Password login, SMS-code login (binding a WeChat identity on the phone binding screen) and logout. The logins answer the login payload {token, tokenHead, userInfo}.
import { MEMBER_ACTIVE } from '../../codes.js'
import { Refusal } from '../../services/shared/refusal.js'
import { text } from '../../http/params.js'
import type { Ctx, Router } from '../../http/router.js'
import { giveTryBack, loginSucceeded, takeTry } from '../../services/index/loginGuard.js'
import { findMemberByPhone, PHONE_PATTERN, type MemberRow } from '../../services/shared/members.js'
import { burnPasswordCheck, verifyPassword } from '../../services/index/password.js'
import { createSession, endSession } from '../../services/index/sessions.js'
import { checkCode, useCode } from '../../services/index/smsCodes.js'
import { bindByTicket } from '../../services/index/wechatSandbox.js'
import { MSG_NO_WECHAT } from '../orders/wechat.js'
import { index, ownPaths } from '../../../contract/endpoints.js'

const WRONG_CREDENTIALS = '用户名或密码错误'

export function readPhone(ctx: Ctx): string {
  const phone = text(ctx.params, 'phone') || text(ctx.params, 'username')
  if (!phone) throw new Refusal('请填写手机号')
  if (!PHONE_PATTERN.test(phone)) throw new Refusal('手机号格式有误')
  return phone
}

export function assertActive(member: MemberRow): void {
  if (member.status !== MEMBER_ACTIVE) throw new Refusal('账号已被冻结，请联系客服')
}

export function register(router: Router): void {
  router.post(index.login, async (ctx) => {
    const phone = readPhone(ctx)
    const password = ctx.params.password ?? ''
    if (!password) throw new Refusal('请填写密码')
    // the try is counted before the slow check, so concurrent attempts cannot pass the lock
    const tryId = takeTry(ctx.db, phone, ctx.ip)
    const member = findMemberByPhone(ctx.db, phone)
    // the same answer and about the same time for an unknown phone and a wrong password
    if (!member) await burnPasswordCheck(password)
    if (!member || !(await verifyPassword(password, member.password_hash))) throw new Refusal(WRONG_CREDENTIALS)
    // a frozen account is refused, but the right password is no failure
    if (member.status !== MEMBER_ACTIVE) giveTryBack(ctx.db, tryId)
    assertActive(member)
    loginSucceeded(ctx.db, phone, ctx.ip)
    return createSession(ctx.db, member, ctx.settings.sessionTtlDays, ctx.settings.maxSessionsPerMember)
  })

  router.any(index.loginByCode, (ctx) => {
    const phone = readPhone(ctx)
    const codeId = checkCode(ctx.db, ctx.settings.serverSecret, phone, text(ctx.params, 'code'))
    const member = findMemberByPhone(ctx.db, phone)
    if (!member) throw new Refusal('该手机号尚未注册，请先注册')
    assertActive(member)
    // the phone binding screen: the WeChat identity of the ticket goes to the member who proved
    // the phone; a refused binding leaves the code good for another try
    const ticket = text(ctx.params, 'user_wx_id')
    if (ticket) {
      if (!ctx.settings.paymentSandbox) throw new Refusal(MSG_NO_WECHAT)
      bindByTicket(ctx.db, ctx.settings.wechatSecret, ticket, member)
    }
    useCode(ctx.db, codeId)
    return createSession(ctx.db, member, ctx.settings.sessionTtlDays, ctx.settings.maxSessionsPerMember)
  })

  // Ends the session of the token sent; answers the same whether or not it was still live.
  router.any(ownPaths.logout, (ctx) => {
    endSession(ctx.db, ctx.params.authorization)
    return '已退出登录'
  })
}
