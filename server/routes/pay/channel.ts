// Channel payments of an order: the prepared provider order (WeChat Pay, Alipay) for the amount
// left, and the order-state query that tells the cashier the money has arrived.
import { int, text } from '../../http/params.js'
import type { Ctx, Router } from '../../http/router.js'
import type { MemberRow } from '../../services/shared/members.js'
import { orderMoneyArrived, prepareOrderPayment } from '../../services/pay/channelPayments.js'
import { findMemberOrder } from '../../services/orders/orderRecord.js'
import { prepareRechargePayment, rechargeState } from '../../services/wallet/recharge.js'
import { currentMemberOrder } from '../../services/orders/orders.js'
import { Refusal } from '../../services/shared/refusal.js'
import type { Provider, SandboxOrder } from '../../services/pay/sandboxProvider.js'
import { hundredths, MSG_PAY_SUCCESS, MSG_PAY_WAITING } from '../../services/pay/settlement.js'
import { order as orderApi } from '../../../contract/endpoints.js'

/** `type` "recharge" names a balance top-up order; no type, a shop order. */
function isRecharge(ctx: Ctx): boolean {
  const type = text(ctx.params, 'type')
  if (type !== '' && type !== 'recharge') throw new Refusal('暂不支持该支付类型', 400)
  return type === 'recharge'
}

/** The signed provider order of an order's or a top-up's channel payment. */
function channelOrder(ctx: Ctx, member: MemberRow, provider: Provider): SandboxOrder {
  const recharge = isRecharge(ctx)
  return recharge
    ? prepareRechargePayment(ctx.db, {
        memberId: member.id,
        rechargeId: int(ctx.params, 'orderId', undefined, 1),
        provider,
        sandbox: ctx.settings.paymentSandbox,
        secret: ctx.settings.paymentSecret,
      })
    : prepareOrderPayment(ctx.db, {
        order: currentMemberOrder(ctx.db, member.id, int(ctx.params, 'orderId', undefined, 1), ctx.settings.unpaidOrderMinutes),
        provider,
        cents: hundredths(ctx.params.needPayAmount),
        sandbox: ctx.settings.paymentSandbox,
        secret: ctx.settings.paymentSecret,
      })
}

export function register(router: Router): void {
  // WeChat Pay takes the signed parameter record; Alipay the signed order text.
  router.member.get(orderApi.appPay, (ctx, member) => channelOrder(ctx, member, 'wxpay'))
  router.member.get(orderApi.aliAppPay, (ctx, member) => JSON.stringify(channelOrder(ctx, member, 'alipay')))

  router.member.get(orderApi.orderQuery, (ctx, member) => {
    if (isRecharge(ctx)) return rechargeState(ctx.db, member.id, int(ctx.params, 'id', undefined, 1))
    const order = findMemberOrder(ctx.db, member.id, int(ctx.params, 'id', undefined, 1))
    return orderMoneyArrived(ctx.db, order.id) ? MSG_PAY_SUCCESS : MSG_PAY_WAITING
  })
}
