// The WeChat authorisation of the web build ends with a code to exchange for a login. This demo
// server is not connected to WeChat, so it says so instead of pretending to know the member.
import { Refusal } from '../../services/shared/refusal.js'
import type { Router } from '../../http/router.js'
import { order } from '../../../contract/endpoints.js'

export const MSG_NO_WECHAT = '本商城暂未接入微信授权，请使用手机号登录'

export function register(router: Router): void {
  router.any(order.authCodeToOpenid, () => {
    throw new Refusal(MSG_NO_WECHAT)
  })
}
