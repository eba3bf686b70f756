// The promotional buying modes over real HTTP: lists and details of the seeded offers, group
// buys (start, join, form, fail and refund), bundles, flash sales and gifts, with the races the
// demo server must survive. Auction bids have their own file (auctions.test.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { DEMO_PHONE, FOUNDER_PHONE, SECOND_PHONE } from '../seed/members.js'
import { failExpiredGroups } from '../services/promo/groupBuy.js'
import { shipDueOrders } from '../services/orders/shipping.js'
import { ORDER_REFUNDED, ORDER_SHIPPED, ORDER_TO_SHIP } from '../codes.js'

/**
 * Three members log in to one test server and save an address each. The tests send requests
 * through the small helpers below, then read the tables through s.db to confirm what each reply
 * caused. Server and database are shared by all tests and never reset, so orders, stock and
 * deadlines left by one test are visible to the next, and the written order matters: the detail
 * test reads seeded group 1 as open before a later test expires it. Prices in requests and replies
 * are in yuan, those in the tables in cents.
 */
let s: TestServer
let demo: string
let second: string
let founder: string
/**
 * Keyed by login token, not by phone or member id, because the order helpers are given only a
 * token.
 */
const address: Record<string, number> = {}

const memberId = (phone: string) => s.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number
/**
 * Gives the first matching row. With no match it gives undefined, so reading a column from it
 * throws and fails the test.
 */
const row = (sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as Wire
/**
 * Success is judged by the message in the reply body, and the path is put into the failure text.
 * Only the data part is returned, so use s.api directly when the code or message is needed.
 */
const ok = async (method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}, token = demo): Promise<Wire> => {
  const r = await s.api(method, path, params, token)
  expect(r.msg, `${path} should succeed`).toBe('操作成功')
  return r.data
}
/**
 * The code compared is the one in the reply body. A string msg passes when the reply merely
 * contains it; a RegExp is matched as a pattern.
 */
const refused = async (method: 'GET' | 'POST', path: string, params: Record<string, string | number>, msg: string | RegExp, token = demo) => {
  const r = await s.api(method, path, params, token)
  expect(r.code, `${path} should be refused`).toBe(500)
  expect(r.msg).toMatch(msg)
}
/**
 * Puts the whole amount, in yuan, into slot 3 of the seven payment slots. For 299,
 * selectPayAmount3 is 299 and selectPay3 is 1, while the other slots are 0. Both maps travel as
 * JSON strings inside the form. The raw reply is returned because one caller expects a refusal.
 */
const pay = (orderId: number, payAmount: number, token: string) => {
  const amount: Record<string, number> = {}
  const item: Record<string, number> = {}
  for (let k = 1; k <= 7; k++) {
    amount[`selectPayAmount${k}`] = k === 3 ? payAmount : 0
    item[`selectPay${k}`] = k === 3 ? 1 : 0
  }
  return s.api('POST', 'pay/mixPay', { orderId, payAmount, payEntry: '', mixItemAmount: JSON.stringify(amount), mixItem: JSON.stringify(item) }, token)
}
/**
 * The caller's fields are spread last, so they override the defaults. Nothing is asserted here:
 * the refusal tests read msg from the raw reply, the others read data.
 */
const groupOrder = (token: string, p: Record<string, string | number>) =>
  s.api('POST', 'single/oms/acceptGroup', { type: 1, orderType: 2, couponId: '', memberCouponId: '', content: '', addressId: address[token], ...p }, token)

beforeAll(async () => {
  s = await startTestServer()
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
  founder = await s.loginAs(FOUNDER_PHONE)
  for (const token of [demo, second, founder]) {
    const saved = await ok('POST', 'address/save', { name: '张三', phoneNumber: '13812345678', province: '上海市', city: '上海市', region: '浦东新区', detailAddress: '世纪大道1号', defaultStatus: 1 }, token)
    address[token] = saved.id
  }
})
afterAll(() => s.close())

