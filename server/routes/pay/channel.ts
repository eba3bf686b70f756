// Channel payments of an order: the prepared provider order (WeChat Pay, Alipay) for the amount
// left, and the order-state query that tells the cashier the money has arrived.
import type { Ctx, Router } from '../../http/router.js'
import { requireMember } from '../../http/router.js'
import { Refusal } from '../../services/refusal.js'
import { int, text } from '../../http/params.js'
import { findMemberOrder, ORDER_UNPAID, POINTS_ZONE } from '../../services/orderRecord.js'
import { PAYMENT_RECEIVED, PAYMENT_APPLIED, preparePayment, type Provider } from '../../services/sandboxProvider.js'
import { hundredths, MSG } from '../../services/settlement.js'

export const MSG_CHANNEL_OFF = '支付通道暂未开通'
export const PAY_SUCCESS = '支付成功'
export const PAY_WAITING = '等待支付'

function prepare(ctx: Ctx, provider: Provider) {
  const member = requireMember(ctx)
  if (text(ctx.params, 'type') !== '') throw new Refusal('暂不支持该支付类型', 400)
  const order = findMemberOrder(ctx.db, member.id, int(ctx.params, 'orderId', undefined, 1))
  if (order.paid_at !== null || order.status !== ORDER_UNPAID) throw new Refusal(order.paid_at !== null ? MSG.paid : MSG.state)
  if (order.special_area === POINTS_ZONE) throw new Refusal('积分专区订单只能使用Korvani积分支付')
  const cents = hundredths(text(ctx.params, 'needPayAmount'))
  if (cents === undefined) throw new Refusal('支付金额格式不正确', 400)
  if (cents <= 0 || cents > order.pay_cents) throw new Refusal('支付金额不正确')
  if (!ctx.settings.paymentSandbox) throw new Refusal(MSG_CHANNEL_OFF)
  const { order: info } = preparePayment(ctx.db, ctx.settings.paymentSecret, {
    memberId: member.id,
    purpose: 'order',
    orderId: order.id,
    provider,
    amountCents: cents,
    subject: `Korvani订单 ${order.order_sn}`,
  })
  // WeChat Pay takes the signed parameter record; Alipay the signed order text.
  return provider === 'wxpay' ? info : JSON.stringify(info)
}

export function register(router: Router): void {
  router.get('wxPay/appPay', (ctx) => prepare(ctx, 'wxpay'))
  router.get('aliPay/appPay', (ctx) => prepare(ctx, 'alipay'))

  router.get('pay/query', (ctx) => {
    const member = requireMember(ctx)
    if (text(ctx.params, 'type') !== '') throw new Refusal('暂不支持该支付类型', 400)
    const order = findMemberOrder(ctx.db, member.id, int(ctx.params, 'id', undefined, 1))
    const arrived = ctx.db
      .prepare(`SELECT 1 FROM channel_payments WHERE purpose = 'order' AND order_id = ? AND status IN (?, ?) LIMIT 1`)
      .get(order.id, PAYMENT_RECEIVED, PAYMENT_APPLIED)
    return arrived ? PAY_SUCCESS : PAY_WAITING
  })
}
