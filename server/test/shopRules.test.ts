/*
 * Checks shop rules through the API of one shared test server: the free zone's first order of the
 * day, registration with unequal passwords, and the price of a higher level. Most free zone tests
 * go through `buy`, which fills the cart, asks for the preview and places the order, so the
 * amounts of both can be compared. Members, their addresses and balances carry over from test to
 * test. Since a free order is counted per member and day, earlier ones are moved to past days
 * before each test. The API speaks in yuan, the database in cents.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { DEMO_PHONE, FOUNDER_PHONE, SECOND_PHONE } from '../seed/members.js'
import { ORDER_CLOSED, ZONE_FREE, ZONE_GENERAL } from '../codes.js'
import { freeDay } from '../services/checkout/freeZone.js'
import { move } from '../services/wallet/ledger.js'

let s: TestServer
let demo: string
let second: string

const DAY = 86_400_000
const memberId = (phone: string) => s.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number

let serial = 0
/** A product of the zone given without SKUs: 79 yuan, 6 yuan freight, plenty in stock. */
function product(area = ZONE_FREE, priceCents = 7900): number {
  // The running number keeps product numbers and names apart, as every call adds another product.
  const n = ++serial
  return Number(
    s.db
      .prepare(
        `INSERT INTO products (product_sn, name, pic, product_category_id, special_area, price_cents, original_price_cents, stock,
           transfee_cents, publish_status, created_at) VALUES (?, ?, '', 101, ?, ?, ?, 1000, 600, 1, ?)`,
      )
      .run(`FREE${n}`, `免单测试商品${n}`, area, priceCents, priceCents * 2, Date.now()).lastInsertRowid,
  )
}

/**
 * Expects success and hands back the data alone. The path is the assertion's message, so a failure
 * inside a longer flow names the request that caused it.
 */
const ok = async (method: 'GET' | 'POST', path: string, params: Record<string, string | number>, token = demo): Promise<Wire> => {
  const r = await s.api(method, path, params, token)
  expect(r.msg, path).toBe('操作成功')
  return r.data
}

/**
 * One address per login, saved on first use and reused after that, so repeated purchases do not
 * fill the member's address list.
 */
const addresses = new Map<string, number>()
async function addressOf(token: string): Promise<number> {
  if (!addresses.has(token)) {
    await ok('POST', 'address/save', { name: '张三', phoneNumber: '13912345678', province: '北京市', city: '北京市', region: '东城区', detailAddress: '东华门街道1号', defaultStatus: 1 }, token)
    addresses.set(token, (await ok('GET', 'address/list', {}, token))[0].id)
  }
  return addresses.get(token) as number
}

