// Unpaid orders hold stock and coupons only for their time to pay, and a member may keep only a
// few of them open.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../seed/members.js'
import { closeExpiredOrders } from '../services/orders/orders.js'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { insertOrder } from './orderFixture.js'

/**
 * One server, one member and one product serve all the tests below. Orders and stock changes carry
 * over between them, so stock is compared with a figure read within the same test.
 */
let s: TestServer
let demo: string
let demoId: number
let product: number
/**
 * Used both as the server's setting and as the sweep's argument, so the two agree. An order placed
 * MINUTES + 1 = 31 minutes ago has expired, and one placed 25 minutes ago has five minutes left.
 */
const MINUTES = 30

const stockOf = (id: number) => s.db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(id) as number
const orderRow = (id: number) => s.db.prepare('SELECT status, closed_at FROM orders WHERE id = ?').get(id) as Wire
const couponRow = (id: number) => s.db.prepare('SELECT use_status, order_id FROM member_coupons WHERE id = ?').get(id) as Wire

/** An unpaid order of two units holding a coupon, placed `ageMinutes` ago. */
function heldOrder(ageMinutes: number): { id: number; memberCoupon: number } {
  // The fixture takes the units out of stock itself, so two such orders lower it by 4, as the
  // first test checks.
  const id = insertOrder(s.db, demoId, [{ productId: product, quantity: 2 }])
  const placed = Date.now() - ageMinutes * 60_000
  const coupon = s.db.prepare('INSERT INTO coupons (name, amount_cents, created_at) VALUES (?, ?, ?)').run('测试券', 500, placed).lastInsertRowid
  // The coupon is stored as already used, with use_status 1 and the order's id, which is the state
  // that closing the order has to undo.
  const memberCoupon = Number(
    s.db
      .prepare('INSERT INTO member_coupons (member_id, coupon_id, use_status, order_id, created_at, used_at) VALUES (?, ?, 1, ?, ?, ?)')
      .run(demoId, coupon, id, placed, placed).lastInsertRowid,
  )
  // The link runs both ways, and orders.coupon_id holds the id of the member_coupons row, not that
  // of the coupons row. The deadline counts from the moved creation time: at an age of 31 minutes
  // it passed one minute ago.
  s.db.prepare('UPDATE orders SET coupon_id = ?, created_at = ?, pay_deadline = ? WHERE id = ?').run(memberCoupon, placed, placed + MINUTES * 60_000, id)
  return { id, memberCoupon }
}

beforeAll(async () => {
  s = await startTestServer({ unpaidOrderMinutes: MINUTES, maxUnpaidOrders: 3 })
  demo = await s.loginAs(DEMO_PHONE)
  demoId = s.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(DEMO_PHONE) as number
  // A product without SKU rows keeps its stock in products.stock, the column stockOf reads. More
  // than 100 units leave enough for the orders placed here.
  product = s.db
    .prepare('SELECT p.id FROM products p WHERE p.stock > 100 AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1')
    .pluck()
    .get() as number
})
afterAll(() => s.close())
// each test starts without unpaid orders of the member
beforeEach(() => s.db.prepare('UPDATE orders SET status = 15 WHERE member_id = ? AND status = 12').run(demoId))

