// Settling an order: the parts per instrument must add up to the amount due, each holding must
// cover its part, and any cash part must have been received through a channel. Holdings are
// debited, the channel money applied and the order marked paid in one transaction; nothing
// changes when a check fails.
import { publishOrder } from '../../live/outbox.js'
import {
  INSTRUMENT_ALIPAY,
  INSTRUMENT_BALANCE,
  INSTRUMENT_KORVANI_POINTS,
  INSTRUMENT_OTHER_CASH,
  INSTRUMENT_VELMAR_POINTS,
  INSTRUMENT_VOUCHERS,
  INSTRUMENT_WECHAT,
  INSTRUMENTS,
  ORDER_CLOSED,
  ORDER_INVALID,
  ORDER_TO_SHIP,
  ORDER_UNPAID,
  PAYMENT_APPLIED,
  PAYMENT_RECEIVED,
  POINTS_PER_YUAN,
  ZONE_POINTS,
  HOLDING_BALANCE,
  HOLDING_KORVANI,
  HOLDING_VELMAR,
  HOLDING_VOUCHERS,
  type Holding,
  type Instrument,
} from '../../codes.js'
import type { DB } from '../../db.js'
import { move } from '../wallet/ledger.js'
import { parseYuanCents } from '../shared/money.js'
import { Refusal } from '../shared/refusal.js'
import type { MemberRow } from '../shared/members.js'
import { MSG_NO_ORDER, type OrderRow } from '../orders/orderRecord.js'
import { countSold, orderStockLines } from '../orders/stock.js'

/** Parts in hundredths: fen for yuan, hundredths of a point for the points zone's Korvani points. */
export type Parts = Record<Instrument, number>

export const MSG_PAY_SUCCESS = '支付成功'
export const MSG_PAY_WAITING = '等待支付'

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
  return parseYuanCents(value)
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
  return Object.fromEntries(INSTRUMENTS.map((k) => [k, 0])) as Parts
}

