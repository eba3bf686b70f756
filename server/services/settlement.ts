// Settling an order: the parts per instrument must add up to the amount due, each holding must
// cover its part, and any cash part must have been received through a channel. Holdings are
// debited, the channel money applied and the order marked paid in one transaction; nothing
// changes when a check fails.
import type { DB } from '../db.js'
import { Refusal } from './refusal.js'
import type { MemberRow } from './members.js'
import { ORDER_TO_SHIP, ORDER_UNPAID, POINTS_ZONE, type OrderRow } from './orderRecord.js'
import { PAYMENT_APPLIED, PAYMENT_RECEIVED } from './sandboxProvider.js'
import { countSold, orderStockLines } from './stock.js'

/** Instrument numbers of the cashier: 1 WeChat Pay, 2 Alipay, 3 balance, 4 third cash channel, 5 Korvani points, 6 Velmar points, 7 vouchers. */
export type Instrument = 1 | 2 | 3 | 4 | 5 | 6 | 7
export const INSTRUMENTS: Instrument[] = [1, 2, 3, 4, 5, 6, 7]
export const CASH_INSTRUMENTS: Instrument[] = [1, 2, 4]

/** Parts in hundredths: fen for yuan, hundredths of a point for the points zone's Korvani points. */
export type Parts = Record<Instrument, number>

export const PAY_TYPE_POINTS = 5
export const PAY_TYPE_COMBINED = 1000

export const MSG = {
  malformed: '支付明细格式不正确',
  sum: '支付金额与订单金额不符',
  instrument: '该订单不能使用此支付方式',
  paid: '订单已支付，请勿重复支付',
  state: '订单当前状态不能支付',
  entry: '支付通道不正确',
  cash: '现金支付尚未到账',
  balance: '余额不足',
  shoppingCoupon: 'Korvani积分不足',
  consumerCoupon: 'Velmar积分不足',
  voucherCoupon: '抵用券不足',
} as const

/** Yuan (or points) as a number or a decimal text with at most two places → hundredths; undefined when malformed. */
export function hundredths(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) {
    // a number like 0.1 + 0.2 prints with many places; accept it when it is a two-place amount
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) {
      const h = Math.round(value * 100)
      return Math.abs(h - value * 100) < 1e-6 ? h : undefined
    }
    return undefined
  }
  return Math.round(Number(text) * 100)
}

function parseRecord(text: string | undefined): Record<string, unknown> {
  if (!text) throw new Refusal(MSG.malformed, 400)
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refusal(MSG.malformed, 400)
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Refusal(MSG.malformed, 400)
  return value as Record<string, unknown>
}

/** The combined-payment record: `mixItemAmount` (selectPayAmount1…7) and `mixItem` (selectPay1…7). */
export function readMixParts(mixItemAmount: string | undefined, mixItem: string | undefined): Parts {
  const amounts = parseRecord(mixItemAmount)
  const taking = parseRecord(mixItem)
  const parts = {} as Parts
  for (const k of INSTRUMENTS) {
    const flag = taking[`selectPay${k}`] ?? 0
    const amount = hundredths(amounts[`selectPayAmount${k}`] ?? 0)
    if ((flag !== 0 && flag !== 1 && flag !== '0' && flag !== '1') || amount === undefined) throw new Refusal(MSG.malformed, 400)
    const takes = Number(flag) === 1
    if (!takes && amount !== 0) throw new Refusal(MSG.malformed, 400)
    parts[k] = takes ? amount : 0
  }
  return parts
}

export function emptyParts(): Parts {
  return { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0 }
}

export interface SettleRequest {
  member: MemberRow
  order: OrderRow
  parts: Parts
  /** the amount due as the client states it, in fen */
  payCents: number | undefined
  payEntry: string
  payType: number
}

interface Received {
  channel: number
  cents: number
}

