/*
 * Runs order payment and top-up against a real test server, checking both the HTTP replies and the
 * rows left in its database. Orders are inserted directly, a provider payment is prepared through
 * the API, its record is posted back as the provider's notification, and the combined payment then
 * settles the order. One server and database serve the whole run except the last group, so
 * holdings change from test to test; most checks therefore compare with a snapshot taken just
 * before the action. Requests and replies carry yuan, while the database columns compared here
 * hold fen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { insertOrder } from './orderFixture.js'
import { DEMO_PHONE, SECOND_PHONE } from '../seed/members.js'

/**
 * Filled in beforeAll, so an it.each table, which is built while tests are being collected, may
 * touch these three only inside functions that run later.
 */
let s: TestServer
let demo: string
let second: string

/**
 * Mirrors the columns the holdings query selects, so comparing whole objects also catches a change
 * in a holding the payment should not touch.
 */
interface Holdings {
  blance_cents: number
  shopping_coupon_cents: number
  consumer_coupon_cents: number
  voucher_coupon_cents: number
}

/**
 * Assumes the phone belongs to a seeded member; for an unknown one get returns undefined and
 * reading id throws.
 */
const memberId = (phone: string) => (s.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id
const holdings = (phone: string) =>
  s.db
    .prepare('SELECT blance_cents, shopping_coupon_cents, consumer_coupon_cents, voucher_coupon_cents FROM members WHERE phone = ?')
    .get(phone) as Holdings

/** A product without SKUs, in stock, of the zone asked for. */
function productOf(zone: number, notZone = false): number {
  // notZone changes just the comparison operator; the zone itself is bound as a parameter either
  // way. Ordering by id makes the choice repeatable, and leaving out products with SKUs lets an
  // order item name a product alone.
  const row = s.db
    .prepare(
      `SELECT p.id FROM products p WHERE ${notZone ? 'p.special_area <> ?' : 'p.special_area = ?'} AND p.stock > 10
       AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1`,
    )
    .get(zone) as { id: number } | undefined
  // Fails here with the zone named, since a missing seed product would otherwise show up later as
  // an obscure error on the order.
  if (!row) throw new Error(`no product of zone ${zone}`)
  return row.id
}

/** An order of the member for the amount due given, in fen. */
function orderFor(phone: string, payCents: number, zone = 1): number {
  // Zone 4 is the points zone and needs a product from it. For any other zone a product outside
  // zone 4 is enough, because the order's own specialArea is set separately: the default order has
  // zone 1 whatever zone its product has.
  const product = zone === 4 ? productOf(4) : productOf(4, true)
  // payCents sets the amount due independently of the product's price, so tests can use round
  // figures such as 10000 fen for 100 yuan.
  return insertOrder(s.db, memberId(phone), [{ productId: product, quantity: 1 }], { payCents, specialArea: zone })
}

/**
 * Reads the first item's product, which is sufficient because orderFor creates orders with one
 * item.
 */
const sold = (orderId: number) =>
  (s.db.prepare('SELECT p.sale FROM order_items i JOIN products p ON p.id = i.product_id WHERE i.order_id = ?').get(orderId) as { sale: number }).sale

/**
 * Posts straight to the notification endpoint without a member token, so acceptance depends on the
 * record itself. JSON.stringify drops keys that are undefined, which is how a test below sends a
 * record with no signature.
 */
const notify = (record: unknown) =>
  fetch(`${s.baseUrl}/sandbox-pay/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(record) })

/** Prepares a WeChat payment of the amount and lets the sandbox provider report it paid. */
async function payByWeChat(orderId: number, amount: number | string, token = demo): Promise<Wire> {
  const prepared = await s.api('GET', 'wxPay/appPay', { orderId, needPayAmount: amount }, token)
  expect(prepared.code).toBe(200)
  expect((await notify(prepared.data)).status).toBe(200)
  return prepared.data
}

/**
 * Builds the two JSON strings the combined payment expects, with an entry for each of the seven
 * slots. A slot is marked selected when its key is given, even with amount 0: { 3: 0 } yields
 * selectPay3 = 1, whereas {} yields selectPay3 = 0, though selectPayAmount3 is 0 in both.
 */
const mixRecord = (amounts: Partial<Record<number, number | string>>) => {
  const amount: Record<string, number | string> = {}
  const item: Record<string, number> = {}
  for (let k = 1; k <= 7; k++) {
    amount[`selectPayAmount${k}`] = amounts[k] ?? 0
    item[`selectPay${k}`] = amounts[k] === undefined ? 0 : 1
  }
  return { mixItemAmount: JSON.stringify(amount), mixItem: JSON.stringify(item) }
}

/**
 * payAmount is stated separately from the parts so that a test can make them disagree. In the
 * cases below slot 1 is WeChat, 2 Alipay, 3 the balance, 5 the points of the points zone and 6 the
 * consumer coupon holding.
 */
const mixPay = (orderId: number, payAmount: number, amounts: Partial<Record<number, number | string>>, token = demo) =>
  s.api('POST', 'pay/mixPay', { orderId, payAmount, payEntry: '', freeCountProduct: 0, hasSpecialArea: 0, ...mixRecord(amounts) }, token)

const orderRow = (id: number) => s.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Wire

// The server must be up before either login, since loginAs goes through it.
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
    // The holdings are absolute figures from the seed, so this test has to run before those that
    // spend or credit the demo member's money. The order's 10000 fen come back as payAmount 100,
    // and the parts stay 0 until it is settled.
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

  // Zone 4 flips the three flags compared with the ordinary order above: shopping coupon points
  // become usable and consumer coupon points do not.
  it('marks a points-zone order', async () => {
    const id = orderFor(DEMO_PHONE, 1234, 4)
    const r = await s.api('GET', 'single/oms/detail', { id }, demo)
    expect(r.data.payEntryLimitMap).toMatchObject({ isJFarea: 1, isShoppingCoupon: 1, isConsumerCoupon: 0 })
  })

  it("answers another member's order and an unknown id as absent, and asks for a login", async () => {
    const id = orderFor(DEMO_PHONE, 10000)
    // Another member's order gets the same message as an id that does not exist, so the reply does
    // not reveal that the order is there.
    expect(await s.api('GET', 'single/oms/detail', { id }, second)).toEqual({ code: 500, msg: '订单不存在', data: null })
    expect((await s.api('GET', 'single/oms/detail', { id: 999999 }, demo)).msg).toBe('订单不存在')
    expect((await s.api('GET', 'single/oms/detail', { id })).code).toBe(100)
  })
})

describe('sandbox channel payment', () => {
  it('prepares a signed provider order for the amount left, on the same origin', async () => {
    const id = orderFor(DEMO_PHONE, 10000)
    const r = await s.api('GET', 'wxPay/appPay', { orderId: id, needPayAmount: '70.00' }, demo)
    expect(r.data).toMatchObject({ provider: 'wxpay', amount: 70, notifyUrl: '/sandbox-pay/notify' })
    expect(r.data.sandboxSign).toMatch(/^[0-9a-f]{64}$/)
    // The two channels answer in different shapes: WeChat data is an object, Alipay data is a JSON
    // string that has to be parsed before its fields can be read.
    const ali = await s.api('GET', 'aliPay/appPay', { orderId: id, needPayAmount: 100 }, demo)
    expect(typeof ali.data).toBe('string')
    expect(JSON.parse(ali.data)).toMatchObject({ provider: 'alipay', amount: 100 })
  })

  // 100.01 is one fen above the 10000 due. 1.005 is finer than a fen, so it fails on its format
  // and not on its size.
  it.each([
    ['more than the order', '100.01', '支付金额不正确'],
    ['nothing', '0', '支付金额不正确'],
    ['three places', '1.005', '支付金额格式不正确'],
  ])('refuses an amount of %s', async (_, needPayAmount, msg) => {
    const id = orderFor(DEMO_PHONE, 10000)
    expect((await s.api('GET', 'wxPay/appPay', { orderId: id, needPayAmount }, demo)).msg).toBe(msg)
  })

  it('records the money once, and the order-state query tells it', async () => {
    const id = orderFor(DEMO_PHONE, 10000)
    const prepared = await s.api('GET', 'wxPay/appPay', { orderId: id, needPayAmount: 100 }, demo)
    expect((await s.api('GET', 'pay/query', { id, payType: 'wxpay' }, demo)).data).toBe('等待支付')
    expect((await notify(prepared.data)).status).toBe(200)
    // Providers may repeat a notification, so the second must also answer 200 while the table
    // still holds one payment row for the order.
    expect((await notify(prepared.data)).status).toBe(200)
    expect(s.db.prepare('SELECT status FROM channel_payments WHERE order_id = ?').all(id)).toEqual([{ status: 1 }])
    // The query reports that money has arrived, not that the order is settled: nothing here has
    // called the combined payment.
    expect((await s.api('GET', 'pay/query', { id }, demo)).data).toBe('支付成功')
    expect((await s.api('GET', 'pay/query', { id }, second)).msg).toBe('订单不存在')
  })

  it('credits the balance with money that arrives after its order was closed', async () => {
    const id = orderFor(SECOND_PHONE, 10000)
    const prepared = (await s.api('GET', 'wxPay/appPay', { orderId: id, needPayAmount: 100 }, second)).data
    // The payment is prepared while the order is open and the order closed before the money is
    // reported; swapping these steps would test something else.
    expect((await s.api('POST', 'single/oms/closeOrder', { orderId: id }, second)).code).toBe(200)
    const before = holdings(SECOND_PHONE).blance_cents
    expect((await notify(prepared)).status).toBe(200)
    expect(holdings(SECOND_PHONE).blance_cents).toBe(before + 10000)
    // Status 2 marks money that went to the balance, against 1 for money recorded for an open
    // order in the test above.
    expect(s.db.prepare('SELECT status FROM channel_payments WHERE order_id = ?').all(id)).toEqual([{ status: 2 }])
    // a repeated notification credits nothing more
    expect((await notify(prepared)).status).toBe(200)
    expect(holdings(SECOND_PHONE).blance_cents).toBe(before + 10000)
  })

  it('refuses a notification that was not signed by this server or was altered', async () => {
    const id = orderFor(DEMO_PHONE, 10000)
    const prepared = (await s.api('GET', 'wxPay/appPay', { orderId: id, needPayAmount: 100 }, demo)).data
    // The amount is changed but the old signature kept, so the two no longer match. The following
    // cases send no signature at all, then a bare JSON string in place of an object.
    const forged = await notify({ ...prepared, amount: 1 })
    expect(forged.status).toBe(400)
    expect(((await forged.json()) as Wire).msg).toBe('签名校验失败')
    expect((await notify({ ...prepared, sandboxSign: undefined })).status).toBe(400)
    expect((await notify('nonsense')).status).toBe(400)
    expect((await s.api('GET', 'pay/query', { id }, demo)).data).toBe('等待支付')
  })
})

describe('combined payment', () => {
  it('settles balance 30 and WeChat 70: holdings, order parts, stock sold', async () => {
    const id = orderFor(DEMO_PHONE, 10000)
    const before = holdings(DEMO_PHONE)
    // Snapshots come before any payment step, so the checks cover the whole path, including that
    // the WeChat money alone leaves the balance untouched.
    const soldBefore = sold(id)
    await payByWeChat(id, '70.00')
    // 70.00 in cash plus 30 from the balance equals the 100 due. The cash is matched against money
    // already received, so the balance falls by 3000 fen only.
    const r = await mixPay(id, 100, { 1: '70.00', 3: 30 })
    expect(r).toMatchObject({ code: 200, data: '支付成功' })
    expect(holdings(DEMO_PHONE)).toEqual({ ...before, blance_cents: before.blance_cents - 3000 })
    expect(orderRow(id)).toMatchObject({ status: 2, pay_type: 1000, cash_cents: 7000, balance_cents: 3000, shopping_coupon_cents: 0 })
    expect(orderRow(id).paid_at).not.toBeNull()
    expect(sold(id)).toBe(soldBefore + 1)
    const detail = await s.api('GET', 'single/oms/detail', { id }, demo)
    expect(detail.data).toMatchObject({ status: 2, cashPrice: 70, balancePrice: 30, payAmount: 100 })
  })

  it('settles from Velmar points and the balance alone, with the pool', async () => {
    const id = orderFor(DEMO_PHONE, 10000)
    const before = holdings(DEMO_PHONE)
    // Posted directly instead of through mixPay because that helper fixes payEntry to an empty
    // string. The parts 40.50 and 59.50 add up to 100, and the stated pool must end up in
    // pay_entry.
    const r = await s.api('POST', 'pay/mixPay', { orderId: id, payAmount: 100, payEntry: 'B', ...mixRecord({ 3: '40.50', 6: '59.50' }) }, demo)
    expect(r.data).toBe('支付成功')
    expect(holdings(DEMO_PHONE)).toEqual({ ...before, blance_cents: before.blance_cents - 4050, consumer_coupon_cents: before.consumer_coupon_cents - 5950 })
    expect(orderRow(id)).toMatchObject({ pay_entry: 'B', consumer_coupon_cents: 5950 })
  })

  it('settles a points-zone order at 100 points per yuan, by the combined payment and by the points payment', async () => {
    const a = orderFor(DEMO_PHONE, 1234, 4)
    const before = holdings(DEMO_PHONE)
    // Slot 5 is given in points while payAmount is in yuan: 12.34 yuan at 100 points each is 1234
    // points. The member's column holds hundredths of a point, so it drops by 123400, while the
    // order's column records the same part as 1234 fen.
    expect((await mixPay(a, 12.34, { 5: 1234 })).data).toBe('支付成功')
    expect(holdings(DEMO_PHONE).shopping_coupon_cents).toBe(before.shopping_coupon_cents - 123400)
    expect(orderRow(a)).toMatchObject({ status: 2, shopping_coupon_cents: 1234 })
    const b = orderFor(DEMO_PHONE, 500, 4)
    // The shoppingCoupon figure sent is deliberately far off. The deduction follows the order: 5
    // yuan is 500 points, or 50000 in the member's column.
    const r = await s.api('POST', 'pay/shoppingCouponPay', { orderId: b, payAmount: 5, shoppingCoupon: 999999, payEntry: '' }, demo)
    expect(r.data).toBe('支付成功')
    expect(holdings(DEMO_PHONE).shopping_coupon_cents).toBe(before.shopping_coupon_cents - 123400 - 50000)
    expect(orderRow(b)).toMatchObject({ pay_type: 5, shopping_coupon_cents: 500 })
  })

  // An order of 0 fen must still reach status 2. The first has no slot selected; the second
  // selects the balance with amount 0, which must not be refused as an empty part.
  it('settles an order with nothing to pay, with no instrument or with a holding that takes nothing', async () => {
    const before = holdings(DEMO_PHONE)
    const bare = orderFor(DEMO_PHONE, 0)
    expect((await mixPay(bare, 0, {})).data).toBe('支付成功')
    const withBalance = orderFor(DEMO_PHONE, 0)
    expect((await mixPay(withBalance, 0, { 3: 0 })).data).toBe('支付成功')
    expect(holdings(DEMO_PHONE)).toEqual(before)
    expect(orderRow(bare)).toMatchObject({ status: 2, cash_cents: 0, balance_cents: 0 })
    expect(orderRow(withBalance).status).toBe(2)
  })

  it('credits cash received beyond the cash part to the balance', async () => {
    const id = orderFor(DEMO_PHONE, 10000)
    const before = holdings(DEMO_PHONE)
    await payByWeChat(id, 100)
    // A second full payment brings the cash received to 200 yuan against a cash part of 100. The
    // surplus is credited at settlement, so the balance rises by 10000 fen.
    await payByWeChat(id, 100)
    expect((await mixPay(id, 100, { 1: 100 })).data).toBe('支付成功')
    expect(holdings(DEMO_PHONE).blance_cents).toBe(before.blance_cents + 10000)
  })

  describe('refusals change nothing', () => {
    // Each row holds a function because it needs the server and tokens, which do not exist yet
    // when the table is built. It returns the order id with the reply so the shared checks can
    // look the order up.
    it.each<[string, () => Promise<{ id: number; reply: Wire }>, string]>([
      ['parts that do not add up', async () => {
        // 30 and 60 make 90, short of the 100 due.
        const id = orderFor(DEMO_PHONE, 10000)
        return { id, reply: await mixPay(id, 100, { 3: 30, 6: 60 }) }
      }, '支付金额与订单金额不符'],
      ['a stated amount that is not the order\'s', async () => {
        // Here the part agrees with the stated amount of 1, so the refusal must come from
        // comparing with the order's own 100.
        const id = orderFor(DEMO_PHONE, 10000)
        return { id, reply: await mixPay(id, 1, { 3: 1 }) }
      }, '支付金额与订单金额不符'],
      ['a balance that does not cover its part', async () => {
        // The parts do add up to 1000, so the sum check passes and the shortage in the balance is
        // what gets reported.
        const id = orderFor(DEMO_PHONE, 100000)
        return { id, reply: await mixPay(id, 1000, { 3: 600, 6: 300, 7: 100 }) }
      }, '余额不足'],
      ['Velmar points that do not cover their part', async () => {
        const id = orderFor(DEMO_PHONE, 40000)
        return { id, reply: await mixPay(id, 400, { 3: 50, 6: 350 }) }
      }, 'Velmar积分不足'],
      ['a cash part never received', async () => {
        // Preparing a provider order is not payment; without the notification there is no cash to
        // set against slot 1.
        const id = orderFor(DEMO_PHONE, 10000)
        await s.api('GET', 'wxPay/appPay', { orderId: id, needPayAmount: 70 }, demo)
        return { id, reply: await mixPay(id, 100, { 1: 70, 3: 30 }) }
      }, '现金支付尚未到账'],
      ['a cash part larger than the money received', async () => {
        const id = orderFor(DEMO_PHONE, 10000)
        await payByWeChat(id, 50)
        return { id, reply: await mixPay(id, 100, { 1: 70, 3: 30 }) }
      }, '现金支付尚未到账'],
      ['money received by WeChat Pay claimed as Alipay', async () => {
        const id = orderFor(DEMO_PHONE, 10000)
        // The full amount has arrived, but through the other channel: cash received by one channel
        // does not cover a part claimed for the other.
        await payByWeChat(id, 100)
        return { id, reply: await mixPay(id, 100, { 2: 100 }) }
      }, '现金支付尚未到账'],
      ['Korvani points outside the points zone', async () => {
        const id = orderFor(DEMO_PHONE, 10000)
        return { id, reply: await mixPay(id, 100, { 5: 100 }) }
      }, '该订单不能使用此支付方式'],
      ['the balance in the points zone', async () => {
        const id = orderFor(DEMO_PHONE, 1234, 4)
        return { id, reply: await mixPay(id, 12.34, { 3: 12.34 }) }
      }, '该订单不能使用此支付方式'],
      ['a negative part', async () => {
        // 130 and -30 add up to the right total, so only a check of each part on its own catches
        // this one.
        const id = orderFor(DEMO_PHONE, 10000)
        return { id, reply: await mixPay(id, 100, { 3: 130, 6: -30 }) }
      }, '支付明细格式不正确'],
      ["another member's order", async () => {
        const id = orderFor(SECOND_PHONE, 1000)
        return { id, reply: await mixPay(id, 10, { 3: 10 }) }
      }, '订单不存在'],
    ])('refuses %s', async (_, attempt, msg) => {
      // Both members are compared, since an attempt on another member's order could charge either
      // of them. The snapshots must precede attempt, which may bring in channel money before it
      // tries to settle.
      const others = holdings(SECOND_PHONE)
      const before = holdings(DEMO_PHONE)
      const { id, reply } = await attempt()
      expect(reply.msg).toBe(msg)
      expect(reply.data).toBeNull()
      expect(holdings(DEMO_PHONE)).toEqual(before)
      expect(holdings(SECOND_PHONE)).toEqual(others)
      // Status 12 with no payment time and empty parts is the state the order was inserted in,
      // showing that a refusal leaves no half-written settlement.
      expect(orderRow(id)).toMatchObject({ status: 12, paid_at: null, cash_cents: 0, balance_cents: 0 })
    })

    it('refuses a second payment of a paid order', async () => {
      const id = orderFor(DEMO_PHONE, 10000)
      expect((await mixPay(id, 100, { 3: 100 })).data).toBe('支付成功')
      // Taken after the first, successful payment, so any further movement in holdings or sales
      // comes from the repeat. Preparing a new provider order is refused as well, before more
      // money could be collected.
      const after = holdings(DEMO_PHONE)
      const soldAfter = sold(id)
      expect((await mixPay(id, 100, { 3: 100 })).msg).toBe('订单已支付，请勿重复支付')
      expect((await s.api('GET', 'wxPay/appPay', { orderId: id, needPayAmount: 100 }, demo)).msg).toBe('订单已支付，请勿重复支付')
      expect(holdings(DEMO_PHONE)).toEqual(after)
      expect(sold(id)).toBe(soldAfter)
    })

    it('refuses the points payment outside the points zone and points the member lacks', async () => {
      const id = orderFor(DEMO_PHONE, 10000)
      expect((await s.api('POST', 'pay/shoppingCouponPay', { orderId: id, payAmount: 100 }, demo)).msg).toBe('该订单不能使用此支付方式')
      // 100 fen in the points zone costs 100 points, which the second member does not have.
      const poor = orderFor(SECOND_PHONE, 100, 4)
      const secondBefore = holdings(SECOND_PHONE)
      expect((await s.api('POST', 'pay/shoppingCouponPay', { orderId: poor, payAmount: 1 }, second)).msg).toBe('Korvani积分不足')
      expect(holdings(SECOND_PHONE)).toEqual(secondBefore)
    })
  })
})

describe('gateway top-up', () => {
  it('credits the balance once the sandbox reports the money, and the state command passes then', async () => {
    const before = holdings(DEMO_PHONE)
    // The gateway wraps a call as a command name and a list of arguments, and takes the amount in
    // fen, unlike the yuan of the other payment calls.
    const r = await s.gateway({ s: ['APPLICATIONORDERSELFBUYUSERMONEY', [{ money_fen: 12000, pay_method: 'weixinpay', weixin_trade_type: 'APP' }]] }, demo)
    expect(r.s.errno).toBe(0)
    const data = r.s.data
    expect(data).toMatchObject({ appid: expect.any(String), mch_id: expect.any(String), prepay_id: expect.any(String), order_id: expect.any(Number) })
    // A function, because the same query is made before and after the notification: it must give
    // an error number first and 0 afterwards.
    const state = () => s.gateway({ s: ['APPLICATIONORDERSELFPAYSTATE', [{ order_id: data.order_id }]] }, demo)
    expect((await state()).s.errno).not.toBe(0)
    // The extra appid does not stop the signed record from being accepted. The record is then sent
    // again without it, yet the balance below rises by 12000 fen just once.
    expect((await notify({ appid: data.appid, ...data.sandbox })).status).toBe(200)
    expect((await notify(data.sandbox)).status).toBe(200)
    expect((await state()).s.errno).toBe(0)
    expect(holdings(DEMO_PHONE).blance_cents).toBe(before.blance_cents + 12000)
    // Another member asking about this top-up gets 404, even though it has been paid.
    expect((await s.gateway({ s: ['APPLICATIONORDERSELFPAYSTATE', [{ order_id: data.order_id }]] }, second)).s.errno).toBe(404)
  })

  it('gives Alipay the signed order text and refuses a bad amount', async () => {
    const r = await s.gateway({ s: ['APPLICATIONORDERSELFBUYUSERMONEY', [{ money_fen: 100, pay_method: 'alipay', alipay_trade_type: 'APP' }]] }, demo)
    // 100 fen appear as amount 1 in the order text, so the conversion to yuan happens before
    // signing.
    expect(JSON.parse(r.s.data.alipay)).toMatchObject({ provider: 'alipay', amount: 1 })
    const bad = await s.gateway({ s: ['APPLICATIONORDERSELFBUYUSERMONEY', [{ money_fen: -5, pay_method: 'alipay', alipay_trade_type: 'APP' }]] }, demo)
    expect(bad.s).toMatchObject({ errno: 400, error: '充值金额不正确' })
  })
})

describe('with the sandbox provider off', () => {
  it('prepares no provider order and takes no notification', async () => {
    // The sandbox switch is set when a server starts, so this needs a second one with its own
    // address and database.
    const off = await startTestServer({ paymentSandbox: false })
    try {
      const token = await off.loginAs(DEMO_PHONE)
      const product = off.db.prepare('SELECT id FROM products WHERE special_area <> 4 AND stock > 10 AND id NOT IN (SELECT product_id FROM product_skus) LIMIT 1').pluck().get() as number
      const id = insertOrder(off.db, 2, [{ productId: product }], { payCents: 1000 })
      expect((await off.api('GET', 'wxPay/appPay', { orderId: id, needPayAmount: 10 }, token)).msg).toBe('支付通道暂未开通')
      // Written out because notify posts to the shared server, where the sandbox is on. Here the
      // endpoint answers 404, not the 400 that a bad record gets there.
      const res = await fetch(`${off.baseUrl}/sandbox-pay/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      expect(res.status).toBe(404)
      const topUp = await off.gateway({ s: ['APPLICATIONORDERSELFBUYUSERMONEY', [{ money_fen: 100, pay_method: 'alipay', alipay_trade_type: 'APP' }]] }, token)
      expect(topUp.s.error).toBe('支付通道暂未开通')
    } finally {
      // In finally so that the extra server is closed even when an expectation fails.
      await off.close()
    }
  })
})
