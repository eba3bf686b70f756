// Channel money of orders and top-ups: preparing an order's channel payment, whether the money has
// arrived, and where money goes that no order takes (the member's balance).
import { HOLDING_BALANCE, ORDER_UNPAID, PAYMENT_APPLIED, PAYMENT_RECEIVED, ZONE_POINTS, type Holding } from '../../codes.js'
import type { DB } from '../../db.js'
import { move } from '../wallet/ledger.js'
import type { OrderRow } from '../orders/orderRecord.js'
import { Refusal } from '../shared/refusal.js'
import { preparePayment, type ChannelPaymentRow, type Provider, type SandboxOrder } from './sandboxProvider.js'
import { MSG } from './settlement.js'

/** True once a channel payment of the order has arrived, whether a settlement used it yet or not. */
export function orderMoneyArrived(db: DB, orderId: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM channel_payments WHERE purpose = 'order' AND order_id = ? AND status IN (?, ?) LIMIT 1`)
      .get(orderId, PAYMENT_RECEIVED, PAYMENT_APPLIED) !== undefined
  )
}

/** The member's own top-up payment; another member's is answered as missing. */
export function findTopup(db: DB, memberId: number, id: number): ChannelPaymentRow | undefined {
  return db.prepare(`SELECT * FROM channel_payments WHERE id = ? AND member_id = ? AND purpose = 'topup'`).get(id, memberId) as
    | ChannelPaymentRow
    | undefined
}

export function hasArrived(payment: ChannelPaymentRow): boolean {
  return payment.status === PAYMENT_RECEIVED || payment.status === PAYMENT_APPLIED
}


const HOLDING_NAMES: Record<Holding, string> = {
  blance: '余额',
  shoppingCoupon: 'Korvani积分',
  consumerCoupon: '消费券',
  voucherCoupon: '抵用券',
}

/**
 * A top-up's money has arrived: it credits what was bought, once. A balance top-up order
 * (recharge) is marked paid in the same step; a gateway top-up credits the holding it bought
 * (the balance unless it says otherwise) by the amount bought (the amount paid unless it says otherwise).
 */
function creditTopup(db: DB, payment: ChannelPaymentRow, now: number): void {
  const holding = (payment.credit_holding ?? HOLDING_BALANCE) as Holding
  const cents = payment.credit_cents ?? payment.amount_cents
  if (payment.recharge_id !== null && payment.recharge_id !== undefined) {
    const marked = db
      .prepare('UPDATE recharge_orders SET status = 1, paid_at = ? WHERE id = ? AND member_id = ? AND status = 0')
      .run(now, payment.recharge_id, payment.member_id).changes
    // a second payment of a top-up order already credited is not lost: it goes to the balance
    if (marked === 1) {
      move(db, { memberId: payment.member_id, holding: HOLDING_BALANCE, cents, kind: 'recharge', requestId: `R${payment.recharge_id}`, note: '余额充值' }, now)
      return
    }
    move(db, { memberId: payment.member_id, holding: HOLDING_BALANCE, cents: payment.amount_cents, kind: 'topup', requestId: payment.id, note: '重复支付退回余额' }, now)
    return
  }
  move(db, { memberId: payment.member_id, holding, cents, kind: 'topup', requestId: payment.id, note: `${HOLDING_NAMES[holding]}充值` }, now)
}

/**
 * Money that no order will take is credited to the member's balance as soon as it arrives: a
 * gateway top-up, and a payment for an order that was closed or paid otherwise in the meantime.
 */
export function creditUnclaimed(db: DB, payment: ChannelPaymentRow, now: number): void {
  if (payment.purpose !== 'topup') {
    const status = db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(payment.order_id) as number | undefined
    if (status === ORDER_UNPAID) return
    move(db, { memberId: payment.member_id, holding: HOLDING_BALANCE, cents: payment.amount_cents, kind: 'order_refund', orderId: payment.order_id, requestId: payment.id, note: '订单已支付或已关闭，支付款退回余额' }, now)
  } else {
    creditTopup(db, payment, now)
  }
  db.prepare('UPDATE channel_payments SET status = ?, applied_at = ? WHERE id = ?').run(PAYMENT_APPLIED, now, payment.id)
}

/**
 * Channel money that reached an order and was not used credits the member's balance; gives the
 * amount. Call inside the transaction that closes the order.
 */
export function refundReceivedToBalance(db: DB, memberId: number, orderId: number, now: number): number {
  const received = db
    .prepare(`SELECT COALESCE(SUM(amount_cents), 0) FROM channel_payments WHERE purpose = 'order' AND order_id = ? AND status = ?`)
    .pluck()
    .get(orderId, PAYMENT_RECEIVED) as number
  if (received > 0) {
    move(db, { memberId, holding: HOLDING_BALANCE, cents: received, kind: 'order_refund', orderId, note: '订单取消，支付款退回余额' }, now)
    db.prepare(`UPDATE channel_payments SET status = ?, applied_at = ? WHERE purpose = 'order' AND order_id = ? AND status = ?`).run(
      PAYMENT_APPLIED,
      now,
      orderId,
      PAYMENT_RECEIVED,
    )
  }
  return received
}

export const MSG_CHANNEL_OFF = '支付通道暂未开通'

export interface OrderPaymentRequest {
  /** the member's order as it stands now (`currentMemberOrder`: one past its time to pay reads closed) */
  order: OrderRow
  provider: Provider
  /** the amount to pay through the channel, in fen; undefined when the request's amount was malformed */
  cents: number | undefined
  sandbox: boolean
  secret: string
}

/** A prepared channel payment of part (or all) of what an unpaid order of the member still costs. */
export function prepareOrderPayment(db: DB, req: OrderPaymentRequest): SandboxOrder {
  const order = req.order
  if (order.paid_at !== null || order.status !== ORDER_UNPAID) throw new Refusal(order.paid_at !== null ? MSG.paid : MSG.state)
  if (order.special_area === ZONE_POINTS) throw new Refusal('积分专区订单只能使用Korvani积分支付')
  if (req.cents === undefined) throw new Refusal('支付金额格式不正确', 400)
  if (req.cents <= 0 || req.cents > order.pay_cents) throw new Refusal('支付金额不正确')
  if (!req.sandbox) throw new Refusal(MSG_CHANNEL_OFF)
  return preparePayment(db, req.secret, {
    memberId: order.member_id,
    purpose: 'order',
    orderId: order.id,
    provider: req.provider,
    amountCents: req.cents,
    subject: `Korvani订单 ${order.order_sn}`,
  }).order
}
