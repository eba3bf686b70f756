// Gateway top-up payment: APPLICATIONORDERSELFBUYUSERMONEY prepares a channel payment of the
// member's own money (credited to the balance when it arrives), APPLICATIONORDERSELFPAYSTATE
// passes once it has arrived.
import { CHANNEL_RATES, HOLDING_VELMAR, type Holding } from '../codes.js'
import { MSG_NO_ORDER } from '../services/orders/orderRecord.js'
import { MSG_PAY_WAITING } from '../services/pay/settlement.js'
import { findTopup, hasArrived, MSG_CHANNEL_OFF } from '../services/pay/channelPayments.js'
import { assertHourlyRoom } from '../services/shared/memberCaps.js'
import { parseFen } from '../services/shared/money.js'
import { preparePayment } from '../services/pay/sandboxProvider.js'
import { GatewayError, registerCommand, requireCommandMember } from './commands.js'

/** A top-up of at most 50000 yuan at a time. */
const MAX_TOPUP_FEN = 5_000_000

/** A plain decimal integer of fen (the client rounds 100 × yuan before it sends it). */
function fenOf(value: unknown): number {
  const fen = parseFen(value)
  if (fen === undefined || fen < 1 || fen > MAX_TOPUP_FEN) throw new GatewayError('充值金额不正确', 400)
  return fen
}

/**
 * A purchase of Velmar points or vouchers: `coupontype` names the holding bought and `amount_fen`
 * the amount bought (hundredths); `money_fen` must be what the channel charges for it. Without
 * `coupontype` the top-up credits the balance by `money_fen`.
 */
function purchaseOf(params: Record<string, unknown>, fen: number): { holding: Holding; cents: number } | undefined {
  const type = params.coupontype
  if (type === undefined || type === '' || type === 'blance') return undefined
  const rate = typeof type === 'string' ? CHANNEL_RATES[type as Holding] : undefined
  if (!rate) throw new GatewayError('充值类型不正确', 400)
  const cents = fenOf(params.amount_fen)
  if (Math.round((cents * rate[0]) / rate[1]) !== fen) throw new GatewayError('充值金额与价格不符', 400)
  return { holding: type as Holding, cents }
}

registerCommand('APPLICATIONORDERSELFBUYUSERMONEY', (ctx) => {
  const member = requireCommandMember(ctx)
  const method = ctx.params.pay_method
  if (method !== 'alipay' && method !== 'weixinpay') throw new GatewayError('支付方式不正确', 400)
  if (method === 'alipay' && ctx.params.alipay_trade_type !== 'APP') throw new GatewayError('支付方式不正确', 400)
  if (method === 'weixinpay' && ctx.params.weixin_trade_type !== 'APP') throw new GatewayError('支付方式不正确', 400)
  if (!ctx.settings.paymentSandbox) throw new GatewayError(MSG_CHANNEL_OFF, 503)
  const fen = fenOf(ctx.params.money_fen)
  const bought = purchaseOf(ctx.params, fen)
  // counted right before the payment is written, in the same synchronous step (errno 429)
  assertHourlyRoom(ctx.db, member.id, 'gatewayTopups', ctx.settings.limits.memberHourly.gatewayTopups)
  const { id, order } = preparePayment(ctx.db, ctx.settings.paymentSecret, {
    memberId: member.id,
    purpose: 'topup',
    orderId: null,
    provider: method === 'alipay' ? 'alipay' : 'wxpay',
    amountCents: fen,
    subject: bought ? `Korvani${bought.holding === HOLDING_VELMAR ? '消费券' : '抵用券'}充值` : 'Korvani账户充值',
    creditHolding: bought?.holding,
    creditCents: bought?.cents,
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
  if (!Number.isInteger(id) || id < 1) throw new GatewayError(MSG_NO_ORDER, 404)
  const payment = findTopup(ctx.db, member.id, id)
  if (!payment) throw new GatewayError(MSG_NO_ORDER, 404)
  if (!hasArrived(payment)) throw new GatewayError(MSG_PAY_WAITING, 1)
  return { order_id: id, state: 'paid' }
})
