// Commission and refunds over real HTTP: an invited member buys, confirms the delivery (the
// inviter earns 5 %, the inviter's inviter 2 %), then gets money back through an after-sale
// request. The refund takes the commission of what it refunds back, so no cash comes from nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOLDING_BALANCE, HOLDING_KORVANI, ZONE_GENERAL, ZONE_POINTS, type Holding } from '../codes.js'
import { DEMO_PHONE } from '../seed/members.js'
import { move } from '../services/wallet/ledger.js'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { insertOrder } from './orderFixture.js'

const BUYER = '13500135004' // invited by 周子航 (13500135002), who was invited by the demo member
const DIRECT = '13500135002'
const INDIRECT = DEMO_PHONE

let s: TestServer
let buyer: string
let direct: string
const idOf = (phone: string) => s.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number
const cash = (phone: string) => s.db.prepare('SELECT blance_cents FROM members WHERE phone = ?').pluck().get(phone) as number
const points = (phone: string) => s.db.prepare('SELECT shopping_coupon_cents FROM members WHERE phone = ?').pluck().get(phone) as number
const itemsOf = (orderId: number) => s.db.prepare('SELECT id FROM order_items WHERE order_id = ? ORDER BY id').pluck().all(orderId) as number[]
const payOf = (orderId: number) => s.db.prepare('SELECT pay_cents FROM orders WHERE id = ?').pluck().get(orderId) as number

/** A product without SKUs of the zone, in stock, priced at least `minCents`. */
function productOf(zone: number, minCents = 0): number {
  return s.db
    .prepare(
      `SELECT p.id FROM products p WHERE p.special_area = ? AND p.stock > 100 AND p.type = 1 AND p.price_cents >= ?
       AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1`,
    )
    .pluck()
    .get(zone, minCents) as number
}

let funding = 0
/** Gives the member money to spend, as a top-up would. */
function fund(phone: string, holding: Holding, cents: number): void {
  s.db.transaction(() => move(s.db, { memberId: idOf(phone), holding, cents, kind: 'opening', note: '测试充值', requestId: `fund-${++funding}` }))()
}

const mixRecord = (instrument: number, yuan: number) => {
  const amount: Record<string, number> = {}
  const item: Record<string, number> = {}
  for (let k = 1; k <= 7; k++) {
    amount[`selectPayAmount${k}`] = k === instrument ? yuan : 0
    item[`selectPay${k}`] = k === instrument ? 1 : 0
  }
  return { mixItemAmount: JSON.stringify(amount), mixItem: JSON.stringify(item) }
}

/** The buyer orders `quantity` of a product, pays it from the balance or in Korvani points, and confirms its delivery. */
async function deliveredOrder(paidIn: 'balance' | 'points', quantity = 2, freightCents = 800): Promise<number> {
  const zone = paidIn === 'points' ? ZONE_POINTS : ZONE_GENERAL
  const id = insertOrder(s.db, idOf(BUYER), [{ productId: productOf(zone, 1000), quantity }], { freightCents, specialArea: zone })
  const yuan = payOf(id) / 100
  if (paidIn === 'points') {
    fund(BUYER, HOLDING_KORVANI, payOf(id) * 100)
    expect((await s.api('POST', 'pay/shoppingCouponPay', { orderId: id, payAmount: yuan, payEntry: '' }, buyer)).data).toBe('支付成功')
  } else {
    fund(BUYER, HOLDING_BALANCE, payOf(id))
    expect((await s.api('POST', 'pay/mixPay', { orderId: id, payAmount: yuan, payEntry: '', ...mixRecord(3, yuan) }, buyer)).data).toBe('支付成功')
  }
  // it ships at once (autoShipSeconds 0) when the orders are read
  await s.api('GET', 'single/oms/order/list', { status: 0 }, buyer)
  expect((await s.api('POST', 'single/oms/confimDelivery', { id }, buyer)).data).toBe('确认收货成功')
  return id
}

