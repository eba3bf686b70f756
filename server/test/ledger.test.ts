/*
 * Checks that balances and their ledger rows stay in step, from the seeded data through payments,
 * refunds and top-ups. Most tests act over HTTP on one shared server, then read the balance from
 * the members table and the newest bill from the bill list, so both sides of a movement are seen.
 * Others call the ledger functions directly. Balances carry over from test to test, which is why
 * each test takes its own starting value and checks the difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { insertOrder } from './orderFixture.js'
import { DEMO_PHONE, SECOND_PHONE } from '../seed/members.js'
import { ledgerMismatches, move } from '../services/wallet/ledger.js'
import { Refusal } from '../services/shared/refusal.js'

let s: TestServer
let demo: string
let second: string

/**
 * Ids the seed gives the two members. They have to belong to the same people as the two phone
 * numbers used for the logins.
 */
const DEMO_ID = 2
const SECOND_ID = 3
const balanceOf = (id: number) => s.db.prepare('SELECT blance_cents FROM members WHERE id = ?').pluck().get(id) as number
const rowsOf = (id: number) => s.db.prepare('SELECT count(*) FROM ledger_entries WHERE member_id = ?').pluck().get(id) as number
/**
 * Plays the payment provider: posts the record of a prepared payment to the sandbox's notify
 * route. It returns the raw response because the tests check the HTTP status.
 */
