// Sends an SMS verification code (the demo's SMS channel is the server log). The code is never
// part of the reply.
import type { Router } from '../../http/router.js'
import { issueCode } from '../../services/index/smsCodes.js'
import { readPhone } from './login.js'
import { index } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.any(index.sendCodes, (ctx) => {
    const phone = readPhone(ctx)
    const code = issueCode(ctx.db, ctx.settings, phone, ctx.ip)
    ctx.sms(phone, code)
    return '验证码已发送'
  })
}