describe('seeded lists and details', () => {
  it('lists every mode on first start', async () => {
    const groups = await ok('GET', 'single/pms/groupHotGoods/list', { pageNum: 1 })
    expect(groups.length).toBe(10)
    expect(groups[0]).toMatchObject({ id: 1, goodsId: 5, groupPrice: 69, goods: { id: 5 } })
    // A page past the end is a success with an empty list, not an error.
    expect(await ok('GET', 'single/pms/groupHotGoods/list', { pageNum: 3 })).toEqual([])
    const byCategory = await ok('GET', 'single/pms/groupHotGoods/list', { pageNum: 1, productCategoryId: 1 })
    // The numeric comparator matters: the default sort compares as text and would put 10 and 13
    // before 5.
    expect(byCategory.map((g: Wire) => g.goodsId).sort((a: number, b: number) => a - b)).toEqual([1, 5, 7, 10, 13])
    const cats = await ok('GET', 'single/pms/typeList')
    expect(cats).toContainEqual({ id: 1, pid: null, name: '食品生鲜' })
    expect(cats.filter((c: Wire) => c.pid === 1).length).toBeGreaterThan(0)

    const activities = await ok('GET', 'single/sms/groupActivityList', { pageNum: 1 })
    expect(activities.total).toBe(2)
    expect(activities.records[0]).toMatchObject({ id: 1, name: '茶点下午茶套装', price: 188, transfee: 0 })
    expect(activities.records[0].productList).toHaveLength(3)

    const flash = await ok('GET', 'single/home/homeFlashPromotionList')
    // Pins both the order of the sessions and which one is running, so the first product of
    // session 0 below is one that can be bought now.
    expect(flash[0].flashSessionInfoList.map((x: Wire) => x.running)).toEqual([true, false])
    expect(flash[0].flashSessionInfoList[0].productList[0]).toMatchObject({ id: 1, productName: expect.any(String), flashPromotionPrice: 29.9, productPrice: 45 })

    expect((await ok('GET', 'single/pms/gift/list', { pageNum: 1 })).total).toBe(7)
    expect((await ok('GET', 'single/pms/gift/list', { pageNum: 1, productCategoryId: 1 })).total).toBe(5)
    expect((await ok('GET', 'single/pms/gift/list', { pageNum: 1, keyword: '不存在的礼品' })).total).toBe(0)
    expect(await ok('GET', 'single/pms/typeGiftList')).toContainEqual({ id: 2, pid: 1, name: '生活好物' })

    const lots = await ok('GET', 'single/pms/goods/list', { pageNum: 1, type: 2, pageSize: 20 })
    expect(lots.total).toBe(6)
  })

  it('shows the lots in their three states; the ended lot with bids became the winner’s unpaid order', async () => {
    const running = await ok('GET', 'single/pms/paimai/detail', { id: 76 })
    // nextPrice is the current price plus one step: 1930 + 50 = 1980.
    expect(running.detailData).toMatchObject({ id: 76, type: 2, price: 1930, step: 50, nextPrice: 1980 })
    expect(running.detailData.timeSecound).toMatchObject({ days: expect.any(Number), hour: expect.any(Number), mins: expect.any(Number), sc: expect.any(Number) })
    expect(running.buyCount).toBe(1)
    const coming = await ok('GET', 'single/pms/paimai/detail', { id: 78 })
    expect(coming.detailData.type).toBe(1)
    // The lot of type 1 carries no countdown at all, unlike the running one, so a client must cope
    // with the field missing.
    expect(coming.detailData.timeSecound).toBeUndefined()
    expect((await ok('GET', 'single/pms/paimai/detail', { id: 79 })).detailData.type).toBe(3)
    const won = row('SELECT winner_id, order_id FROM auctions WHERE product_id = 79')
    expect(won.winner_id).toBe(memberId(DEMO_PHONE))
    // The amount is in cents: 169900 is 1699.00 yuan. Status 12 is also what the group and bundle
    // orders below have before payment.
    expect(row('SELECT status, kind, pay_cents FROM orders WHERE id = ?', won.order_id)).toEqual({ status: 12, kind: 6, pay_cents: 169900 })
    expect(row('SELECT order_id FROM auctions WHERE product_id = 80').order_id).toBeNull()
  })

  it('the group-buy page shows the offer and its open and formed groups', async () => {
    const d = await ok('GET', 'single/pms/goodsGroup/detail', { id: 5, groupId: 1 })
    expect(d.group).toMatchObject({ id: 1, groupPrice: 69 })
    expect(d.goods.goods).toMatchObject({ id: 5 })
    // Needs group 1 still open with its deadline ahead, so this has to run before the test that
    // moves that deadline into the past.
    expect(d.memberGroupList[0]).toMatchObject({ id: 1, groupId: 1, status: 1, djs: expect.stringMatching(/小时/) })
    expect((await ok('GET', 'single/pms/goodsGroup/detail', { id: 1, groupId: 2 })).memberGroupList[0]).toMatchObject({ status: 2, list: [{ pic: expect.any(String) }, { pic: expect.any(String) }] })
    // Offer 1 belongs to product 5. Asking for it with product 6 is refused, so the pair must
    // match, not just the offer id.
    await refused('GET', 'single/pms/goodsGroup/detail', { id: 6, groupId: 1 }, '拼团活动不存在或已结束')
  })
})