/** The parts of a points-zone order paid in Korvani points alone: what the order costs, in points. */
export function pointsParts(order: OrderRow): Parts {
  if (order.special_area !== ZONE_POINTS) throw new Refusal(MSG.instrument)
  const parts = emptyParts()
  parts[INSTRUMENT_KORVANI_POINTS] = order.pay_cents * POINTS_PER_YUAN
  return parts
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
    if (!order || !member) throw new Refusal(MSG_NO_ORDER)
    // Closed and invalid orders were never paid; every other state but the unpaid one was.
    if (order.paid_at !== null || ![ORDER_UNPAID, ORDER_CLOSED, ORDER_INVALID].includes(order.status)) throw new Refusal(MSG.paid)
    if (order.status !== ORDER_UNPAID) throw new Refusal(MSG.state)
    if (req.payCents !== undefined && req.payCents !== order.pay_cents) throw new Refusal(MSG.sum)

    const pointsZone = order.special_area === ZONE_POINTS
    // In the points zone Korvani points alone pay, at POINTS_PER_YUAN: hundredths of a point = POINTS_PER_YUAN × fen.
    const allowed: Instrument[] = pointsZone ? [INSTRUMENT_KORVANI_POINTS] : INSTRUMENTS.filter((k) => k !== INSTRUMENT_KORVANI_POINTS)
    for (const k of INSTRUMENTS) if (parts[k] !== 0 && !allowed.includes(k)) throw new Refusal(MSG.instrument)
    const yuanValue = (k: Instrument) => (pointsZone && k === INSTRUMENT_KORVANI_POINTS ? parts[k] / POINTS_PER_YUAN : parts[k])
    const total = INSTRUMENTS.reduce((sum, k) => sum + yuanValue(k), 0)
    if (!Number.isInteger(total) || total !== order.pay_cents) throw new Refusal(MSG.sum)

    const balance = parts[INSTRUMENT_BALANCE]
    const korvani = parts[INSTRUMENT_KORVANI_POINTS]
    const velmar = parts[INSTRUMENT_VELMAR_POINTS]
    const vouchers = parts[INSTRUMENT_VOUCHERS]
    if (balance > member.blance_cents) throw new Refusal(MSG.balance)
    if (korvani > member.shopping_coupon_cents) throw new Refusal(MSG.shoppingCoupon)
    if (velmar > member.consumer_coupon_cents) throw new Refusal(MSG.consumerCoupon)
    if (vouchers > member.voucher_coupon_cents) throw new Refusal(MSG.voucherCoupon)

    // Cash parts: what the channel of each really brought for this order, not yet used.
    const received = db
      .prepare(
        `SELECT channel, SUM(amount_cents) AS cents FROM channel_payments
         WHERE purpose = 'order' AND order_id = ? AND status = ? GROUP BY channel`,
      )
      .all(order.id, PAYMENT_RECEIVED) as Received[]
    const got = (channel: number) => received.find((r) => r.channel === channel)?.cents ?? 0
    const wechat = parts[INSTRUMENT_WECHAT]
    const alipay = parts[INSTRUMENT_ALIPAY]
    if (wechat > got(INSTRUMENT_WECHAT) || alipay > got(INSTRUMENT_ALIPAY) || parts[INSTRUMENT_OTHER_CASH] > 0) throw new Refusal(MSG.cash)
    const cash = wechat + alipay
    // Money that arrived beyond the cash part (a payment made twice) is not lost: it goes to the balance.
    const change = got(INSTRUMENT_WECHAT) + got(INSTRUMENT_ALIPAY) - cash

    // Each holding is debited in a statement that checks it covers the part; every movement is a ledger row.
    const note = `订单支付 ${order.order_sn}`
    const debits: [Holding, number][] = [
      [HOLDING_BALANCE, balance],
      [HOLDING_KORVANI, korvani],
      [HOLDING_VELMAR, velmar],
      [HOLDING_VOUCHERS, vouchers],
    ]
    for (const [holding, cents] of debits) {
      if (cents > 0) move(db, { memberId: member.id, holding, cents: -cents, kind: 'order_pay', orderId: order.id, requestId: order.id, note }, now)
    }
    if (change > 0) {
      move(db, { memberId: member.id, holding: HOLDING_BALANCE, cents: change, kind: 'order_change', orderId: order.id, requestId: order.id, note: `重复支付退回余额 ${order.order_sn}` }, now)
    }

    db.prepare(`UPDATE channel_payments SET status = ?, applied_at = ? WHERE purpose = 'order' AND order_id = ? AND status = ?`).run(
      PAYMENT_APPLIED,
      now,
      order.id,
      PAYMENT_RECEIVED,
    )

    const shoppingYuanCents = pointsZone ? korvani / POINTS_PER_YUAN : korvani
    const marked = db
      .prepare(
        `UPDATE orders SET status = ?, pay_type = ?, pay_entry = ?, cash_cents = ?, balance_cents = ?, shopping_coupon_cents = ?,
           consumer_coupon_cents = ?, voucher_coupon_cents = ?, paid_at = ?
         WHERE id = ? AND status = ? AND paid_at IS NULL`,
      )
      .run(ORDER_TO_SHIP, req.payType, req.payEntry, cash, balance, shoppingYuanCents, velmar, vouchers, now, order.id, ORDER_UNPAID)
    if (marked.changes !== 1) throw new Refusal(MSG.paid)
    publishOrder(db, order.id, 'paid', 'member', now)

    db.prepare(
      `INSERT INTO order_settlements (order_id, member_id, pay_type, cash_cents, balance_cents, shopping_coupon_cents,
         consumer_coupon_cents, voucher_coupon_cents, change_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(order.id, member.id, req.payType, cash, balance, korvani, velmar, vouchers, change, now)

    countSold(db, orderStockLines(db, order.id))
    return MSG_PAY_SUCCESS
  })()
}
