import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.js'
import { insertOrder } from './orderFixture.js'
import { DEMO_PHONE, SECOND_PHONE } from '../seed/members.js'

let s: TestServer
let demo: string
let second: string

interface Holdings {
  blance_cents: number
  shopping_coupon_cents: number
  consumer_coupon_cents: number
  voucher_coupon_cents: number
}

const memberId = (phone: string) => (s.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id
const holdings = (phone: string) =>
  s.db
    .prepare('SELECT blance_cents, shopping_coupon_cents, consumer_coupon_cents, voucher_coupon_cents FROM members WHERE phone = ?')
    .get(phone) as Holdings

/** A product without SKUs, in stock, of the zone asked for. */
function productOf(zone: number, notZone = false): number {
  const row = s.db
    .prepare(
      `SELECT p.id FROM products p WHERE ${notZone ? 'p.special_area <> ?' : 'p.special_area = ?'} AND p.stock > 10
       AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1`,
    )
    .get(zone) as { id: number } | undefined
  if (!row) throw new Error(`no product of zone ${zone}`)
  return row.id
}

/** An order of the member for the amount due given, in fen. */
function orderFor(phone: string, payCents: number, zone = 1): number {
  const product = zone === 4 ? productOf(4) : productOf(4, true)
  return insertOrder(s.db, memberId(phone), [{ productId: product, quantity: 1 }], { payCents, specialArea: zone })
}

beforeAll(async () => {
  s = await startTestServer()
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
})
afterAll(() => s.close())

describe('order detail', () => {
  it('gives the order with the member holdings and the limits', async () => {
    const id = orderFor(DEMO_PHONE, 10000)
    const r = await s.api('GET', 'single/oms/detail', { id }, demo)
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({
      id,
      status: 12,
      payAmount: 100,
      blance: 500,
      shoppingCoupon: 20000,
      consumerCoupon: 300,
      voucherCoupon: 100,
      cashPrice: 0,
      balancePrice: 0,
      shoppingCouponPrice: 0,
      consumerCouponPrice: 0,
      voucherCouponPrice: 0,
      freightAmount: 0,
      payEntryLimitMap: { isJFarea: 0, isShoppingCoupon: 0, isConsumerCoupon: 1, freeCountOver: 0 },
    })
    expect(r.data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(r.data.orderItemList).toHaveLength(1)
    expect(r.data.orderItemList[0]).toMatchObject({ type: 1, productQuantity: 1 })
    expect(typeof r.data.orderItemList[0].productName).toBe('string')
  })

  it('marks a points-zone order', async () => {
    const id = orderFor(DEMO_PHONE, 1234, 4)
    const r = await s.api('GET', 'single/oms/detail', { id }, demo)
    expect(r.data.payEntryLimitMap).toMatchObject({ isJFarea: 1, isShoppingCoupon: 1, isConsumerCoupon: 0 })
  })

  it("answers another member's order and an unknown id as absent, and asks for a login", async () => {
    const id = orderFor(DEMO_PHONE, 10000)
    expect(await s.api('GET', 'single/oms/detail', { id }, second)).toEqual({ code: 500, msg: '订单不存在', data: null })
    expect((await s.api('GET', 'single/oms/detail', { id: 999999 }, demo)).msg).toBe('订单不存在')
    expect((await s.api('GET', 'single/oms/detail', { id })).code).toBe(100)
  })
})
