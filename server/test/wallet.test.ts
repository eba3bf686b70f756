/*
 * Drives the wallet over HTTP against one test server: exchanges, transfers, top-ups, gateway
 * purchases, level-ups, payout accounts and withdrawals. Each test compares the reply with the
 * members' holdings read straight from the database, and a refusal is checked by equal snapshots
 * before and after. The members, their holdings and the rows created carry over from test to test,
 * so the order counts: later tests use payout accounts added by earlier ones. Funds are set
 * through the ledger and never by a plain update, which lets the closing test demand that the
 * ledger still sums to each holding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { DEMO_PHONE, FOUNDER_PHONE, SECOND_PHONE } from '../seed/members.js'
import { ledgerMismatches, move } from '../services/wallet/ledger.js'
import { unseal } from '../services/shared/sealing.js'

let s: TestServer
let demo: string
let second: string
let founder: string

/**
 * These ids must belong to the seeded members whose phones log in below. If the seed order
 * changes, the checks would read the wrong rows.
 */
const DEMO_ID = 2
const SECOND_ID = 3
const FOUNDER_ID = 1
/**
 * Given to the server as its secret and used again in a test to open a stored account number, so
 * both must be the same text.
 */
const SECRET = 'wallet-test-secret-0123456789abcdef0123456789'

/**
 * The amounts are whole hundredths, so 200 means 2.00, while the routes take and show amounts in
 * whole units. The spelling blance is that of the column and of the API, and has to be kept.
 */
interface Holdings {
  blance_cents: number
  shopping_coupon_cents: number
  consumer_coupon_cents: number
  voucher_coupon_cents: number
  level: number
}
/**
 * Reads the row from the database and not through the API, so a wrong figure in a reply can't hide
 * a wrong figure in the table.
 */
const holdings = (id: number) =>
  s.db.prepare('SELECT blance_cents, shopping_coupon_cents, consumer_coupon_cents, voucher_coupon_cents, level FROM members WHERE id = ?').get(id) as Holdings
const ledgerCount = () => s.db.prepare('SELECT count(*) FROM ledger_entries').pluck().get() as number
/** everything a refusal must leave alone */
const snapshot = () => ({
  members: [DEMO_ID, SECOND_ID, FOUNDER_ID].map(holdings),
  ledger: ledgerCount(),
  withdrawals: s.db.prepare('SELECT id, status FROM withdrawals ORDER BY id').all(),
  accounts: s.db.prepare('SELECT count(*) FROM payout_accounts').pluck().get(),
})
/**
 * Plays the payment provider reporting a payment. A top-up is credited when this arrives and not
 * when the payment is requested. The response is returned so that a test can check its status.
 */