const notify = (record: unknown) =>
  fetch(`${s.baseUrl}/sandbox-pay/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(record) })
const bills = (token: string, params: Record<string, string | number> = {}) => s.api('GET', 'single/oms/blancelog/list', params, token)

/**
 * Picks a product that can be ordered without choosing a variant: no SKU rows, not in special area
 * 4, and more than 10 in stock. Ordering by id gives the same product as long as the data is the
 * same.
 */
function plainProduct(): number {
  return s.db
    .prepare('SELECT id FROM products WHERE special_area <> 4 AND stock > 10 AND id NOT IN (SELECT product_id FROM product_skus) ORDER BY id LIMIT 1')
    .pluck()
    .get() as number
}

beforeAll(async () => {
  s = await startTestServer()
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
})
afterAll(() => s.close())

describe('the seeded ledger', () => {
  it('sums to every holding from the first start', () => {
    expect(ledgerMismatches(s.db)).toEqual([])
  })

  it('gives the demo member bills of every group, newest first, and the paid-out withdrawal', async () => {
    const all = await bills(demo, { pageSize: 50 })
    expect(all.code).toBe(200)
    const types = new Set(all.data.records.map((r: Wire) => r.type))
    expect([...types].sort()).toEqual([1, 2, 3, 4, 5])
    const times = all.data.records.map((r: Wire) => r.createTime)
    // The times are compared as text, which works for a year-first format. The copy is needed
    // because sort() and reverse() change the array in place.
    expect([...times].sort().reverse()).toEqual(times)
    const withdrawals = await bills(demo, { type: 4 })
    expect(withdrawals.data.records).toEqual([expect.objectContaining({ type: 4, status: 1, price: -50, note: '余额提现至招商银行(5678)' })])
    const withdrawalId = s.db.prepare('SELECT id FROM withdrawals WHERE member_id = ?').pluck().get(DEMO_ID)
    // A withdrawal bill carries the id of the withdrawal itself, not that of a ledger row.
    expect(withdrawals.data.records[0].id).toBe(withdrawalId)
  })

  // The valid types are the whole numbers 1 to 5, so the cases sit just outside both ends, beside
  // a word and a fraction.
  it.each([['0'], ['6'], ['x'], ['1.5']])('refuses the bill type %s', async (type) => {
    expect((await bills(demo, { type })).code).toBe(400)
  })

  it('shows a member only its own bills', async () => {
    const mine = await bills(second, { pageSize: 50 })
    // Only rows of the blance holding count, since movements of other holdings are not listed as
    // bills. Both id lists go through the same text sort, so they stay comparable.
    const ids = s.db.prepare("SELECT id FROM ledger_entries WHERE member_id = ? AND holding = 'blance'").pluck().all(SECOND_ID)
    expect(mine.data.records.map((r: Wire) => r.id).sort()).toEqual([...ids].sort())
    expect((await bills('')).code).toBe(100)
  })
})

describe('movements', () => {
  it('refuses a debit beyond the holding and changes nothing', () => {
    const before = [balanceOf(SECOND_ID), rowsOf(SECOND_ID)]
    // One cent more than the member holds is the smallest debit that must fail. Balance and row
    // count are compared together, so a half-done movement would show.
    expect(() => move(s.db, { memberId: SECOND_ID, holding: 'blance', cents: -(before[0] + 1), kind: 'level_up', note: 'x' })).toThrow(Refusal)
    expect([balanceOf(SECOND_ID), rowsOf(SECOND_ID)]).toEqual(before)
  })

  it('notices a holding changed without its ledger row', () => {
    // Goes around move() on purpose, so the holding rises by 1 with no row behind it. The same
    // amount is taken off again below, leaving the shared database balanced.
    s.db.prepare('UPDATE members SET voucher_coupon_cents = voucher_coupon_cents + 1 WHERE id = ?').run(SECOND_ID)
    expect(ledgerMismatches(s.db)).toEqual([{ memberId: SECOND_ID, holding: 'voucherCoupon', held: 1, ledger: 0 }])
    s.db.prepare('UPDATE members SET voucher_coupon_cents = voucher_coupon_cents - 1 WHERE id = ?').run(SECOND_ID)
  })

  it('writes the order payment from the balance as a consumption bill', async () => {
    const orderId = insertOrder(s.db, DEMO_ID, [{ productId: plainProduct() }], { payCents: 1234 })
    const before = balanceOf(DEMO_ID)
    // The split of the payment travels as JSON text inside the JSON body. 12.34 yuan is the
    // order's 1234 cents, all of it from the balance.
    const mix = JSON.stringify({ selectPayAmount3: 12.34 })
    const paid = await s.api('POST', 'pay/mixPay', { orderId, payAmount: 12.34, payEntry: '', mixItemAmount: mix, mixItem: JSON.stringify({ selectPay3: 1 }) }, demo)
    expect(paid.data).toBe('支付成功')
    expect(balanceOf(DEMO_ID)).toBe(before - 1234)
    const top = (await bills(demo, { type: 1 })).data.records[0]
    expect(top).toMatchObject({ kind: 'order_pay', price: -12.34, orderId, after: (before - 1234) / 100 })
  })

  it('writes the money of a closed order back to the balance as a refund bill', async () => {
    const orderId = insertOrder(s.db, DEMO_ID, [{ productId: plainProduct() }], { payCents: 2000 })
    const prepared = await s.api('GET', 'wxPay/appPay', { orderId, needPayAmount: 20 }, demo)
    expect((await notify(prepared.data)).status).toBe(200)
    // Read only after the payment notice, so the difference is the refund alone.
    const before = balanceOf(DEMO_ID)
    expect((await s.api('POST', 'single/oms/closeOrder', { orderId }, demo)).code).toBe(200)
    expect(balanceOf(DEMO_ID)).toBe(before + 2000)
    expect((await bills(demo, { type: 2 })).data.records[0]).toMatchObject({ kind: 'order_refund', price: 20, orderId })
  })

  it('credits a gateway top-up once when the notification comes twice', async () => {
    const r = await s.gateway({ s: ['APPLICATIONORDERSELFBUYUSERMONEY', [{ money_fen: 4500, pay_method: 'weixinpay', weixin_trade_type: 'APP' }]] }, second)
    const before = [balanceOf(SECOND_ID), rowsOf(SECOND_ID)]
    // Three notices for one payment are sent at the same time. Each is answered with 200, yet only
    // one 4500 credit and one row may result.
    const sent = await Promise.all([notify(r.s.data.sandbox), notify(r.s.data.sandbox), notify(r.s.data.sandbox)])
    expect(sent.map((x) => x.status)).toEqual([200, 200, 200])
    expect([balanceOf(SECOND_ID), rowsOf(SECOND_ID)]).toEqual([before[0] + 4500, before[1] + 1])
    expect((await bills(second, { type: 3 })).data.records[0]).toMatchObject({ kind: 'topup', price: 45 })
  })

  it('pages the bills with the one page reply', async () => {
    const total = (await bills(demo)).data.total
    const page2 = await bills(demo, { pageNum: 2, pageSize: 5 })
    expect(page2.data).toMatchObject({ total, size: 5, current: 2, pages: Math.ceil(total / 5) })
    // The last page may be short: a total of 12 leaves 5 on page 2, a total of 7 leaves 2. The sum
    // needs at least 5 bills to make sense.
    expect(page2.data.records).toHaveLength(Math.min(5, total - 5))
  })
})