describe('unpaid orders past their time to pay', () => {
  it('are closed exactly once, with their stock and coupon back; younger orders stay', async () => {
    // Read before the orders are placed. The reset before each test changes just the status of
    // leftover orders and gives no stock back, so a figure from an earlier test would not do.
    const stock = stockOf(product)
    const old = heldOrder(MINUTES + 1)
    const young = heldOrder(MINUTES - 5)
    expect(stockOf(product)).toBe(stock - 4)

    // The result is the number of orders closed. One of the two is past its time, so two of the
    // four units return and the other two stay held.
    expect(closeExpiredOrders(s.db, MINUTES)).toBe(1)
    expect(orderRow(old.id).status).toBe(15)
    expect(orderRow(old.id).closed_at).toBeGreaterThan(0)
    expect(couponRow(old.memberCoupon)).toEqual({ use_status: 0, order_id: null })
    expect(stockOf(product)).toBe(stock - 2)
    expect(orderRow(young.id).status).toBe(12)
    expect(couponRow(young.memberCoupon)).toEqual({ use_status: 1, order_id: young.id })

    // a second sweep, and the member's own cancel, change nothing more
    expect(closeExpiredOrders(s.db, MINUTES)).toBe(0)
    // The cancel finds a closed order and is refused. If it went through, the two units would be
    // added to the stock a second time.
    expect((await s.api('POST', 'single/oms/closeOrder', { orderId: old.id }, demo)).msg).toBe('只有待付款的订单可以取消')
    expect(stockOf(product)).toBe(stock - 2)
  })

  it('are closed before the cashier shows them or takes a payment', async () => {
    const old = heldOrder(MINUTES + 1)
    // No sweep is called in this test: the read itself has to close the order before answering. A
    // closed order then shows an empty deadline.
    const detail = await s.api('GET', 'single/oms/detail', { id: old.id }, demo)
    expect(detail.data).toMatchObject({ status: 15, payDeadline: '' })
    const pay = await s.api('POST', 'pay/mixPay', {
      orderId: old.id, payAmount: 1, payEntry: '',
      mixItemAmount: JSON.stringify({ selectPayAmount3: 1 }), mixItem: JSON.stringify({ selectPay3: 1 }),
    }, demo)
    expect(pay.code).toBe(500)
    expect(orderRow(old.id).status).toBe(15)
  })

  // each read or payment of an order, and each new order, closes the member's expired ones first
  it.each<[string, 'GET' | 'POST', string, (old: number) => Record<string, string | number>]>([
    ['the order list', 'GET', 'single/oms/order/list', () => ({ status: 0 })],
    ['the order detail', 'GET', 'single/oms/detail', old => ({ id: old })],
    ['a combined payment', 'POST', 'pay/mixPay', old => ({ orderId: old, payAmount: 1, mixItemAmount: '{}', mixItem: '{}' })],
    ['a points payment', 'POST', 'pay/shoppingCouponPay', old => ({ orderId: old })],
    ['a WeChat Pay order', 'GET', 'wxPay/appPay', old => ({ orderId: old, needPayAmount: 1 })],
    ['an Alipay order', 'GET', 'aliPay/appPay', old => ({ orderId: old, needPayAmount: 1 })],
    ['a cart order', 'POST', 'single/oms/generateOrder', () => ({ type: 2, cartIds: '999999', addressId: 1 })],
    ['a flash-sale order', 'POST', 'single/oms/generateOrder', () => ({ type: 6, skillId: 999999, addressId: 1 })],
    ['a group-activity order', 'POST', 'single/oms/generateOrder', () => ({ groupActivityId: 999999, addressId: 1 })],
    ['a group-buy order', 'POST', 'single/oms/acceptGroup', () => ({ groupType: 9, addressId: 1 })],
  ])('are closed by %s', async (_name, method, path, params) => {
    const old = heldOrder(MINUTES + 1)
    // The reply is deliberately left unchecked, as several of these requests use made-up ids or
    // empty payments. The expired order has to end up closed whatever the request itself answers.
    await s.api(method, path, params(old.id), demo)
    expect(orderRow(old.id).status).toBe(15)
  })

  it('counts an order without a deadline from its creation', () => {
    const id = insertOrder(s.db, demoId, [{ productId: product }])
    // With no deadline stored, the creation time plus MINUTES decides. At 31 minutes the order is
    // over the limit of 30.
    s.db.prepare('UPDATE orders SET created_at = ?, pay_deadline = NULL WHERE id = ?').run(Date.now() - (MINUTES + 1) * 60_000, id)
    expect(closeExpiredOrders(s.db, MINUTES, demoId)).toBe(1)
    expect(orderRow(id).status).toBe(15)
  })
})

describe('placing orders', () => {
  let addressId: number
  // Runs after the outer beforeAll, which provides the token used to save the address.
  beforeAll(async () => {
    const saved = await s.api('POST', 'address/save', {
      name: '张三', phoneNumber: '13912345678', province: '北京市', city: '北京市', region: '东城区', detailAddress: '东华门街道1号', defaultStatus: 1,
    }, demo)
    addressId = saved.data.id
  })
  // Puts one unit in the cart and orders that cart line. It hands back the reply unchecked, so the
  // same helper serves the accepted orders and the refused one.
  const buyNow = async () => {
    const line = await s.api('POST', 'cart/addCart', { goodsId: product, quantity: 1 }, demo)
    return s.api('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId: line.data.id, addressId }, demo)
  }

  it('gives each order its time to pay, and refuses a member who holds too many unpaid orders', async () => {
    // The deadline is set somewhere between this moment and the check, so it is held between two
    // bounds and not compared with one exact time.
    const before = Date.now()
    const first = await buyNow()
    expect(first.code).toBe(200)
    const deadline = s.db.prepare('SELECT pay_deadline FROM orders WHERE id = ?').pluck().get(first.data.order.id) as number
    expect(deadline).toBeGreaterThanOrEqual(before + MINUTES * 60_000)
    expect(deadline).toBeLessThanOrEqual(Date.now() + MINUTES * 60_000)
    const listed = await s.api('GET', 'single/oms/order/list', { status: 12 }, demo)
    expect(listed.data.records[0].payDeadline).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // These are the second and third open orders. They fill the limit of 3 set at the start, so
    // the fourth is refused. The count is right because the member begins each test with none
    // open.
    expect((await buyNow()).code).toBe(200)
    expect((await buyNow()).code).toBe(200)
    // Read after the third order, so it shows that the refused one took no unit from stock.
    const stock = stockOf(product)
    expect(await buyNow()).toEqual({ code: 500, msg: '待付款订单过多，请先支付或取消已有订单', data: null })
    expect(stockOf(product)).toBe(stock)
    // paying or cancelling one makes room again
    expect((await s.api('POST', 'single/oms/closeOrder', { orderId: first.data.order.id }, demo)).code).toBe(200)
    expect((await buyNow()).code).toBe(200)
  })
})