const notify = (record: unknown) =>
  fetch(`${s.baseUrl}/sandbox-pay/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(record) })
/** Sets a holding of the member to the figure, through the ledger. */
function setHolding(id: number, holding: 'blance' | 'shoppingCoupon' | 'consumerCoupon' | 'voucherCoupon', cents: number) {
  // A column name can't be bound as a parameter, so it goes into the SQL text. It comes from this
  // fixed map of four names.
  const column = { blance: 'blance_cents', shoppingCoupon: 'shopping_coupon_cents', consumerCoupon: 'consumer_coupon_cents', voucherCoupon: 'voucher_coupon_cents' }[holding]
  const now = (s.db.prepare(`SELECT ${column} FROM members WHERE id = ?`).pluck().get(id) as number)
  // Moves just the difference: from 1950 to 5000 it books +3050. An equal figure books nothing. A
  // plain UPDATE would leave the ledger short of the holding and fail the mismatch checks.
  if (now !== cents) s.db.transaction(() => move(s.db, { memberId: id, holding, cents: cents - now, kind: 'reward', note: '测试调整' }))()
}
/**
 * Makes the token a required argument, so each call says who is asking; a visitor passes an empty
 * string.
 */
const api = (method: 'GET' | 'POST', path: string, params: Record<string, string | number>, token: string) => s.api(method, path, params, token)

beforeAll(async () => {
  // The tests' figures rest on these settings: 100 points for 1.00 of balance, 880.00 for level 3
  // and 10000.00 for the founder level.
  s = await startTestServer({ serverSecret: SECRET, integralBalanceRatio: 100, memberVipUpCents: 88000, memberFounderUpCents: 1000000 })
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
  founder = await s.loginAs(FOUNDER_PHONE)
})
afterAll(() => s.close())

describe('settings and the member record', () => {
  it('gives the rates and prices from the settings', async () => {
    expect((await api('GET', 'pay/sysSetting', {}, demo)).data).toEqual({ integralBalanceRatio: 100, memberVipUpMoney: 880, memberFounderUpMoney: 10000 })
  })
  it('gives the member record as it is now', async () => {
    const r = await api('GET', 'single/user/currentMember', {}, demo)
    // The reply gives the balance in whole units, hence the division by 100. The next checks make
    // sure the password hash stays out of the reply and that a visitor gets code 100.
    expect(r.data).toMatchObject({ id: DEMO_ID, blance: holdings(DEMO_ID).blance_cents / 100 })
    expect(r.data.password_hash).toBeUndefined()
    expect((await api('GET', 'single/user/currentMember', {}, '')).code).toBe(100)
  })
})

describe('every amount is checked and a refusal changes nothing', () => {
  // Several of these would pass a plain Number() conversion: '1e2' gives 100, '0x10' gives 16 and
  // ' 5' gives 5. The check therefore has to work on the text. The others are zero, negative,
  // incomplete, too fine at three decimals, empty or too large.
  const bad = ['0', '0.00', '-5', '5.', '.5', 'NaN', 'Infinity', '1e2', '0x10', ' 5', '5 ', '5,5', 'abc', '5.555', '', '99999999999']
  const requests: [string, (amount: string) => Promise<Wire>][] = [
    ['points into balance', (a) => api('POST', 'pay/couponExchange', { paytype: 'shoppingpay', coupontype: 'blance', money: a, paymoney: a }, demo)],
    ['coupons with the balance', (a) => api('POST', 'pay/couponExchange', { paytype: 'balancepay', coupontype: 'consumerCoupon', money: a, paymoney: a }, demo)],
    ['a points transfer', (a) => api('POST', 'pay/couponGive', { money: a, username: SECOND_PHONE }, demo)],
    ['a withdrawal', (a) => api('GET', 'bank/addtocash', { money: a, bankId: 1 }, demo)],
    ['a top-up order', (a) => api('POST', 'single/oms/recharge/orderCreate', { amount: a, payType: 'wxpay' }, demo)],
  ]
  it.each(requests)('%s', async (_name, send) => {
    const before = snapshot()
    for (const amount of bad) {
      const r = await send(amount)
      // The amount is added to the failure message in quotes, so that ' 5' and '5 ' can be told
      // apart.
      expect(r.code, `amount ${JSON.stringify(amount)}`).toBe(500)
      // The routes refuse at different checks, so one of three messages may come: an empty
      // transfer amount, for example, asks for the amount, while an exchange may report a changed
      // price.
      expect(r.msg).toMatch(/请输入正确金额|请输入转让金额|兑换价格有变/)
    }
    expect(snapshot()).toEqual(before)
  })
})

describe('exchanges', () => {
  it('exchanges Korvani points into balance at the ratio of the settings', async () => {
    const before = holdings(DEMO_ID)
    // money is what is bought and paymoney what is paid: 2.00 of balance at the ratio of 100 costs
    // 200 points. In hundredths that is +200 and -20000.
    const r = await api('POST', 'pay/couponExchange', { paytype: 'shoppingpay', coupontype: 'blance', money: '2', paymoney: '200' }, demo)
    expect(r.data).toBe('兑换成功')
    expect(holdings(DEMO_ID)).toMatchObject({ blance_cents: before.blance_cents + 200, shopping_coupon_cents: before.shopping_coupon_cents - 20000 })
  })

  // A consumer coupon costs 5/6 of a voucher and a voucher 6/5 of a consumer coupon, with part
  // hundredths rounded up against the member. So 100 costs 83.333..., taken as 83.34, and 0.01
  // costs 0.012, taken as 0.02. The last columns name the holding spent and the one bought, each
  // with its change in hundredths.
  it.each([
    ['consumerCoupon', 'balancepay', '120', '100', 'blance_cents', 10000, 'consumer_coupon_cents', 12000],
    ['consumerCoupon', 'voucherpay', '100', '83.34', 'voucher_coupon_cents', 8334, 'consumer_coupon_cents', 10000],
    ['consumerCoupon', 'shoppingpay', '0.05', '0.05', 'shopping_coupon_cents', 5, 'consumer_coupon_cents', 5],
    ['voucherCoupon', 'consumerpay', '0.01', '0.02', 'consumer_coupon_cents', 2, 'voucher_coupon_cents', 1],
    ['voucherCoupon', 'consumerpay', '100', '120', 'consumer_coupon_cents', 12000, 'voucher_coupon_cents', 10000],
    ['voucherCoupon', 'shoppingpay', '5.5', '5.5', 'shopping_coupon_cents', 550, 'voucher_coupon_cents', 550],
  ] as const)('buys %s with %s: %s for %s', async (coupontype, paytype, money, paymoney, spent, spentCents, bought, boughtCents) => {
    // Set anew for each row, so the rows that pay with vouchers have enough whatever the earlier
    // ones did.
    setHolding(FOUNDER_ID, 'voucherCoupon', 50000)
    const before = holdings(FOUNDER_ID)
    const r = await api('POST', 'pay/couponExchange', { paytype, coupontype, money, paymoney }, founder)
    expect(r.data).toBe('兑换成功')
    const after = holdings(FOUNDER_ID)
    expect(after[spent]).toBe(before[spent] - spentCents)
    expect(after[bought]).toBe(before[bought] + boughtCents)
  })

  // The right price for 100 is 83.34, so 83.35 is refused as well as 83.33: the price must match
  // exactly, and overpaying is no way through. In the last row the price is right at one to one,
  // so the refusal comes from the holding alone.
  it.each([
    ['a price that disagrees', { paytype: 'balancepay', coupontype: 'consumerCoupon', money: '100', paymoney: '83.35' }, '兑换价格有变，请刷新后重试'],
    ['a price rounded in the member’s favour', { paytype: 'balancepay', coupontype: 'consumerCoupon', money: '100', paymoney: '83.33' }, '兑换价格有变，请刷新后重试'],
    ['the price the old page showed unrounded', { paytype: 'balancepay', coupontype: 'consumerCoupon', money: '100', paymoney: '83.33333333333334' }, '兑换价格有变，请刷新后重试'],
    ['a holding into itself', { paytype: 'voucherpay', coupontype: 'voucherCoupon', money: '10', paymoney: '10' }, '不支持的兑换方式'],
    ['an unknown means', { paytype: 'wxpay', coupontype: 'consumerCoupon', money: '12', paymoney: '10' }, '不支持的兑换方式'],
    ['more than the holding', { paytype: 'balancepay', coupontype: 'voucherCoupon', money: '100000', paymoney: '100000' }, '余额不足'],
  ])('refuses %s, changing nothing', async (_name, params, msg) => {
    const before = snapshot()
    const r = await api('POST', 'pay/couponExchange', params, demo)
    expect(r).toMatchObject({ code: 500, msg })
    expect(snapshot()).toEqual(before)
  })

  it('gains nothing from exchanging vouchers into Velmar points and back in hundredths, cycle after cycle', async () => {
    // The price of each exchange is whichever whole hundredth next to the exact price the server takes.
    const exchange = async (paytype: string, coupontype: string, cents: number, [num, den]: [number, number]) => {
      // Tries the lower price first, so a server that rounded in the member's favour would be
      // caught by the value check below. An exact price gives the same number twice, and the Set
      // drops the repeat. For 1 at 6/5 the exact price is 1.2, so 1 is tried and then 2.
      for (const price of new Set([Math.floor((cents * num) / den), Math.ceil((cents * num) / den)])) {
        // A price of zero is no valid amount, so it isn't sent.
        if (price <= 0) continue
        const r = await api('POST', 'pay/couponExchange', { paytype, coupontype, money: (cents / 100).toFixed(2), paymoney: (price / 100).toFixed(2) }, second)
        if (r.code === 200) return true
      }
      return false
    }
    setHolding(SECOND_ID, 'voucherCoupon', 4)
    setHolding(SECOND_ID, 'consumerCoupon', 0)
    // Counts both holdings in vouchers, a consumer coupon being worth 5/6 of one. Rounding may
    // lower this figure but must never raise it. Traced from 4 hundredths, the first cycle buys 4
    // consumer coupons for 4 vouchers, then 2 vouchers back at 2 each, leaving 2. Later cycles
    // leave 1 and then 5/6.
    const value = () => holdings(SECOND_ID).voucher_coupon_cents + (holdings(SECOND_ID).consumer_coupon_cents * 5) / 6
    for (let cycle = 0; cycle < 5; cycle++) {
      const before = value()
      // all the vouchers into as many Velmar points as they buy, then vouchers back a hundredth at a time
      for (let c = 2 * holdings(SECOND_ID).voucher_coupon_cents; c > 0; c--) if (await exchange('voucherpay', 'consumerCoupon', c, [5, 6])) break
      // The empty body is intended: the condition makes the exchange, and the loop ends with the
      // first refusal.
      while (await exchange('consumerpay', 'voucherCoupon', 1, [6, 5]));
      expect(holdings(SECOND_ID).voucher_coupon_cents).toBeLessThanOrEqual(4)
      expect(value()).toBeLessThanOrEqual(before)
    }
  })

  it('moves money once for a repeated request id', async () => {
    const before = holdings(DEMO_ID)
    const params = { paytype: 'balancepay', coupontype: 'voucherCoupon', money: '1', paymoney: '1', requestId: 'tap-exchange-0001' }
    // Ten requests with one id run side by side. All are told of success, but the holdings may
    // change once, by 100 hundredths. A check made before the id is recorded would let several
    // through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => api('POST', 'pay/couponExchange', params, demo)))
    expect(replies.every((r) => r.data === '兑换成功')).toBe(true)
    expect(holdings(DEMO_ID).blance_cents).toBe(before.blance_cents - 100)
    expect(holdings(DEMO_ID).voucher_coupon_cents).toBe(before.voucher_coupon_cents + 100)
  })
})

describe('points transfer', () => {
  it('gives points to another member, both rows in the ledger', async () => {
    const [from, to] = [holdings(DEMO_ID), holdings(SECOND_ID)]
    const r = await api('POST', 'pay/couponGive', { money: '100', username: SECOND_PHONE }, demo)
    expect(r.data).toBe('转让成功')
    expect(holdings(DEMO_ID).shopping_coupon_cents).toBe(from.shopping_coupon_cents - 10000)
    expect(holdings(SECOND_ID).shopping_coupon_cents).toBe(to.shopping_coupon_cents + 10000)
    // The last two rows are this transfer's pair. arrayContaining ignores their order, so it
    // doesn't matter which side is booked first. The sender's amount is negative and the
    // receiver's positive.
    const rows = s.db.prepare("SELECT member_id, kind, amount_cents FROM ledger_entries WHERE kind IN ('transfer_out', 'transfer_in') ORDER BY id DESC LIMIT 2").all()
    expect(rows).toEqual(expect.arrayContaining([{ member_id: DEMO_ID, kind: 'transfer_out', amount_cents: -10000 }, { member_id: SECOND_ID, kind: 'transfer_in', amount_cents: 10000 }]))
  })

  // Transfers take whole points only, so 1.5 is refused here although exchanges accept amounts
  // such as 5.5. An unknown account, oneself and too few points each have their own message, so
  // the row also shows which check stopped the request.
  it.each([
    ['no account', { money: '10', username: '' }, '请输入要转让的账号'],
    ['an unknown account', { money: '10', username: '13100000000' }, '对方账号不存在'],
    ['oneself', { money: '10', username: DEMO_PHONE }, '不能转让给自己'],
    ['more than the points', { money: '900000', username: SECOND_PHONE }, '剩余积分不足。'],
    ['no amount', { money: '', username: SECOND_PHONE }, '请输入转让金额'],
    ['a point and a half', { money: '1.5', username: SECOND_PHONE }, '转让积分须为整数'],
    ['a hundredth of a point', { money: '0.01', username: SECOND_PHONE }, '转让积分须为整数'],
  ])('refuses %s, changing nothing', async (_name, params, msg) => {
    const before = snapshot()
    expect(await api('POST', 'pay/couponGive', params, demo)).toMatchObject({ code: 500, msg })
    expect(snapshot()).toEqual(before)
  })
})

describe('balance top-up orders', () => {
  // Creates the order and then asks for its payment, but pays nothing. The provider data returned
  // is what notify has to send to complete it.
  async function topUp(token: string, amount: string) {
    const order = await api('POST', 'single/oms/recharge/orderCreate', { amount, payType: 'wxpay' }, token)
    expect(order.code).toBe(200)
    const pay = await api('GET', 'wxPay/appPay', { orderId: order.data.id, type: 'recharge' }, token)
    expect(pay.code).toBe(200)
    return { id: order.data.id as number, provider: pay.data }
  }

  it('credits the balance once, when the notification arrives, however often it arrives', async () => {
    const before = holdings(SECOND_ID).blance_cents
    const { id, provider } = await topUp(second, '100')
    expect(provider.amount).toBe(100)
    const query = () => api('GET', 'pay/query', { id, type: 'recharge' }, second)
    // Asking for the state must not credit anything: before the notification the order is waiting
    // and the balance unchanged.
    expect((await query()).data).toBe('等待支付')
    expect(holdings(SECOND_ID).blance_cents).toBe(before)
    // Two copies arrive together and a third later. Each gets status 200, since a provider
    // commonly repeats a notification that isn't acknowledged, but the balance grows by 10000 just
    // once.
    const sent = await Promise.all([notify(provider), notify(provider)])
    expect(sent.map((r) => r.status)).toEqual([200, 200])
    expect((await notify(provider)).status).toBe(200)
    expect((await query()).data).toBe('支付成功')
    expect(holdings(SECOND_ID).blance_cents).toBe(before + 10000)
    const bill = (await api('GET', 'single/oms/blancelog/list', { type: 3 }, second)).data.records[0]
    expect(bill).toMatchObject({ kind: 'recharge', price: 100, note: '余额充值' })
  })

  it('never pays or reports another member’s top-up order, nor a paid one again', async () => {
    const { id, provider } = await topUp(second, '1.5')
    // Another member's order is answered as if it did not exist, which gives away nothing about
    // it.
    expect((await api('GET', 'pay/query', { id, type: 'recharge' }, demo)).msg).toBe('充值订单不存在')
    expect((await api('GET', 'wxPay/appPay', { orderId: id, type: 'recharge' }, demo)).msg).toBe('充值订单不存在')
    await notify(provider)
    expect((await api('GET', 'wxPay/appPay', { orderId: id, type: 'recharge' }, second)).msg).toBe('该充值订单已支付')
  })

  it('credits a second payment of the same top-up order to the balance, not to nowhere', async () => {
    const order = await api('POST', 'single/oms/recharge/orderCreate', { amount: '3', payType: 'wxpay' }, second)
    // Two payments are opened for one unpaid order, so the two notifications report different
    // payments. That is not a repeat of one notification: both amounts were paid, so 3.00 is
    // credited twice, giving +600.
    const a = await api('GET', 'wxPay/appPay', { orderId: order.data.id, type: 'recharge' }, second)
    const b = await api('GET', 'wxPay/appPay', { orderId: order.data.id, type: 'recharge' }, second)
    const before = holdings(SECOND_ID).blance_cents
    await notify(a.data)
    await notify(b.data)
    expect(holdings(SECOND_ID).blance_cents).toBe(before + 600)
  })
})

describe('gateway purchase of coupons and vouchers', () => {
  it('charges the shown price and credits the amount bought', async () => {
    const before = holdings(DEMO_ID)
    // Here the price for 10000 is 8333, while the exchange route asks 8334 for the same amount.
    // The two round differently, so a change to one price rule must not be copied blindly to the
    // other.
    const r = await s.gateway(
      { s: ['APPLICATIONORDERSELFBUYUSERMONEY', [{ money_fen: 8333, amount_fen: 10000, coupontype: 'consumerCoupon', pay_method: 'weixinpay', weixin_trade_type: 'APP' }]] },
      demo,
    )
    expect(r.s.errno).toBe(0)
    expect(r.s.data.sandbox.amount).toBe(83.33)
    // Sent twice to show that the purchase is credited once. The balance stays as it was because
    // the money comes from outside.
    await notify(r.s.data.sandbox)
    await notify(r.s.data.sandbox)
    expect(holdings(DEMO_ID)).toMatchObject({ blance_cents: before.blance_cents, consumer_coupon_cents: before.consumer_coupon_cents + 10000 })
  })

  // The first record pays 10000 for what costs 8333, so a price that is too high is refused too.
  // The second names a holding that can't be bought this way. The gateway reports errno 400, not
  // code 500 as the other routes do.
  it.each([
    [{ money_fen: 10000, amount_fen: 10000, coupontype: 'consumerCoupon' }, '充值金额与价格不符'],
    [{ money_fen: 100, amount_fen: 100, coupontype: 'shoppingCoupon' }, '充值类型不正确'],
  ])('refuses a purchase that is not priced as the server prices it', async (record, error) => {
    const before = snapshot()
    const r = await s.gateway({ s: ['APPLICATIONORDERSELFBUYUSERMONEY', [{ ...record, pay_method: 'alipay', alipay_trade_type: 'APP' }]] }, demo)
    expect(r.s).toMatchObject({ errno: 400, error })
    expect(snapshot()).toEqual(before)
  })
})

describe('level-up', () => {
  it('refuses a level the balance does not cover, then levels up with enough balance', async () => {
    // Level 3 costs 88000, so 5000 is too little and must leave everything as it was. With 90000
    // the upgrade goes through and leaves 2000.
    setHolding(SECOND_ID, 'blance', 5000)
    const before = snapshot()
    expect(await api('POST', 'pay/usmLevelUp', { upLevel: 3 }, second)).toMatchObject({ code: 500, msg: '余额不足,请充值' })
    expect(snapshot()).toEqual(before)
    setHolding(SECOND_ID, 'blance', 90000)
    expect((await api('POST', 'pay/usmLevelUp', { upLevel: 3 }, second)).data).toBe('升级成功')
    expect(holdings(SECOND_ID)).toMatchObject({ level: 3, blance_cents: 2000 })
  })

  // Asking for the level already held is refused just like asking for a lower one. The message
  // depends on the member's current level, not on the level asked for.
  it.each([
    [DEMO_PHONE, 3, '您已经是VIP会员,不用升级了哟！'],
    [FOUNDER_PHONE, 3, '您已经是联合创始人,不用升级了哟！'],
    [FOUNDER_PHONE, 4, '您已经是联合创始人,不用升级了哟！'],
  ])('refuses %s a level %s not above its own', async (phone, upLevel, msg) => {
    const token = phone === DEMO_PHONE ? demo : founder
    const before = snapshot()
    expect(await api('POST', 'pay/usmLevelUp', { upLevel }, token)).toMatchObject({ code: 500, msg })
    expect(snapshot()).toEqual(before)
  })

  it.each([[1], [2], ['']])('refuses the level %s', async (upLevel) => {
    expect((await api('POST', 'pay/usmLevelUp', { upLevel }, demo)).msg).toBe('请选择要升级的会员等级')
  })
})

describe('payout accounts and withdrawals', () => {
  it('adds a debit card and an Alipay account, lists them masked, keeps the numbers sealed', async () => {
    expect((await api('GET', 'bank/addbankcard', { accountName: '新朋友', cardNumber: '6222020200112233', bankName: '工商银行', cardType: 1 }, second)).data).toBe(1)
    expect((await api('GET', 'bank/addbankcard', { accountName: '新朋友', cardNumber: '13900139000', bankName: '工商银行', cardType: 3 }, second)).data).toBe(1)
    const list = (await api('POST', 'bank/getbankcardlist', {}, second)).data
    // The first account added becomes the default. The bank name sent with the Alipay account is
    // dropped, and each number shows its last four digits, so 13900139000 ends in 9000.
    expect(list).toEqual([
      { id: expect.any(Number), bankName: '工商银行', cardType: 1, cardNumber: '**** **** **** 2233', accountName: '新朋友', isDefault: 1 },
      { id: expect.any(Number), bankName: '', cardType: 3, cardNumber: '**** **** **** 9000', accountName: '新朋友', isDefault: 0 },
    ])
    // The database must hold no readable number. Opening the stored text with the server's secret
    // has to give back the full digits.
    const stored = s.db.prepare('SELECT number_sealed FROM payout_accounts WHERE id = ?').pluck().get(list[0].id) as string
    expect(stored).not.toContain('6222020200112233')
    expect(unseal(SECRET, stored)).toBe('6222020200112233')
  })

  // The last row repeats the card added by the previous test, so it depends on that test having
  // run. The number is stored sealed, yet the duplicate must still be found.
  it.each([
    [{ accountName: '', cardNumber: '6222020200112233', bankName: 'x', cardType: 1 }, '请填写账户名或持卡人'],
    [{ accountName: 'a', cardNumber: '', bankName: 'x', cardType: 1 }, '请填写账号或卡号'],
    [{ accountName: 'a', cardNumber: '6222020200119999', bankName: '', cardType: 1 }, '请填写银行名称'],
    [{ accountName: 'a', cardNumber: '12ab', bankName: 'x', cardType: 1 }, '卡号或账号格式不正确'],
    [{ accountName: 'a', cardNumber: '6222020200119999', bankName: 'x', cardType: 2 }, '账户类型不正确'],
    [{ accountName: 'a', cardNumber: '6222020200112233', bankName: 'x', cardType: 1 }, '该账户已添加'],
  ])('refuses the account %o', async (params, msg) => {
    const before = snapshot()
    expect(await api('GET', 'bank/addbankcard', params, second)).toMatchObject({ code: 500, msg })
    expect(snapshot()).toEqual(before)
  })

  it('never lists, withdraws to or cancels for another member', async () => {
    const theirs = (await api('POST', 'bank/getbankcardlist', {}, second)).data[0].id
    const mine = (await api('POST', 'bank/getbankcardlist', {}, demo)).data
    expect(mine.map((a: Wire) => a.id)).not.toContain(theirs)
    const before = snapshot()
    // An account of another member gets the same answer as one that doesn't exist.
    expect((await api('GET', 'bank/addtocash', { money: '1', bankId: theirs }, demo)).msg).toBe('请选择提现账户')
    expect(snapshot()).toEqual(before)
    setHolding(SECOND_ID, 'blance', 1000)
    expect((await api('GET', 'bank/addtocash', { money: '1', bankId: theirs }, second)).data).toBe(1)
    const withdrawal = s.db.prepare('SELECT id FROM withdrawals WHERE member_id = ? ORDER BY id DESC').pluck().get(SECOND_ID) as number
    // A second snapshot is needed because the owner's withdrawal just above rightly changed the
    // balance and added a row. The refused cancellation is measured from here.
    const mid = snapshot()
    expect((await api('GET', 'bank/canceltocash', { id: withdrawal }, demo)).msg).toBe('提现申请不存在')
    expect(snapshot()).toEqual(mid)
    expect((await api('GET', 'single/oms/blancelog/list', { type: 4 }, demo)).data.records.map((r: Wire) => r.id)).not.toContain(withdrawal)
  })

  it('takes a withdrawal from the balance, shows it pending, and gives it back once when cancelled', async () => {
    setHolding(SECOND_ID, 'blance', 5000)
    const account = (await api('POST', 'bank/getbankcardlist', {}, second)).data[0].id
    // 30.50 is taken at once, while the request is still pending: 5000 - 3050 = 1950.
    expect((await api('GET', 'bank/addtocash', { money: '30.5', bankId: account, bankName: '工商银行', accountName: '新朋友', cardNumber: '**** 2233' }, second)).data).toBe(1)
    expect(holdings(SECOND_ID).blance_cents).toBe(1950)
    const pending = (await api('GET', 'single/oms/blancelog/list', { type: 4 }, second)).data.records[0]
    expect(pending).toMatchObject({ kind: 'withdraw', status: 0, price: -30.5 })
    // Five cancellations run side by side. One gives the money back and four find the request
    // already handled, so the balance returns to 5000 and not beyond. A status check apart from
    // the status change could refund more than once.
    const cancels = await Promise.all(Array.from({ length: 5 }, () => api('GET', 'bank/canceltocash', { id: pending.id }, second)))
    expect(cancels.filter((r) => r.data === 1)).toHaveLength(1)
    expect(cancels.filter((r) => r.msg === '该提现申请已处理，不能取消')).toHaveLength(4)
    expect(holdings(SECOND_ID).blance_cents).toBe(5000)
    const after = (await api('GET', 'single/oms/blancelog/list', { type: 4 }, second)).data.records
    expect(after.find((r: Wire) => r.kind === 'withdraw' && r.id === pending.id).status).toBe(2)
  })

  it('refuses a withdrawal or a cancellation it cannot make, changing nothing', async () => {
    setHolding(DEMO_ID, 'blance', 2000)
    const account = (await api('POST', 'bank/getbankcardlist', {}, demo)).data[0].id
    // Relies on the seeded data holding a withdrawal of this member with status 1, which can no
    // longer be cancelled.
    const paidOut = s.db.prepare('SELECT id FROM withdrawals WHERE member_id = ? AND status = 1').pluck().get(DEMO_ID) as number
    const before = snapshot()
    // All the requests start as the array is built and are awaited afterwards. Their order doesn't
    // matter, since none may change anything. The first asks for 20.01 with 20.00 in the balance,
    // one hundredth too much.
    const refusals: [Promise<Wire>, string][] = [
      [api('GET', 'bank/addtocash', { money: '20.01', bankId: account }, demo), '余额不足'],
      [api('GET', 'bank/addtocash', { money: '1' }, demo), '请选择提现账户'],
      [api('GET', 'bank/addtocash', { money: '1', bankId: 999999 }, demo), '请选择提现账户'],
      [api('GET', 'bank/addtocash', { money: '1', cardNumber: '6222020200000000' }, demo), '请选择提现账户'],
      [api('GET', 'bank/canceltocash', { id: paidOut }, demo), '该提现申请已处理，不能取消'],
      [api('GET', 'bank/canceltocash', { id: 999999 }, demo), '提现申请不存在'],
      [api('GET', 'bank/canceltocash', {}, demo), '提现申请不存在'],
    ]
    for (const [reply, msg] of refusals) expect(await reply).toMatchObject({ code: 500, msg })
    expect(snapshot()).toEqual(before)
  })

  // Uses the card added earlier and gives its digits without a bankId. As the stored number is
  // sealed, the route can't simply compare the text with the column.
  it('finds the account by its full number too', async () => {
    setHolding(SECOND_ID, 'blance', 100)
    expect((await api('GET', 'bank/addtocash', { money: '1', cardNumber: '6222020200112233' }, second)).data).toBe(1)
    expect(holdings(SECOND_ID).blance_cents).toBe(0)
  })
})

describe('50 identical concurrent requests of a member with funds for one', () => {
  // Each row funds the member for exactly one request. The last figure is the number of ledger
  // rows one success writes: two for a transfer, one for each member; two for an exchange, one for
  // each holding; one for a withdrawal.
  it.each([
    ['transfers', async () => setHolding(SECOND_ID, 'shoppingCoupon', 10000), () => api('POST', 'pay/couponGive', { money: '100', username: DEMO_PHONE }, second), 'shopping_coupon_cents', 2],
    ['exchanges', async () => setHolding(SECOND_ID, 'blance', 5000), () => api('POST', 'pay/couponExchange', { paytype: 'balancepay', coupontype: 'consumerCoupon', money: '60', paymoney: '50' }, second), 'blance_cents', 2],
    [
      'withdrawals',
      async () => setHolding(SECOND_ID, 'blance', 5000),
      async () => api('GET', 'bank/addtocash', { money: '50', bankId: (s.db.prepare('SELECT id FROM payout_accounts WHERE member_id = ? LIMIT 1').pluck().get(SECOND_ID) as number) }, second),
      'blance_cents',
      1,
    ],
  ] as const)('%s debit once', async (_name, fund, send, column, rows) => {
    await fund()
    // Counted after funding, because setting the holding may write a ledger row itself.
    const ledgerBefore = ledgerCount()
    // These requests carry no request id, so just the check of the holding can stop the other 49.
    // Checking and debiting must happen as one step: if two requests both saw the full holding, it
    // would be spent twice.
    const replies = await Promise.all(Array.from({ length: 50 }, send))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(holdings(SECOND_ID)[column]).toBe(0)
    expect(ledgerMismatches(s.db)).toEqual([])
    expect(ledgerCount() - ledgerBefore).toBe(rows)
  })

  it('a repeated withdrawal request id files one withdrawal even with funds for many', async () => {
    setHolding(SECOND_ID, 'blance', 100000)
    const bankId = s.db.prepare('SELECT id FROM payout_accounts WHERE member_id = ? LIMIT 1').pluck().get(SECOND_ID) as number
    // The balance would cover 100 withdrawals of 10.00, so it can't stop the repeats; the shared
    // request id has to. All 50 are told of success, and one debit leaves 100000 - 1000 = 99000.
    const replies = await Promise.all(Array.from({ length: 50 }, () => api('GET', 'bank/addtocash', { money: '10', bankId, requestId: 'tap-withdraw-0001' }, second)))
    expect(replies.every((r) => r.data === 1)).toBe(true)
    expect(holdings(SECOND_ID).blance_cents).toBe(99000)
  })
})

// Must stay the last block of the file, because it judges the ledger after all the movements made
// above, including those of setHolding.
describe('the ledger after all of the above', () => {
  it('sums to every holding of every member', () => {
    expect(ledgerMismatches(s.db)).toEqual([])
  })
})
