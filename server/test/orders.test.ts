/*
 * Checks listing, cancelling, receiving, shipping and pool totals of orders by calling the server
 * and then reading the database rows behind the reply. One server, two logged-in members and one
 * product are shared by nearly all tests, and order() puts orders in directly with the state and
 * times a case needs. Since rows left by one test stay for the next, tests compare with values
 * read just before the action, and those needing exact totals first clear what is there. The
 * states used are 12 unpaid, 2 paid, 3 shipped, 4 to evaluate, 14 refunded and 15 closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { insertOrder } from './orderFixture.js'
import { DEMO_PHONE, SECOND_PHONE } from '../seed/members.js'
import { shipDueOrders } from '../services/orders/shipping.js'
import { rewardedPool, startOfDay } from '../services/orders/pools.js'

let s: TestServer
let demo: string
let second: string
let demoId: number
let secondId: number
let product: number

/**
 * Reads the shared server s, so it works only once beforeAll has run; an unknown phone throws on
 * the missing row.
 */
const memberId = (phone: string) => (s.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id
/**
 * Gives every column, so comparing the row before and after a refused request catches a change to
 * any of them.
 */
const orderRow = (id: number) => s.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Wire
const stockOf = (productId: number) => s.db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(productId) as number
const balanceOf = (id: number) => s.db.prepare('SELECT blance_cents FROM members WHERE id = ?').pluck().get(id) as number

/** An order of the member; `paidAt` marks it paid (state 2 unless told otherwise). */
function order(member: number, o: { status?: number; paidAt?: number; createdAt?: number; payEntry?: string; payCents?: number; quantity?: number } = {}): number {
  // insertOrder also takes the stock, so each call lowers stockOf(product) by the quantity. Tests
  // about stock must allow for that when they read their baseline.
  const id = insertOrder(s.db, member, [{ productId: product, quantity: o.quantity ?? 1 }], {
    status: o.status ?? (o.paidAt !== undefined ? 2 : 12),
    payEntry: o.payEntry,
    payCents: o.payCents,
  })
  // insertOrder leaves paid_at unset and stamps created_at with the current time, so both are
  // written afterwards. Comparing with undefined lets a time of 0 through as a real value.
  if (o.paidAt !== undefined) s.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(o.paidAt, id)
  if (o.createdAt !== undefined) s.db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(o.createdAt, id)
  return id
}

beforeAll(async () => {
  s = await startTestServer()
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
  demoId = memberId(DEMO_PHONE)
  secondId = memberId(SECOND_PHONE)
  // order() passes no SKU, so the product must have none, and over 100 in stock leaves room for
  // all the orders made here. Ordering by id makes the choice repeatable.
  product = s.db
    .prepare('SELECT p.id FROM products p WHERE p.stock > 100 AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1')
    .pluck()
    .get() as number
})
afterAll(async () => {
  // If the server failed to start, s is undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await s?.close()
})

describe('order list', () => {
  it('lists the member’s own orders of a state, newest first, a page at a time', async () => {
    // Removes the orders both members already have, so the totals of 12 and 13 below are exact.
    s.db.prepare('DELETE FROM orders WHERE member_id IN (?, ?)').run(demoId, secondId)
    // within the time to pay, so none of the unpaid orders is closed
    const base = Date.now() - 600_000
    // Created one second apart with index 0 the oldest, so the array order is the reverse of the
    // order expected in the list.
    const unpaid = Array.from({ length: 12 }, (_, i) => order(demoId, { createdAt: base + i * 1000 }))
    // At base + 50 s it is newer than all twelve unpaid orders, the last of which is at base + 11
    // s, so it must lead the list of all states.
    const shipped = order(demoId, { status: 3, paidAt: base, createdAt: base + 50_000 })
    // The newest order of all: if another member's orders leaked into the list, this one would
    // come first.
    const theirs = order(secondId, { createdAt: base + 60_000 })

    const first = await s.api('GET', 'single/oms/order/list', { pageNum: 1, status: 12 }, demo)
    expect(first.code).toBe(200)
    // No pageSize is sent, so the default of 10 applies and 12 orders make 2 pages.
    expect(first.data).toMatchObject({ total: 12, size: 10, current: 1, pages: 2 })
    // Page one holds indexes 11 down to 2; the second page has the remaining 1 and 0.
    expect(first.data.records.map((r: Wire) => r.id)).toEqual(unpaid.slice(2).reverse())
    expect(first.data.records[0]).toMatchObject({ status: 12, memberId: demoId, payEntry: '', backFlag: 0 })
    expect(first.data.records[0].orderItemList).toHaveLength(1)

    const last = await s.api('GET', 'single/oms/order/list', { pageNum: 2, status: 12 }, demo)
    expect(last.data.records.map((r: Wire) => r.id)).toEqual(unpaid.slice(0, 2).reverse())
    // A page past the end is not an error and is not moved back to the last page: it is empty but
    // keeps the total.
    const past = await s.api('GET', 'single/oms/order/list', { pageNum: 3, status: 12 }, demo)
    expect(past.data).toMatchObject({ records: [], total: 12, current: 3 })

    // Status 0 selects every state: 12 unpaid and 1 shipped make 13.
    const all = await s.api('GET', 'single/oms/order/list', { pageNum: 1, status: 0, pageSize: 50 }, demo)
    expect(all.data.total).toBe(13)
    expect(all.data.records[0].id).toBe(shipped)
    expect(all.data.records.every((r: Wire) => r.memberId === demoId)).toBe(true)
    const others = await s.api('GET', 'single/oms/order/list', { pageNum: 1, status: 0 }, second)
    expect(others.data.records.map((r: Wire) => r.id)).toEqual([theirs])
  })

  it('asks for a login and refuses a malformed state', async () => {
    expect((await s.api('GET', 'single/oms/order/list', { pageNum: 1, status: 0 })).code).toBe(100)
    // A state that is not a number is refused as a bad request, not read as 0 or ignored.
    const bad = await s.api('GET', 'single/oms/order/list', { pageNum: 1, status: "0 OR 1=1" }, demo)
    expect(bad.code).toBe(400)
  })
})

describe('cancelling an order', () => {
  it('closes an unpaid order, gives its stock and its coupon back', async () => {
    const stock = stockOf(product)
    const id = order(demoId, { quantity: 3 })
    expect(stockOf(product)).toBe(stock - 3)
    // Two rows are needed: the coupon itself, and the member's copy of it, marked used (use_status
    // 1) and tied to this order.
    const coupon = s.db.prepare('INSERT INTO coupons (name, amount_cents, created_at) VALUES (?, ?, ?)').run('测试券', 500, Date.now()).lastInsertRowid
    const memberCoupon = s.db
      .prepare('INSERT INTO member_coupons (member_id, coupon_id, use_status, order_id, created_at, used_at) VALUES (?, ?, 1, ?, ?, ?)')
      .run(demoId, coupon, id, Date.now(), Date.now()).lastInsertRowid
    // The order's coupon_id holds the id of the member's copy, not of the coupon, and both
    // directions of the link must be set for the cancellation to find it.
    s.db.prepare('UPDATE orders SET coupon_id = ? WHERE id = ?').run(memberCoupon, id)

    const reply = await s.api('POST', 'single/oms/closeOrder', { orderId: id }, demo)
    expect(reply).toMatchObject({ code: 200, data: '订单已取消' })
    expect(orderRow(id)).toMatchObject({ status: 15 })
    expect(orderRow(id).closed_at).toBeGreaterThan(0)
    expect(stockOf(product)).toBe(stock)
    // The member's copy is usable again only if both are reset: the use mark and the tie to the
    // closed order.
    expect(s.db.prepare('SELECT use_status, order_id FROM member_coupons WHERE id = ?').get(memberCoupon)).toEqual({ use_status: 0, order_id: null })

    // a second cancel changes nothing more
    expect((await s.api('POST', 'single/oms/closeOrder', { orderId: id }, demo)).msg).toBe('只有待付款的订单可以取消')
    // Giving the stock back twice would leave it at stock + 3.
    expect(stockOf(product)).toBe(stock)
  })

  // The orders are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set the server and the member ids.
  it.each([
    ['another member’s order', () => order(secondId), '订单不存在'],
    ['a paid order', () => order(demoId, { paidAt: Date.now() }), '只有待付款的订单可以取消'],
    ['a shipped order', () => order(demoId, { status: 3, paidAt: Date.now() - 60_000 }), '只有待付款的订单可以取消'],
  ])('refuses %s and changes nothing', async (_name, make, msg) => {
    const id = make()
    const before = orderRow(id)
    // Read after make(), which itself takes one unit; a baseline from before it would be off by
    // one.
    const stock = stockOf(product)
    const reply = await s.api('POST', 'single/oms/closeOrder', { orderId: id }, demo)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect(orderRow(id)).toEqual(before)
    expect(stockOf(product)).toBe(stock)
  })

  it('puts channel money that already reached the order on the member’s balance', async () => {
    const id = order(demoId, { payCents: 3000 })
    // A payment in state 1 with a received time, while its order is still unpaid: the money has
    // arrived but has not been applied. Cancelling at this point must not lose it.
    s.db
      .prepare(`INSERT INTO channel_payments (out_trade_no, member_id, purpose, order_id, channel, amount_cents, status, created_at, received_at)
        VALUES (?, ?, 'order', ?, 1, 3000, 1, ?, ?)`)
      .run(`T-close-${id}`, demoId, id, Date.now(), Date.now())
    const balance = balanceOf(demoId)
    expect((await s.api('POST', 'single/oms/closeOrder', { orderId: id }, demo)).code).toBe(200)
    expect(balanceOf(demoId)).toBe(balance + 3000)
    // State 2 marks the payment as dealt with, so the same 3000 cents are not left waiting to be
    // used again.
    expect(s.db.prepare('SELECT status FROM channel_payments WHERE order_id = ?').pluck().get(id)).toBe(2)
  })
})

describe('confirming a delivery', () => {
  it('moves a shipped order of the member to "to evaluate"', async () => {
    const id = order(demoId, { status: 3, paidAt: Date.now() - 60_000 })
    const reply = await s.api('POST', 'single/oms/confimDelivery', { id }, demo)
    expect(reply).toMatchObject({ code: 200, data: '确认收货成功' })
    expect(orderRow(id)).toMatchObject({ status: 4 })
    expect(orderRow(id).received_at).toBeGreaterThan(0)
  })

  // In the last case the order is paid at this very moment, so the shipping delay has not passed.
  // An older payment would be due, and confirming ships due orders first, so it would succeed.
  it.each([
    ['another member’s shipped order', () => order(secondId, { status: 3, paidAt: Date.now() - 60_000 }), '订单不存在'],
    ['an unpaid order', () => order(demoId), '只有已发货的订单可以确认收货'],
    ['an order paid just now, not shipped yet', () => order(demoId, { paidAt: Date.now() }), '只有已发货的订单可以确认收货'],
  ])('refuses %s and changes nothing', async (_name, make, msg) => {
    const id = make()
    const before = orderRow(id)
    const reply = await s.api('POST', 'single/oms/confimDelivery', { id }, demo)
    expect(reply.msg).toBe(msg)
    expect(orderRow(id)).toEqual(before)
  })
})

describe('automatic shipping of paid orders', () => {
  it('ships a paid order once the delay since its payment is over, and only then', () => {
    // The clock is passed in, so the limit can be tested to the millisecond: with a delay of 5
    // seconds the order is not due at paidAt + 4999 and is due at paidAt + 5000.
    const paidAt = Date.now() - 1000
    const id = order(demoId, { paidAt })
    const unpaid = order(demoId)
    expect(shipDueOrders(s.db, 5, paidAt + 4999, demoId)).toBe(0)
    expect(orderRow(id).status).toBe(2)
    // The order is due by now, but shipping limited to the other member must leave it alone.
    expect(shipDueOrders(s.db, 5, paidAt + 5000, secondId)).toBe(0)
    // At least one, because paid orders left by earlier tests may have come due as well.
    expect(shipDueOrders(s.db, 5, paidAt + 5000, demoId)).toBeGreaterThanOrEqual(1)
    // The shipping time is the moment passed in, not the real clock.
    expect(orderRow(id)).toMatchObject({ status: 3, shipped_at: paidAt + 5000 })
    expect(orderRow(unpaid).status).toBe(12)
  })

  it('shows a due order as shipped in the list, so the member can confirm it', async () => {
    const id = order(demoId, { paidAt: Date.now() - 10_000 })
    const fresh = order(demoId, { paidAt: Date.now() })
    // Nothing here calls shipDueOrders: asking for the list is what ships the due order. The page
    // size of 50 keeps shipped orders from earlier tests from pushing it off the page.
    const shipped = await s.api('GET', 'single/oms/order/list', { pageNum: 1, status: 3, pageSize: 50 }, demo)
    const ids = shipped.data.records.map((r: Wire) => r.id)
    expect(ids).toContain(id)
    expect(ids).not.toContain(fresh)
    expect((await s.api('POST', 'single/oms/confimDelivery', { id }, demo)).code).toBe(200)
  })

  it('reads its delay from the setting', async () => {
    // A second server, because the delay is fixed when a server starts and the shared one must
    // keep its own.
    const quick = await startTestServer({ autoShipSeconds: 0 })
    try {
      const token = await quick.loginAs(DEMO_PHONE)
      // memberId reads the shared database, and product comes from there too. Using them on this
      // server relies on both being seeded with the same ids.
      const pid = memberId(DEMO_PHONE)
      const id = insertOrder(quick.db, pid, [{ productId: product }], { status: 2 })
      quick.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(Date.now(), id)
      // The order is still in state 2 and no list was requested, so confirming must itself ship
      // what is due before it checks for state 3.
      expect((await quick.api('POST', 'single/oms/confimDelivery', { id }, token)).code).toBe(200)
      // the detail ships what is due as the list does
      const other = insertOrder(quick.db, pid, [{ productId: product }], { status: 2 })
      quick.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(Date.now() - 1000, other)
      expect((await quick.api('GET', 'single/oms/detail', { id: other }, token)).data.status).toBe(3)
    } finally {
      // Closed even when an assertion fails, so the extra server does not outlive the test.
      await quick.close()
    }
  })
})

describe('payment pools', () => {
  it('totals today’s payments per pool and publishes each past day with the smallest pool', async () => {
    // Takes all existing orders out of the pools, so only the amounts created below are counted.
    s.db.prepare("UPDATE orders SET pay_entry = '' WHERE pay_entry <> ''").run()
    const today = startOfDay(Date.now())
    // One hour past the start of that day, which keeps the payment clear of the day boundary.
    const yesterday = today - 86_400_000 + 3_600_000
    const dayBefore = today - 2 * 86_400_000 + 3_600_000
    const paid = (payEntry: string, payCents: number, paidAt: number, status = 3) => order(demoId, { payEntry, payCents, paidAt, status })
    // In the first minute after midnight, a minute ago would be yesterday; taking the later of the
    // two times keeps the payment in today's total.
    paid('A', 10000, Math.max(today, Date.now() - 60_000))
    paid('B', 2500, Math.max(today, Date.now() - 60_000))
    paid('B', 999999, Math.max(today, Date.now() - 60_000), 14) // refunded: not counted
    paid('A', 3000, yesterday)
    paid('B', 1000, yesterday)
    paid('C', 2000, yesterday)
    paid('C', 500, dayBefore)
    order(demoId, { payEntry: 'A', payCents: 7000 }) // unpaid: not counted

    const amounts = await s.api('GET', 'pay/entryAmount', {}, demo)
    // Amounts are answered in whole units, 10000 cents as 100, and a pool without payments today
    // is present as 0.
    expect(amounts.data).toEqual({ A: 100, B: 25, C: 0 })
    expect((await s.api('GET', 'pay/entryAmount', {})).code).toBe(100)

    const list = await s.api('GET', 'single/report/entrySettle/list', { pageNum: 1, pageSize: 1 })
    // Only the two past days are listed; today is still open and has no row.
    expect(list.data).toMatchObject({ total: 2, size: 1, current: 1, pages: 2 })
    // Yesterday's pools are 3000, 1000 and 2000 cents, so B is the smallest. Newest days come
    // first.
    expect(list.data.records[0]).toMatchObject({ entryA: 30, entryB: 10, entryC: 20, status: 1, entryBack: 'B' })
    expect(list.data.records[0].createDay).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const older = await s.api('GET', 'single/report/entrySettle/list', { pageNum: 2, pageSize: 1 })
    // A and B took nothing that day, and an empty pool cannot be the smallest, so C wins with 500
    // cents.
    expect(older.data.records[0]).toMatchObject({ entryA: 0, entryB: 0, entryC: 5, entryBack: 'C' })
  })

  // The cases fix the rule's edges: a pool at 0 is passed over, a tie goes to the earlier letter
  // (A and B at 100 give A), and with nothing paid in no pool is named.
  it.each([
    [{ A: 300, B: 100, C: 200 }, 'B'],
    [{ A: 0, B: 100, C: 200 }, 'B'],
    [{ A: 100, B: 100, C: 200 }, 'A'],
    [{ A: 0, B: 0, C: 0 }, ''],
  ])('rewards the smallest pool paid into: %o → %s', (cents, pool) => {
    expect(rewardedPool(cents)).toBe(pool)
  })
})

describe('WeChat authorisation', () => {
  it('refuses the code exchange plainly: there is no WeChat behind this server', async () => {
    // Sent without a token: the visitor gets this explanation and not a request to log in, which
    // would be no help before a login exists.
    const reply = await s.api('GET', 'wxPay/authCodeToOpenid', { code: 'abc', scope: 2, state: 'x' })
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe('本商城暂未接入微信授权，请使用手机号登录')
    expect(reply.data).toBeNull()
  })
})