/** Checks everything, then settles in one transaction; gives the payload "支付成功". */
export function settleOrder(db: DB, req: SettleRequest, now = Date.now()): string {
  const { parts } = req
  if (!['', 'A', 'B', 'C'].includes(req.payEntry)) throw new Refusal(MSG.entry, 400)
  return db.transaction(() => {
    // Read again inside the transaction: the order and the holdings as they are now.
    const order = db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(req.order.id, req.member.id) as OrderRow | undefined
    const member = db.prepare('SELECT * FROM members WHERE id = ?').get(req.member.id) as MemberRow | undefined
    if (!order || !member) throw new Refusal('订单不存在')
    // Closed (15) and invalid (16) orders were never paid; every other state but 12 was.
    if (order.paid_at !== null || ![ORDER_UNPAID, 15, 16].includes(order.status)) throw new Refusal(MSG.paid)
    if (order.status !== ORDER_UNPAID) throw new Refusal(MSG.state)
    if (req.payCents !== undefined && req.payCents !== order.pay_cents) throw new Refusal(MSG.sum)

    const pointsZone = order.special_area === POINTS_ZONE
    // In the points zone Korvani points alone pay, 100 points per yuan: hundredths of a point = 100 × fen.
    const allowed: Instrument[] = pointsZone ? [5] : [1, 2, 3, 4, 6, 7]
    for (const k of INSTRUMENTS) if (parts[k] !== 0 && !allowed.includes(k)) throw new Refusal(MSG.instrument)
    const yuanValue = (k: Instrument) => (pointsZone && k === 5 ? parts[k] / 100 : parts[k])
    const total = INSTRUMENTS.reduce((sum, k) => sum + yuanValue(k), 0)
    if (!Number.isInteger(total) || total !== order.pay_cents) throw new Refusal(MSG.sum)

    if (parts[3] > member.blance_cents) throw new Refusal(MSG.balance)
    if (parts[5] > member.shopping_coupon_cents) throw new Refusal(MSG.shoppingCoupon)
    if (parts[6] > member.consumer_coupon_cents) throw new Refusal(MSG.consumerCoupon)
    if (parts[7] > member.voucher_coupon_cents) throw new Refusal(MSG.voucherCoupon)

    // Cash parts: what the channel of each really brought for this order, not yet used.
    const received = db
      .prepare(
        `SELECT channel, SUM(amount_cents) AS cents FROM channel_payments
         WHERE purpose = 'order' AND order_id = ? AND status = ? GROUP BY channel`,
      )
      .all(order.id, PAYMENT_RECEIVED) as Received[]
    const got = (channel: number) => received.find((r) => r.channel === channel)?.cents ?? 0
    if (parts[1] > got(1) || parts[2] > got(2) || parts[4] > 0) throw new Refusal(MSG.cash)
    const cash = parts[1] + parts[2]
    // Money that arrived beyond the cash part (a payment made twice) is not lost: it goes to the balance.
    const change = got(1) + got(2) - cash

    const debit = db
      .prepare(
        `UPDATE members SET blance_cents = blance_cents - ? + ?, shopping_coupon_cents = shopping_coupon_cents - ?,
           consumer_coupon_cents = consumer_coupon_cents - ?, voucher_coupon_cents = voucher_coupon_cents - ?
         WHERE id = ? AND blance_cents >= ? AND shopping_coupon_cents >= ? AND consumer_coupon_cents >= ? AND voucher_coupon_cents >= ?`,
      )
      .run(parts[3], change, parts[5], parts[6], parts[7], member.id, parts[3], parts[5], parts[6], parts[7])
    if (debit.changes !== 1) throw new Refusal(MSG.balance)

    db.prepare(`UPDATE channel_payments SET status = ?, applied_at = ? WHERE purpose = 'order' AND order_id = ? AND status = ?`).run(
      PAYMENT_APPLIED,
      now,
      order.id,
      PAYMENT_RECEIVED,
    )

    const shoppingYuanCents = pointsZone ? parts[5] / 100 : parts[5]
    const marked = db
      .prepare(
        `UPDATE orders SET status = ?, pay_type = ?, pay_entry = ?, cash_cents = ?, balance_cents = ?, shopping_coupon_cents = ?,
           consumer_coupon_cents = ?, voucher_coupon_cents = ?, paid_at = ?
         WHERE id = ? AND status = ? AND paid_at IS NULL`,
      )
      .run(ORDER_TO_SHIP, req.payType, req.payEntry, cash, parts[3], shoppingYuanCents, parts[6], parts[7], now, order.id, ORDER_UNPAID)
    if (marked.changes !== 1) throw new Refusal(MSG.paid)

    db.prepare(
      `INSERT INTO order_settlements (order_id, member_id, pay_type, cash_cents, balance_cents, shopping_coupon_cents,
         consumer_coupon_cents, voucher_coupon_cents, change_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(order.id, member.id, req.payType, cash, parts[3], parts[5], parts[6], parts[7], change, now)

    countSold(db, orderStockLines(db, order.id))
    return '支付成功'
  })()
}