/** A return-and-refund request of all the order's items; the demo shop takes every step at once (afterSaleStepSeconds 0) when the requests are read. */
async function refund(orderId: number, cents: number, readers = 1): Promise<void> {
  const r = await s.api('POST', 'single/oms/saveOmsOrderReturnApply', { orderId, type: 3, items: itemsOf(orderId).join(','), returnAmount: (cents / 100).toFixed(2), desc: '', images: '' }, buyer)
  expect(r).toMatchObject({ code: 200, data: '操作成功' })
  await Promise.all(Array.from({ length: readers }, () => s.api('GET', 'single/oms/order/aftersaleslist', { pageNum: 1 }, buyer)))
  const status = s.db.prepare('SELECT status FROM after_sales WHERE order_id = ? ORDER BY id DESC').pluck().get(orderId)
  expect(status).toBe(2)
}

const goodsOf = (orderId: number) => s.db.prepare('SELECT pay_cents - freight_cents FROM orders WHERE id = ?').pluck().get(orderId) as number
const commissions = () => ({ direct: cash(DIRECT), indirect: cash(INDIRECT) })

beforeAll(async () => {
  s = await startTestServer({ autoShipSeconds: 0, afterSaleStepSeconds: 0 })
  buyer = await s.loginAs(BUYER)
  direct = await s.loginAs(DIRECT)
})
afterAll(() => s?.close())