describe('group buy', () => {
  it('starting opens a group that forms when the second member joins; joins of a formed, own or expired group are refused', async () => {
    const preview = await ok('POST', 'single/oms/addGroup', { groupId: 4, goodsId: 10 })
    expect(preview.calcAmount).toMatchObject({ totalAmount: 69.9, payAmount: 55 })
    // The payAmount of 0.01 is ignored: the order below still costs 55, the price the preview
    // gave.
    const start = await groupOrder(demo, { groupType: 1, mgId: 1, goodsId: 10, payAmount: 0.01 })
    expect(start.data.order).toMatchObject({ payAmount: 55, status: 12 })
    const mg = start.data.memberGroupId
    expect(row('SELECT status, offer_id FROM member_groups WHERE id = ?', mg)).toEqual({ status: 1, offer_id: 4 })
    expect(mg).not.toBe(1)

    // The group has one of its two seats taken here, so the refusal comes from the membership
    // check and not from the group being full.
    const own = await groupOrder(demo, { groupType: 2, mgId: mg, goodsId: 10 })
    expect(own.msg).toBe('您已参加该团')
    const join = await groupOrder(second, { groupType: 2, mgId: mg, goodsId: 10 })
    expect(join.data.order.payAmount).toBe(55)
    // No payment has been made for either order at this point. The group forms on the second join,
    // not on the second payment.
    expect(row('SELECT status FROM member_groups WHERE id = ?', mg).status).toBe(2)
    expect((await groupOrder(founder, { groupType: 2, mgId: mg, goodsId: 10 })).msg).toBe('该团已成团')
    const d = await ok('GET', 'single/pms/goodsGroup/detail', { id: 10, groupId: 4 })
    // toMatchObject compares array lengths, so two empty objects demand exactly two members
    // without fixing their fields.
    expect(d.memberGroupList.find((g: Wire) => g.id === mg)).toMatchObject({ status: 2, list: [{}, {}] })
  })

  it('a full group and an expired one refuse the join; groupType, not mgId, tells a start from a join', async () => {
    // seeded group 3 of offer 3 (size 3) holds the founder: fill it without forming it
    s.db.prepare('INSERT INTO member_group_entries (group_id, member_id, order_id, created_at) VALUES (3, 3, NULL, 0), (3, 1, NULL, 0)').run()
    const sku = row('SELECT id FROM product_skus WHERE product_id = 23 ORDER BY id LIMIT 1').id
    expect((await groupOrder(demo, { groupType: 2, mgId: 3, goodsId: 23, skuId: sku })).msg).toBe('该团已满员')
    // One second in the past is enough, since the deadline is compared with the current time in
    // milliseconds.
    s.db.prepare('UPDATE member_groups SET deadline_at = ? WHERE id = 1').run(Date.now() - 1000)
    expect((await groupOrder(demo, { groupType: 2, mgId: 1, goodsId: 5 })).msg).toBe('该团已过期')
    // mgId 1 with groupType 1 starts a new group of the product's offer
    const started = await groupOrder(demo, { groupType: 1, mgId: 1, goodsId: 5 })
    expect(started.data.memberGroupId).not.toBe(1)
    expect((await groupOrder(demo, { groupType: 3, mgId: 1, goodsId: 5 })).msg).toBe('拼团类型不正确')
  })

  it('orders the SKU that was chosen, at its share of the group price; a product with SKUs needs one', async () => {
    const skus = s.db.prepare('SELECT id, price_cents FROM product_skus WHERE product_id = 1 ORDER BY id').all() as Wire[]
    const product = row('SELECT price_cents FROM products WHERE id = 1')
    // This is the SKU with the highest id, which need not be the most expensive.
    const dear = skus[skus.length - 1]
    const r = await groupOrder(second, { groupType: 1, mgId: 1, goodsId: 1, skuId: dear.id })
    expect(r.data.orderItemList[0].productSkuId).toBe(dear.id)
    // The group price of 2990 cents is scaled by the SKU's price over the product's price, rounded
    // to a whole cent, then turned into yuan. With a product at 4000 and a SKU at 5000, 2990 ×
    // 5000 / 4000 = 3737.5, which rounds to 3738 and gives 37.38.
    expect(r.data.orderItemList[0].productPrice).toBe(Math.round((2990 * dear.price_cents) / product.price_cents) / 100)
    expect((await groupOrder(second, { groupType: 1, mgId: 1, goodsId: 1 })).msg).toBe('请选择商品规格')
  })

  it('an expired group closes its unpaid orders (channel money that reached one goes to the balance) and refunds its paid ones exactly once', async () => {
    const start = await groupOrder(demo, { groupType: 1, mgId: 1, goodsId: 50 })
    const mg = start.data.memberGroupId
    const paidId = start.data.order.id
    expect((await pay(paidId, start.data.order.payAmount, demo)).data).toBe('支付成功')
    const offer = row('SELECT size FROM group_offers WHERE id = 6')
    expect(offer.size).toBe(2)
    // a second seat that stays unpaid would form the group: give the offer a third seat first
    s.db.prepare('UPDATE group_offers SET size = 3 WHERE id = 6').run()
    const joined = await groupOrder(second, { groupType: 2, mgId: mg, goodsId: 50 })
    const unpaidId = joined.data.order.id
    // part of the unpaid order already came through a channel and was not yet applied
    s.db
      .prepare(`INSERT INTO channel_payments (out_trade_no, member_id, purpose, order_id, channel, amount_cents, status, created_at, received_at)
        VALUES ('group-part', ?, 'order', ?, 1, 100, 1, 0, 0)`)
      .run(memberId(SECOND_PHONE), unpaidId)
    // Read after both orders took their unit, so the failed group must bring the stock to exactly
    // two more than this.
    const stockBefore = row('SELECT stock FROM products WHERE id = 50').stock
    const balanceBefore = row('SELECT blance_cents FROM members WHERE id = ?', memberId(DEMO_PHONE)).blance_cents
    const secondBefore = row('SELECT blance_cents FROM members WHERE id = ?', memberId(SECOND_PHONE)).blance_cents
    s.db.prepare('UPDATE member_groups SET deadline_at = ? WHERE id = ?').run(Date.now() - 1, mg)
    // Only a lower bound, because other groups in the shared database may have passed their
    // deadline too. The second call must find nothing left, which shows that a failed group is not
    // picked up again.
    expect(failExpiredGroups(s.db)).toBeGreaterThanOrEqual(1)
    expect(failExpiredGroups(s.db)).toBe(0)
    // Opening the page after the failure must not refund again; the balances below are read after
    // this request.
    await ok('GET', 'single/pms/goodsGroup/detail', { id: 50, groupId: 6 })
    expect(row('SELECT status FROM member_groups WHERE id = ?', mg).status).toBe(3)
    expect(row('SELECT status FROM orders WHERE id = ?', paidId).status).toBe(14)
    expect(row('SELECT status FROM orders WHERE id = ?', unpaidId).status).toBe(15)
    // The paid order returns its full 299.00 yuan. The unpaid one returns only the 100 cents that
    // had arrived through the channel, not its price.
    expect(row('SELECT blance_cents FROM members WHERE id = ?', memberId(DEMO_PHONE)).blance_cents).toBe(balanceBefore + 29900)
    expect(row('SELECT blance_cents FROM members WHERE id = ?', memberId(SECOND_PHONE)).blance_cents).toBe(secondBefore + 100)
    expect(row('SELECT stock FROM products WHERE id = 50').stock).toBe(stockBefore + 2)
    // A closed order no longer accepts payment, even of the right amount.
    expect((await pay(unpaidId, 299, second)).code).toBe(500)
  })

  it('a paid order waits for its group: not shipped while the group is open, so a failed group still refunds it; a formed group ships from its forming', async () => {
    // Returns an object to spread into the request: the lowest SKU id, or nothing for a product
    // without SKUs, so the field is left out rather than sent empty.
    const skuOf = (productId: number): Record<string, number> => {
      const sku = s.db.prepare('SELECT id FROM product_skus WHERE product_id = ? ORDER BY id LIMIT 1').pluck().get(productId) as number | undefined
      return sku === undefined ? {} : { skuId: sku }
    }
    const status = (orderId: number) => row('SELECT status FROM orders WHERE id = ?', orderId).status
    const paid = async (token: string, p: Record<string, string | number>) => {
      const r = await groupOrder(token, p)
      expect((await pay(r.data.order.id, r.data.order.payAmount, token)).data).toBe('支付成功')
      return { orderId: r.data.order.id as number, group: r.data.memberGroupId as number }
    }

    const lone = await paid(demo, { groupType: 1, mgId: 1, goodsId: 61, ...skuOf(61) })
    // With a delay of 0 and a clock one hour ahead, the order would be due by time alone. That it
    // stays unshipped proves the open group is what holds it.
    shipDueOrders(s.db, 0, Date.now() + 3_600_000)
    expect(status(lone.orderId)).toBe(ORDER_TO_SHIP)
    s.db.prepare('UPDATE member_groups SET deadline_at = ? WHERE id = ?').run(Date.now() - 1, lone.group)
    failExpiredGroups(s.db)
    expect(status(lone.orderId)).toBe(ORDER_REFUNDED)
    // Counts ledger entries rather than comparing balances, so a double refund would show as 2.
    expect(s.db.prepare("SELECT count(*) FROM ledger_entries WHERE order_id = ? AND kind = 'group_refund'").pluck().get(lone.orderId)).toBe(1)

    const leader = await paid(demo, { groupType: 1, mgId: 1, goodsId: 64, ...skuOf(64) })
    const joiner = await paid(second, { groupType: 2, mgId: leader.group, goodsId: 64, ...skuOf(64) })
    // The group formed when the second member's order was placed, before that order was paid.
    const formedAt = row('SELECT formed_at FROM member_groups WHERE id = ?', leader.group).formed_at as number
    // With a delay of 5 seconds, 4000 ms after forming is still one second too early, so both
    // orders stay.
    shipDueOrders(s.db, 5, formedAt + 4000)
    expect([status(leader.orderId), status(joiner.orderId)]).toEqual([ORDER_TO_SHIP, ORDER_TO_SHIP])
    shipDueOrders(s.db, 5, Date.now() + 10_000)
    expect([status(leader.orderId), status(joiner.orderId)]).toEqual([ORDER_SHIPPED, ORDER_SHIPPED])
    // The recorded time is the moment the order became due, forming plus 5 seconds, not the later
    // clock value passed in.
    expect(row('SELECT shipped_at FROM orders WHERE id = ?', leader.orderId).shipped_at).toBe(formedAt + 5000)
  })
})

