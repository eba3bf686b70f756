// Gateway top-up payment: APPLICATIONORDERSELFBUYUSERMONEY prepares a channel payment of the
// member's own money (credited to the balance when it arrives), APPLICATIONORDERSELFPAYSTATE
// passes once it has arrived.
import { PAYMENT_APPLIED, PAYMENT_RECEIVED, preparePayment, type ChannelPaymentRow } from '../services/sandboxProvider.js'
import { GatewayError, registerCommand, requireCommandMember } from './commands.js'

/** A top-up of at most 50000 yuan at a time. */
const MAX_TOPUP_FEN = 5_000_000

function fenOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  // The client computes 100 × yuan, which may carry a float tail (0.29 × 100 = 28.999…).
  const fen = Math.round(n)
  if (!Number.isFinite(n) || Math.abs(fen - n) > 1e-6 || fen < 1 || fen > MAX_TOPUP_FEN) throw new GatewayError('充值金额不正确', 400)
  return fen
}

registerCommand('APPLICATIONORDERSELFBUYUSERMONEY', (ctx) => {
  const member = requireCommandMember(ctx)
  const method = ctx.params.pay_method
  if (method !== 'alipay' && method !== 'weixinpay') throw new GatewayError('支付方式不正确', 400)
  if (method === 'alipay' && ctx.params.alipay_trade_type !== 'APP') throw new GatewayError('支付方式不正确', 400)
  if (method === 'weixinpay' && ctx.params.weixin_trade_type !== 'APP') throw new GatewayError('支付方式不正确', 400)
  if (!ctx.settings.paymentSandbox) throw new GatewayError('支付通道暂未开通', 503)
  const { id, order } = preparePayment(ctx.db, ctx.settings.paymentSecret, {
    memberId: member.id,
    purpose: 'topup',
    orderId: null,
    provider: method === 'alipay' ? 'alipay' : 'wxpay',
    amountCents: fenOf(ctx.params.money_fen),
    subject: 'Korvani账户充值',
  })
  if (method === 'alipay') return { alipay: JSON.stringify(order), order_id: id }
  // The WeChat parameter record; `sandbox` carries the provider order the sandbox sheet pays.
  return {
    appid: 'korvani-sandbox',
    mch_id: 'korvani-sandbox',
    prepay_id: order.outTradeNo,
    nonce_str: order.nonce,
    time_stamp: order.timestamp,
    pay_sign: order.sandboxSign,
    order_id: id,
    sandbox: order,
  }
})

registerCommand('APPLICATIONORDERSELFPAYSTATE', (ctx) => {
  const member = requireCommandMember(ctx)
  const id = Number(ctx.params.order_id)
  if (!Number.isInteger(id) || id < 1) throw new GatewayError('订单不存在', 404)
  const payment = ctx.db
    .prepare(`SELECT * FROM channel_payments WHERE id = ? AND member_id = ? AND purpose = 'topup'`)
    .get(id, member.id) as ChannelPaymentRow | undefined
  if (!payment) throw new GatewayError('订单不存在', 404)
  if (payment.status !== PAYMENT_RECEIVED && payment.status !== PAYMENT_APPLIED) throw new GatewayError('等待支付', 1)
  return { order_id: id, state: 'paid' }
})
