// Balance top-up orders; their payment and state go through wxPay/appPay and pay/query with `type` "recharge".
import { text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { createRecharge } from '../../services/wallet/recharge.js'
import { order } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.member.post(order.rechargeOrderCreate, (ctx, member) => {
    return createRecharge(ctx.db, member.id, {
      amount: ctx.params.amount,
      payType: text(ctx.params, 'payType'),
      maxPerHour: ctx.settings.limits.memberHourly.rechargeOrders,
    })
  })
}