describe('group activity', () => {
  it('previews and orders the bundle at the bundle price, taking the stock of every product', async () => {
    const preview = await ok('GET', 'single/oms/preGroupActivityOrder', { groupId: 1 })
    expect(preview.groupActivity).toMatchObject({ id: 1, price: 188, originprice: 227.8 })
    expect(preview.cartPromotionItemList).toHaveLength(3)
    expect(preview.calcAmount.payAmount).toBe(188)
    const stock = () => [2, 6, 7].map((id) => row('SELECT stock FROM products WHERE id = ?', id).stock)
    const before = stock()
    // The payAmount of 1 is ignored, as in the group buy: the order costs the bundle price.
    const r = await ok('POST', 'single/oms/generateOrder', { groupActivityId: 1, orderType: 3, type: 1, cartId: '', addressId: address[demo], couponId: '', memberCouponId: '', content: '', prePayType: 0, payAmount: 1 })
    expect(r.order).toMatchObject({ payAmount: 188, status: 12 })
    // The item prices must add up to the bundle price to the cent. Each is rounded separately
    // because yuan times 100 can miss a whole number in floating point: 1.1 * 100 gives
    // 110.00000000000001.
    expect(r.orderItemList.reduce((sum: number, i: Wire) => sum + Math.round(i.productPrice * 100), 0)).toBe(18800)
    expect(stock()).toEqual(before.map((n) => n - 1))
    expect(row('SELECT kind FROM orders WHERE id = ?', r.order.id).kind).toBe(5)
    await refused('GET', 'single/oms/preGroupActivityOrder', { groupId: 99 }, '团购活动不存在或已结束')
  })
})

