// A refund and the goods never both, over real HTTP: a refund asked for before the order ships
// holds the shipment, and once refunded its goods are not sent (stock back; the order closes when
// nothing is left to send). After shipping, a refund only is reviewed as before. However the
// requests and the other refund roads meet, an order gives back at most what it was paid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOLDING_BALANCE, ORDER_REFUNDED, ORDER_SHIPPED, ORDER_TO_EVALUATE, ORDER_TO_SHIP } from '../codes.js'
import { DEMO_PHONE } from '../seed/members.js'
import { NOTE_ABOVE_LEFT } from '../services/orders/afterSales.js'
import { failExpiredGroups } from '../services/promo/groupBuy.js'
import { move } from '../services/wallet/ledger.js'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { insertOrder } from './orderFixture.js'

/**
 * Each test places an order, pays it and asks for refunds, then sets stored timestamps back an
 * hour instead of waiting and reads a list, since reading is what makes the server carry out
 * shipments and reviews that are due. Status, stock, balance and recorded refunds are then checked
 * in the database. All tests share one member and one database, so each measures against figures
 * it took itself, and the balance baseline must be read after the order is paid.
 */
let s: TestServer
let demo: string
let demoId: number
let addressId: number
let products: number[]

const one = (sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as number
const balance = () => one('SELECT blance_cents FROM members WHERE id = ?', demoId)
const statusOf = (orderId: number) => one('SELECT status FROM orders WHERE id = ?', orderId)
const stockOf = (productId: number) => one('SELECT stock FROM products WHERE id = ?', productId)
const itemsOf = (orderId: number) => s.db.prepare('SELECT id FROM order_items WHERE order_id = ? ORDER BY id').pluck().all(orderId) as number[]
/**
 * COALESCE turns the NULL sum of an order without refunds into 0.
 */
const refundedOf = (orderId: number) => one('SELECT COALESCE(SUM(cents), 0) FROM order_refunds WHERE order_id = ?', orderId)

/**
 * Gives each top-up its own requestId, so no two share one.
 */
let funding = 0
function fund(cents: number): void {
  // move runs inside a transaction; the trailing call starts it at once.
  s.db.transaction(() => move(s.db, { memberId: demoId, holding: HOLDING_BALANCE, cents, kind: 'opening', note: '测试充值', requestId: `fund-${++funding}` }))()
}

/**
 * Tops up exactly the order's price and spends it again, so the balance ends where it began.
 * Returns cents, while the request carries yuan: 18800 is sent as 188 in slot 3.
 */
async function payFromBalance(orderId: number): Promise<number> {
  const pay = one('SELECT pay_cents FROM orders WHERE id = ?', orderId)
  fund(pay)
  const amount: Record<string, number> = {}
  const item: Record<string, number> = {}
  for (let k = 1; k <= 7; k++) {
    amount[`selectPayAmount${k}`] = k === 3 ? pay / 100 : 0
    item[`selectPay${k}`] = k === 3 ? 1 : 0
  }
  const r = await s.api('POST', 'pay/mixPay', { orderId, payAmount: pay / 100, payEntry: '', mixItemAmount: JSON.stringify(amount), mixItem: JSON.stringify(item) }, demo)
  expect(r.data).toBe('支付成功')
  return pay
}

/** A paid order waiting to ship, of one unit of each product given. */
async function paidOrder(...productIds: number[]): Promise<{ id: number; pay: number; items: number[] }> {
  const id = insertOrder(s.db, demoId, productIds.map((productId) => ({ productId })))
  const pay = await payFromBalance(id)
  return { id, pay, items: itemsOf(id) }
}

/**
 * Takes cents and sends yuan with two decimals, so 500 becomes 5.00. The item ids go as one
 * comma-separated string. Type 1 asks for a refund only.
 */
const apply = (orderId: number, items: number[], cents: number, type = 1) =>
  s.api('POST', 'single/oms/saveOmsOrderReturnApply', { orderId, type, items: items.join(','), returnAmount: (cents / 100).toFixed(2), desc: '', images: '' }, demo)
// the demo shop's clocks: an hour passes for the order's shipment, or for the open requests' review
const shipmentDue = (orderId: number) => s.db.prepare('UPDATE orders SET paid_at = paid_at - 3600000 WHERE id = ?').run(orderId)
/**
 * Ages every open request of the member, not just one order's, so requests left open by an earlier
 * test would be reviewed too.
 */
const reviewDue = () => s.db.prepare('UPDATE after_sales SET created_at = created_at - 3600000 WHERE member_id = ? AND status IN (0, 1)').run(demoId)
const readOrders = () => s.api('GET', 'single/oms/order/list', { status: 0 }, demo)
const readRequests = () => s.api('GET', 'single/oms/order/aftersaleslist', { pageNum: 1 }, demo)
const confirm = (id: number) => s.api('POST', 'single/oms/confimDelivery', { id }, demo)

beforeAll(async () => {
  // Both delays are 60 seconds: long enough that nothing falls due by itself during a quick test,
  // and far less than the hour the clock helpers take off.
  s = await startTestServer({ autoShipSeconds: 60, afterSaleStepSeconds: 60 })
  demo = await s.loginAs(DEMO_PHONE)
  demoId = one('SELECT id FROM members WHERE phone = ?', DEMO_PHONE)
  // Picks two products without SKUs, so the stock column of products is the figure to check, and
  // with over 100 units, so the orders placed here cannot run them out.
  products = s.db
    .prepare(
      `SELECT p.id FROM products p WHERE p.stock > 100 AND p.special_area = 1 AND p.type = 1
       AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 2`,
    )
    .pluck()
    .all() as number[]
  const saved = await s.api('POST', 'address/save', { name: '张三', phoneNumber: '13812345678', province: '上海市', city: '上海市', region: '浦东新区', detailAddress: '世纪大道1号', defaultStatus: 1 }, demo)
  addressId = saved.data.id
})
// The optional call keeps a failed server start from being hidden behind a second error here.
afterAll(() => s?.close())

describe('a refund before shipping', () => {
  it('of the whole order holds it back, then closes it: it never ships, cannot be confirmed, and gives its stock back', async () => {
    const stock = products.map(stockOf)
    const o = await paidOrder(...products)
    const before = balance()
    expect((await apply(o.id, o.items, o.pay)).data).toBe('操作成功')
    // The shipment is due from here on, so only the open request can be keeping the order back.
    shipmentDue(o.id)
    await readOrders()
    expect(statusOf(o.id)).toBe(ORDER_TO_SHIP)

    reviewDue()
    await readRequests()
    expect(statusOf(o.id)).toBe(ORDER_REFUNDED)
    expect(balance()).toBe(before + o.pay)
    expect(products.map(stockOf)).toEqual(stock)
    // A further read with the shipment long due must neither ship the closed order nor return its
    // stock again.
    await readOrders()
    expect(statusOf(o.id)).toBe(ORDER_REFUNDED)
    expect(await confirm(o.id)).toMatchObject({ code: 500, msg: '只有已发货的订单可以确认收货' })
    expect(await apply(o.id, o.items, 1)).toMatchObject({ code: 500, msg: '该订单当前状态不能申请售后' })
    expect(products.map(stockOf)).toEqual(stock)
  })

  it('of one item keeps that item back and gives its stock back; the rest ships and is confirmed', async () => {
    const stock = products.map(stockOf)
    const o = await paidOrder(...products)
    const price = one('SELECT price_cents FROM order_items WHERE id = ?', o.items[0])
    expect((await apply(o.id, [o.items[0]], price)).data).toBe('操作成功')
    reviewDue()
    await readRequests()
    expect(statusOf(o.id)).toBe(ORDER_TO_SHIP)
    // The refunded first item is back in stock, while the second stays one unit down because it is
    // still to be sent.
    expect(products.map(stockOf)).toEqual([stock[0], stock[1] - 1])
    expect(s.db.prepare('SELECT cancelled FROM order_items WHERE order_id = ? ORDER BY id').pluck().all(o.id)).toEqual([1, 0])
    shipmentDue(o.id)
    await readOrders()
    expect(statusOf(o.id)).toBe(ORDER_SHIPPED)
    expect((await confirm(o.id)).data).toBe('确认收货成功')
    // Confirming must not touch the stock: the cancelled item was already given back once.
    expect(products.map(stockOf)).toEqual([stock[0], stock[1] - 1])
  })

  it('that the shop refuses releases the order: it ships', async () => {
    const o = await paidOrder(...products)
    // the whole order's amount for the first item alone: more than that item costs, refused at review
    expect((await apply(o.id, [o.items[0]], o.pay)).data).toBe('操作成功')
    shipmentDue(o.id)
    await readOrders()
    expect(statusOf(o.id)).toBe(ORDER_TO_SHIP)
    reviewDue()
    // This one read must settle the review and then ship, as the order is already due and only the
    // request was holding it.
    await readOrders()
    expect(statusOf(o.id)).toBe(ORDER_SHIPPED)
    expect(s.db.prepare('SELECT status FROM after_sales WHERE order_id = ?').pluck().all(o.id)).toEqual([3])
  })
})

describe('after shipping', () => {
  it('a refund only is reviewed as before: the money comes back, the goods stay with the member and the order goes on', async () => {
    const stock = stockOf(products[0])
    const o = await paidOrder(products[0])
    shipmentDue(o.id)
    await readOrders()
    expect(statusOf(o.id)).toBe(ORDER_SHIPPED)
    const before = balance()
    // A part refund of 5.00 yuan. The amount is fixed, so the first product has to cost at least
    // that much.
    expect((await apply(o.id, o.items, 500)).data).toBe('操作成功')
    reviewDue()
    await readRequests()
    expect(balance()).toBe(before + 500)
    expect(statusOf(o.id)).toBe(ORDER_SHIPPED)
    // Still one unit down: the goods have left, so the refund gives back money only.
    expect(stockOf(products[0])).toBe(stock - 1)
    expect((await confirm(o.id)).data).toBe('确认收货成功')
    expect(statusOf(o.id)).toBe(ORDER_TO_EVALUATE)
  })
})

describe('an order gives back at most what it was paid', () => {
  it.each([
    ['the group fails before the review', true],
    ['the refund comes before the group fails', false],
  ])('a refund only of a group-buy order waiting for its group: %s, and it is refunded once', async (_name, groupFirst) => {
    const productId = 50
    const stock = stockOf(productId)
    const start = await s.api('POST', 'single/oms/acceptGroup', { type: 1, orderType: 2, couponId: '', memberCouponId: '', content: '', addressId, groupType: 1, mgId: 1, goodsId: productId }, demo)
    expect(start.code).toBe(200)
    const id = start.data.order.id as number
    const pay = await payFromBalance(id)
    const before = balance()
    // Asks for the full price, so whichever road refunds first leaves nothing for the other.
    expect((await apply(id, itemsOf(id), pay)).data).toBe('操作成功')
    const failGroup = () => {
      s.db.prepare('UPDATE member_groups SET deadline_at = ? WHERE id = ?').run(Date.now() - 1, start.data.memberGroupId)
      failExpiredGroups(s.db)
    }
    // The two rows differ only in whether the group fails before or after the review; both must
    // end in the same balance, stock and status.
    if (groupFirst) failGroup()
    reviewDue()
    await readRequests()
    if (!groupFirst) failGroup()

    expect(balance()).toBe(before + pay)
    expect(refundedOf(id)).toBe(pay)
    expect(statusOf(id)).toBe(ORDER_REFUNDED)
    expect(stockOf(productId)).toBe(stock)
    const request = (await readRequests()).data.records.find((r: Wire) => r.orderId === id)
    const info = await s.api('GET', 'single/oms/aftersalesinfo', { id: request.id }, demo)
    // If the group failed first, its refund used up the amount and the request ends in 3, with the
    // note checked below. Otherwise the request itself was paid and ends in 2.
    expect(info.data.status).toBe(groupFirst ? 3 : 2)
    if (groupFirst) expect(info.data.history.find((h: Wire) => h.status === 3).note).toBe(NOTE_ABOVE_LEFT)
  })

  it('50 concurrent requests for one shipped order, then 50 readers and 50 more requests: it refunds what it was paid, once', async () => {
    const o = await paidOrder(...products)
    const prices = o.items.map((item) => one('SELECT price_cents FROM order_items WHERE id = ?', item))
    shipmentDue(o.id)
    await readOrders()
    const before = balance()
    // each item at its price, by refund only, return, or return and refund
    const first = await Promise.all(Array.from({ length: 50 }, (_, i) => apply(o.id, [o.items[i % 2]], prices[i % 2], 1 + (i % 3))))
    // One request per item gets through. Together they ask for the whole price, so nothing is left
    // for the other 48.
    expect(first.filter((r) => r.code === 200)).toHaveLength(2)
    expect(first.filter((r) => r.code !== 200).every((r) => ['退款金额过大', '该商品已有处理中的售后申请'].includes(r.msg))).toBe(true)
    reviewDue()
    await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? readRequests() : readOrders())))
    // Ages the requests that are still open once more, so one that needs a second step after the
    // first round gets it while readers race again.
    reviewDue()
    await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? readRequests() : readOrders())))
    // Even one cent is too much now, as the order has already given back everything it was paid.
    const later = await Promise.all(Array.from({ length: 50 }, (_, i) => apply(o.id, [o.items[i % 2]], 1)))
    expect(later.every((r) => r.code === 500)).toBe(true)
    reviewDue()
    await readRequests()
    expect(balance() - before).toBe(o.pay)
    expect(refundedOf(o.id)).toBe(o.pay)
  })

  it('readers racing over an order due to ship and its refund due: it closes once and gives its stock back once', async () => {
    const stock = products.map(stockOf)
    const o = await paidOrder(...products)
    const before = balance()
    expect((await apply(o.id, o.items, o.pay)).data).toBe('操作成功')
    // Both clocks are due before anyone reads, so shipping and refunding compete in the same
    // requests. The refund must win, whichever list is read first.
    shipmentDue(o.id)
    reviewDue()
    await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? readRequests() : readOrders())))
    expect(statusOf(o.id)).toBe(ORDER_REFUNDED)
    expect(balance()).toBe(before + o.pay)
    expect(products.map(stockOf)).toEqual(stock)
  })
})
