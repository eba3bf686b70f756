// Channel money of orders and top-ups: preparing an order's channel payment, whether the money has
// arrived, and where money goes that no order takes (the member's balance).
import { ORDER_UNPAID, PAYMENT_APPLIED, PAYMENT_RECEIVED, ZONE_POINTS } from '../codes.js'
import type { DB } from '../db.js'
import { findMemberOrder } from './orderRecord.js'
import { Refusal } from './refusal.js'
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

function creditBalance(db: DB, memberId: number, cents: number): void {
  db.prepare('UPDATE members SET blance_cents = blance_cents + ? WHERE id = ?').run(cents, memberId)
}

/**
 * Money that no order will take is credited to the member's balance as soon as it arrives: a
 * gateway top-up, and a payment for an order that was closed or paid otherwise in the meantime.
 */
export function creditUnclaimed(db: DB, payment: ChannelPaymentRow, now: number): void {
  if (payment.purpose !== 'topup') {
    const status = db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(payment.order_id) as number | undefined
    if (status === ORDER_UNPAID) return
  }
  creditBalance(db, payment.member_id, payment.amount_cents)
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
    creditBalance(db, memberId, received)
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
  memberId: number
  orderId: number | undefined
  provider: Provider
  /** the amount to pay through the channel, in fen; undefined when the request's amount was malformed */
  cents: number | undefined
  sandbox: boolean
  secret: string
}

/** A prepared channel payment of part (or all) of what an unpaid order of the member still costs. */
export function prepareOrderPayment(db: DB, req: OrderPaymentRequest): SandboxOrder {
  const order = findMemberOrder(db, req.memberId, req.orderId)
  if (order.paid_at !== null || order.status !== ORDER_UNPAID) throw new Refusal(order.paid_at !== null ? MSG.paid : MSG.state)
  if (order.special_area === ZONE_POINTS) throw new Refusal('积分专区订单只能使用Korvani积分支付')
  if (req.cents === undefined) throw new Refusal('支付金额格式不正确', 400)
  if (req.cents <= 0 || req.cents > order.pay_cents) throw new Refusal('支付金额不正确')
  if (!req.sandbox) throw new Refusal(MSG_CHANNEL_OFF)
  return preparePayment(db, req.secret, {
    memberId: req.memberId,
    purpose: 'order',
    orderId: order.id,
    provider: req.provider,
    amountCents: req.cents,
    subject: `Korvani订单 ${order.order_sn}`,
  }).order
}