describe('flash sale', () => {
  // Sends a price of 0.01, which the server must not use; the tests expect the session price
  // instead.
  const flashOrder = (skillId: number, token = demo) =>
    s.api('POST', 'single/oms/generateOrder', { type: 6, skillId, orderType: 6, addressId: address[token], couponId: '', content: '', prePayType: 0, source: 4, price: 0.01 }, token)

  it('sells at the session price only while it runs and within the member limit; a closed order gives its unit back', async () => {
    const preview = await ok('GET', 'single/oms/submitPreview', { type: 6, skillId: 2 })
    expect(preview.calcAmount.payAmount).toBe(59)
    const first = await flashOrder(2)
    expect(first.data.order.payAmount).toBe(59)
    expect((await flashOrder(2)).msg).toBe('已达到限购数量')
    expect((await ok('POST', 'single/oms/closeOrder', { orderId: first.data.order.id }))).toBe('订单已取消')
    // The closed order's unit is back in the session's count. The next order succeeding shows that
    // a closed order also stops counting towards the member limit.
    expect(row('SELECT count FROM flash_products WHERE id = 2').count).toBe(10)
    expect((await flashOrder(2)).code).toBe(200)
    expect((await flashOrder(5)).msg).toBe('秒杀活动未开始或已结束')
  })

  it('50 concurrent orders for the last unit give one order', async () => {
    // All 50 orders come from the same member, so the limit is raised above 50. Otherwise the
    // limit could refuse them and the race for the last unit would not be tested.
    s.db.prepare('UPDATE flash_products SET count = 1, limit_per_member = 100 WHERE id = 4').run()
    const replies = await Promise.all(Array.from({ length: 50 }, () => flashOrder(4)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    // The set collapses the 49 messages to the distinct ones. A single other answer, such as a
    // database error under load, would add a second entry and fail.
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['秒杀商品已抢光']))
    expect(row('SELECT count FROM flash_products WHERE id = 4').count).toBe(0)
    // Counted in the table as well as in the replies, so an order written for a refused request
    // would be noticed.
    expect(row("SELECT count(*) AS n FROM promo_orders WHERE mode = 'flash' AND ref_id = 4").n).toBe(1)
  })
})