/** Buys one piece of the product now: the preview and the placed order. */
async function buy(productId: number, token = demo, more: Record<string, string | number> = {}) {
  const line = await ok('POST', 'cart/addCart', { goodsId: productId }, token)
  // Preview and order are made from the same cart line, so a difference between their amounts
  // comes from the pricing and not from the cart.
  const preview = await ok('GET', 'single/oms/submitPreview', { type: 1, cartId: line.id }, token)
  const placed = await ok('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId: line.id, addressId: await addressOf(token), ...more }, token)
  return { preview, order: placed.order, items: placed.orderItemList }
}

const cashier = async (orderId: number, token = demo) => (await ok('GET', 'single/oms/detail', { id: orderId }, token)).payEntryLimitMap
const payFromBalance = (orderId: number, yuan: number, token = demo) => {
  const amounts: Record<string, number> = {}
  const taking: Record<string, number> = {}
  // Fills all seven keys of both maps: the whole amount goes to number 3, the others get 0. For 6
  // yuan that gives selectPayAmount3 = 6 and selectPay3 = 1. Both maps are sent as JSON text.
  for (let k = 1; k <= 7; k++) {
    amounts[`selectPayAmount${k}`] = k === 3 ? yuan : 0
    taking[`selectPay${k}`] = k === 3 ? 1 : 0
  }
  return s.api('POST', 'pay/mixPay', { orderId, payAmount: yuan, payEntry: '', mixItemAmount: JSON.stringify(amounts), mixItem: JSON.stringify(taking) }, token)
}

beforeAll(async () => {
  // One test leaves 50 unpaid orders with a single member, so the limit has to lie above that.
  s = await startTestServer({ maxUnpaidOrders: 100 })
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
})
afterAll(() => s.close())
// Every free day moves by the same 30 days, so two free days of one member that differ still
// differ afterwards.
beforeEach(() => {
  // each test starts on a day without free orders
  s.db.prepare('UPDATE orders SET free_day = free_day - ? WHERE free_day IS NOT NULL').run(30 * DAY)
})

describe('the free zone: the first order of the day is free of the goods, the freight stays', () => {
  it('prices the first order at its freight, the next one that day in full, and the cashier tells them apart', async () => {
    const goods = product()
    const first = await buy(goods)
    // 79 for the goods, less 79 for the free piece, plus 6 freight leaves 6 to pay.
    expect(first.preview.calcAmount).toMatchObject({ totalAmount: 79, promotionAmount: 79, freightAmount: 6, payAmount: 6 })
    expect(first.preview.couponHistoryDetailList).toEqual([])
    // The order's total is taken after the free piece and is 0 here, whereas the preview's total
    // still shows the full 79.
    expect(first.order).toMatchObject({ totalAmount: 0, freightAmount: 6, payAmount: 6 })
    expect(first.items).toMatchObject([{ productPrice: 0, productQuantity: 1 }])
    // The flag is 0 on the order that got the free piece and turns 1 on the next one of that day,
    // which pays 79 + 6 = 85.
    expect(await cashier(first.order.id)).toMatchObject({ freeCountOver: 0, hasSpecialArea: ZONE_FREE })
    expect((await payFromBalance(first.order.id, 6)).data).toBe('支付成功')

    const next = await buy(goods)
    expect(next.preview.calcAmount).toMatchObject({ promotionAmount: 0, payAmount: 85 })
    expect(next.order).toMatchObject({ totalAmount: 79, payAmount: 85 })
    expect(await cashier(next.order.id)).toMatchObject({ freeCountOver: 1 })
    // the day's free order is each member's own
    const theirs = await buy(goods, second)
    expect(theirs.order.payAmount).toBe(6)
  })

  it('frees one piece of the free order: more pieces of it are charged, on their own line', async () => {
    const goods = product()
    const line = await ok('POST', 'cart/addCart', { goodsId: goods, quantity: 3 }, demo)
    const preview = await ok('GET', 'single/oms/submitPreview', { type: 1, cartId: line.id }, demo)
    // Three pieces make 237; one free piece takes off 79, which leaves 158, and the freight brings
    // it to 164.
    expect(preview.calcAmount).toMatchObject({ totalAmount: 237, promotionAmount: 79, payAmount: 164 })
    const placed = await ok('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId: line.id, addressId: await addressOf(demo) }, demo)
    expect(placed.order).toMatchObject({ totalAmount: 158, payAmount: 164 })
    // One cart line becomes two order lines, 1 piece at 0 and 2 at 79, so the lines add up to the
    // order's total of 158.
    expect(placed.orderItemList).toMatchObject([
      { productPrice: 0, productQuantity: 1 },
      { productPrice: 79, productQuantity: 2 },
    ])
    expect(await cashier(placed.order.id)).toMatchObject({ freeCountOver: 0 })
  })

  it('gives the day back when the free order is closed unpaid, and a new day brings a new free order', async () => {
    const goods = product()
    const free = await buy(goods)
    expect(free.order.payAmount).toBe(6)
    expect((await s.api('POST', 'single/oms/closeOrder', { orderId: free.order.id }, demo)).code).toBe(200)
    expect(s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(free.order.id)).toBe(ORDER_CLOSED)
    // Closing the unpaid order frees the day, so this one is free again. It now takes the day
    // itself, which is why the next order pays 85.
    const again = await buy(goods)
    expect(again.order.payAmount).toBe(6)
    expect((await buy(goods)).order.payAmount).toBe(85)

    // the free order placed "yesterday": today the member has one again
    s.db.prepare('UPDATE orders SET free_day = ? WHERE id = ?').run(freeDay(Date.now()) - DAY, again.order.id)
    // The order's day now lies one day before today's, so it no longer counts against today.
    expect((await buy(goods)).order.payAmount).toBe(6)
  })

  it('keeps the member\'s coupon for another order: the free order takes none', async () => {
    const goods = product(ZONE_FREE, 25000)
    const coupon = s.db.prepare('SELECT id FROM member_coupons WHERE member_id = ? AND use_status = 0 ORDER BY id LIMIT 1').pluck().get(memberId(DEMO_PHONE)) as number
    // With no unused coupon the rest would prove nothing, so the test stops here if the query
    // finds no row.
    expect(coupon).toBeDefined()
    const free = await buy(goods, demo, { memberCouponId: coupon })
    expect(free.order).toMatchObject({ couponAmount: 0, payAmount: 6 })
    // The coupon named in the request must stay unused and tied to no order, so that it can still
    // be spent elsewhere.
    expect(s.db.prepare('SELECT use_status, order_id FROM member_coupons WHERE id = ?').get(coupon)).toEqual({ use_status: 0, order_id: null })
  })

  it('leaves the other zones as they are', async () => {
    const plain = await buy(product(ZONE_GENERAL))
    expect(plain.order.payAmount).toBe(85)
    // The order pays the full 85, yet the flag stays 0: it speaks of the free zone, not of a full
    // price as such.
    expect(await cashier(plain.order.id)).toMatchObject({ freeCountOver: 0 })
  })

  it('50 orders placed at once on one day give one free order', async () => {
    const goods = product()
    const founder = await s.loginAs(FOUNDER_PHONE)
    const addressId = await addressOf(founder)
    const founderId = memberId(FOUNDER_PHONE)
    const line = s.db.prepare('INSERT INTO cart_items (member_id, product_id, quantity, created_at, updated_at) VALUES (?, ?, 1, ?, ?)')
    // Puts 50 separate lines straight into the cart table, so each of the simultaneous orders has
    // a line of its own to use up.
    const lines = Array.from({ length: 50 }, () => Number(line.run(founderId, goods, Date.now(), Date.now()).lastInsertRowid))
    const replies = await Promise.all(lines.map((cartId) => s.api('POST', 'single/oms/generateOrder', { type: 1, orderType: 1, cartId, addressId }, founder)))
    // Orders that come too late for the free piece are not refused; they are placed at the full
    // price.
    expect(replies.map((r) => r.code)).toEqual(lines.map(() => 200))
    const paid = replies.map((r) => r.data.order.payAmount).sort((a: number, b: number) => a - b)
    // Sorted by amount, exactly one order pays 6 and the other 49 pay 85. The count of rows with a
    // free day below confirms the same in the database.
    expect(paid).toEqual([6, ...Array(49).fill(85)])
    expect(s.db.prepare('SELECT count(*) FROM orders WHERE member_id = ? AND free_day IS NOT NULL').pluck().get(founderId)).toBe(1)
  })
})

describe('registration with two different passwords', () => {
  it.each([
    ['both follow the rules', 'abc12345', 'abc12346'],
    ['the first breaks the rules', 'short', 'short1'],
  ])('answers 101 (两次输入的密码不一致) when %s, and registers no one', async (_name, password, confimpassword) => {
    // Both cases can use the same phone because neither may leave a member behind.
    const phone = '13512349901'
    const r = await s.api('POST', 'single/home/simpleReg', { phone, password, confimpassword, invitecode: 'KV8000', source: 3 })
    // The refusal travels in the data while the code is still 200. In the second case both
    // passwords also break the rules, and the answer must be 101 all the same.
    expect(r).toMatchObject({ code: 200, data: 101 })
    expect(s.db.prepare('SELECT count(*) FROM members WHERE phone = ?').pluck().get(phone)).toBe(0)
  })
})

describe('the level-up offer', () => {
  it('sells a VIP member the level above at its price, and no level it holds', async () => {
    const vip = memberId(DEMO_PHONE)
    // Adds 1,000,000 cents, which is 10,000 yuan and exactly the price taken below, so the member
    // can pay whatever the balance was. The transaction call returns a function, hence the extra
    // pair of brackets that runs it.
    s.db.transaction(() => move(s.db, { memberId: vip, holding: 'blance', cents: 1_000_000, kind: 'reward', note: '测试调整' }))()
    // Read after the top-up and before both requests, so money taken by the refused one would show
    // up in the final balance.
    const before = s.db.prepare('SELECT blance_cents FROM members WHERE id = ?').pluck().get(vip) as number
    expect((await s.api('POST', 'pay/usmLevelUp', { upLevel: 3 }, demo)).msg).toBe('您已经是VIP会员,不用升级了哟！')
    expect((await s.api('POST', 'pay/usmLevelUp', { upLevel: 4 }, demo)).data).toBe('升级成功')
    // Level and balance are compared together: the level rises to 4 and the price is taken once.
    expect(s.db.prepare('SELECT level, blance_cents FROM members WHERE id = ?').get(vip)).toEqual({ level: 4, blance_cents: before - 1000000 })
  })
})