describe('a refund takes back the commission of what it refunds', () => {
  it.each([
    ['the balance', 'balance', cash],
    ['Korvani points', 'points', points],
  ] as const)('an order paid from %s and refunded whole, nine times over, leaves the inviters what they held and creates no cash', async (_name, paidIn, buyerHolding) => {
    const start = { ...commissions(), buyerCash: cash(BUYER) }
    for (let round = 0; round < 9; round++) {
      const before = { ...commissions(), buyer: buyerHolding(BUYER) }
      const id = await deliveredOrder(paidIn)
      const goods = goodsOf(id)
      expect(commissions()).toEqual({ direct: before.direct + Math.floor((goods * 5) / 100), indirect: before.indirect + Math.floor((goods * 2) / 100) })
      const spent = buyerHolding(BUYER)
      // many readers at once: the shop's step, the refund and the clawback happen once
      await refund(id, payOf(id), round === 0 ? 50 : 1)
      expect(commissions()).toEqual({ direct: before.direct, indirect: before.indirect })
      expect(buyerHolding(BUYER) - spent).toBe(paidIn === 'points' ? payOf(id) * 100 : payOf(id))
    }
    // the buyer's own top-ups were the only cash that came in
    expect(commissions()).toEqual({ direct: start.direct, indirect: start.indirect })
    if (paidIn === 'points') expect(cash(BUYER)).toBe(start.buyerCash)
    const clawbacks = s.db
      .prepare("SELECT count(*) AS n, SUM(due_cents - recovered_cents) AS owed FROM commission_clawbacks c JOIN orders o ON o.id = c.order_id WHERE o.special_area = ?")
      .get(paidIn === 'points' ? ZONE_POINTS : ZONE_GENERAL)
    expect(clawbacks).toEqual({ n: 18, owed: 0 })
  })

  it('a part refund takes back its share, rounded against the inviter; refunding the rest takes back the rest', async () => {
    const before = commissions()
    const id = await deliveredOrder('balance', 3)
    const pay = payOf(id)
    const earned = { direct: Math.floor((goodsOf(id) * 5) / 100), indirect: Math.floor((goodsOf(id) * 2) / 100) }
    const part = Math.floor(pay / 3)
    await refund(id, part)
    // what each inviter keeps is the commission's share of what was not refunded, rounded down
    expect(commissions()).toEqual({
      direct: before.direct + Math.floor((earned.direct * (pay - part)) / pay),
      indirect: before.indirect + Math.floor((earned.indirect * (pay - part)) / pay),
    })
    await refund(id, pay - part)
    expect(commissions()).toEqual(before)
    const kept = s.db.prepare("SELECT SUM(amount_cents) FROM ledger_entries WHERE order_id = ? AND member_id = ? AND kind IN ('commission', 'commission_clawback')").pluck()
    expect([kept.get(id, idOf(DIRECT)), kept.get(id, idOf(INDIRECT))]).toEqual([0, 0])
  })

  it('a refund of an inviter who withdrew the commission stops at zero, records the rest as owed, and the next commission pays it first', async () => {
    const id = await deliveredOrder('balance')
    const earned = Math.floor((goodsOf(id) * 5) / 100)
    // the inviter withdraws all but 1.00 of the balance
    expect((await s.api('GET', 'bank/addbankcard', { accountName: '周子航', cardNumber: '6222020200115566', bankName: '工商银行', cardType: 1 }, direct)).data).toBe(1)
    const bankId = (await s.api('POST', 'bank/getbankcardlist', {}, direct)).data[0].id
    const withdraw = ((cash(DIRECT) - 100) / 100).toFixed(2)
    expect((await s.api('GET', 'bank/addtocash', { money: withdraw, bankId }, direct)).data).toBe(1)
    expect(cash(DIRECT)).toBe(100)
    const indirectBefore = cash(INDIRECT)

    await refund(id, payOf(id))
    expect(cash(DIRECT)).toBe(0)
    const [clawback] = s.db.prepare('SELECT due_cents, recovered_cents FROM commission_clawbacks WHERE order_id = ? AND member_id = ?').all(id, idOf(DIRECT)) as Wire[]
    expect(clawback).toEqual({ due_cents: earned, recovered_cents: 100 })
    // the other inviter still held the commission: it went back whole
    expect(cash(INDIRECT)).toBe(indirectBefore - Math.floor((goodsOf(id) * 2) / 100))

    const next = await deliveredOrder('balance')
    const nextEarned = Math.floor((goodsOf(next) * 5) / 100)
    expect(cash(DIRECT)).toBe(nextEarned - (earned - 100))
    const rows = s.db.prepare('SELECT kind, amount_cents FROM ledger_entries WHERE order_id = ? AND member_id = ? ORDER BY id').all(next, idOf(DIRECT))
    expect(rows).toEqual([
      { kind: 'commission', amount_cents: nextEarned },
      { kind: 'clawback_recovery', amount_cents: -(earned - 100) },
    ])
    // the earnings page's 佣金 shows the commission with what was taken back
    const page = (await s.api('GET', 'single/user/inviteMoney', { status: 5 }, direct)).data as Wire[]
    expect(page.filter((r) => r.orderId === id).map((r) => [r.amount, r.note.slice(0, 6)])).toEqual([
      [-1, '退款追回佣金'],
      [earned / 100, `直推佣金：吴`],
    ])
  })

  it('a refund before delivery lowers the commission: the inviters earn on what the buyer kept', async () => {
    const before = commissions()
    const id = insertOrder(s.db, idOf(BUYER), [{ productId: productOf(ZONE_GENERAL, 1000) }, { productId: productOf(ZONE_GENERAL, 1000), quantity: 2 }], { freightCents: 500 })
    const pay = payOf(id)
    fund(BUYER, HOLDING_BALANCE, pay)
    expect((await s.api('POST', 'pay/mixPay', { orderId: id, payAmount: pay / 100, payEntry: '', ...mixRecord(3, pay / 100) }, buyer)).data).toBe('支付成功')
    // shipped, then a refund only of the first item at its price, which the buyer keeps
    await s.api('GET', 'single/oms/order/list', { status: 0 }, buyer)
    const [first] = itemsOf(id)
    const price = s.db.prepare('SELECT price_cents FROM order_items WHERE id = ?').pluck().get(first) as number
    expect((await s.api('POST', 'single/oms/saveOmsOrderReturnApply', { orderId: id, type: 1, items: first, returnAmount: (price / 100).toFixed(2) }, buyer)).code).toBe(200)
    await s.api('GET', 'single/oms/order/aftersaleslist', { pageNum: 1 }, buyer)
    expect((await s.api('POST', 'single/oms/confimDelivery', { id }, buyer)).data).toBe('确认收货成功')
    const goods = pay - 500
    expect(commissions()).toEqual({
      direct: before.direct + Math.floor((Math.floor((goods * 5) / 100) * (pay - price)) / pay),
      indirect: before.indirect + Math.floor((Math.floor((goods * 2) / 100) * (pay - price)) / pay),
    })
  })
})