describe('gift', () => {
  it('needs enough points; an exchange debits the points and the stock and writes a paid order', async () => {
    const stock = () => row('SELECT stock FROM gifts WHERE id = 1').stock
    const before = stock()
    // The second member lacks the points. The stock is compared afterwards because a refusal must
    // not leave a unit taken.
    await refused('POST', 'pay/jifenPay', { id: 1 }, 'Korvani积分不足', second)
    expect(stock()).toBe(before)
    const points = () => row('SELECT shopping_coupon_cents FROM members WHERE id = ?', memberId(DEMO_PHONE)).shopping_coupon_cents
    const pointsBefore = points()
    expect(await ok('POST', 'pay/jifenPay', { id: 1 })).toBe('兑换成功')
    // The column holds hundredths, so 299000 is a debit of 2990.00.
    expect(points()).toBe(pointsBefore - 299000)
    expect(stock()).toBe(before - 1)
    // Sorted newest first and only the first row is read, so this is the exchange just made even
    // if older gift orders exist.
    const order = row("SELECT o.status, o.special_area, o.pay_type FROM orders o JOIN promo_orders po ON po.order_id = o.id WHERE po.mode = 'gift' ORDER BY o.id DESC")
    // The order is already in status 2 although no payment request was sent: the exchange itself
    // pays for it.
    expect(order).toEqual({ status: 2, special_area: 4, pay_type: 5 })
    const detail = await ok('GET', 'single/pms/gift/detail', { id: 1 })
    expect(detail).toMatchObject({ id: 1, price: 29.9, stock: before - 1, detailHtml: expect.stringContaining('<') })
  })
})
