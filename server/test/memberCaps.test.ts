// What one member may hold open and create in an hour, raced over real HTTP: the cap of unpaid
// orders holds for every kind of order (a won auction lot excepted), and top-up orders, gateway
// top-ups and uploads are capped per member and hour.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, SECOND_PHONE } from '../seed/members.js'
import { settleEndedLots } from '../services/promo/auctions.js'
import { DEFAULT_LIMITS } from '../settings.js'
import { startTestServer, type TestServer, type Wire } from './helper.js'

/**
 * Both caps lie far below the fifty parallel requests of a race, so each race must produce
 * refusals: 50 - 3 = 47 orders, or 50 - 5 = 45 hourly creations. They configure the server in
 * beforeAll and also serve as the expected counts.
 */
const MAX_UNPAID = 3
const PER_HOUR = 5
const TOO_MANY_UNPAID = '待付款订单过多，请先支付或取消已有订单'
/**
 * The whole reply body, since the refusals are compared with toEqual. Gateway parts have another
 * shape and carry only its msg, as error beside errno 429.
 */
const TOO_OFTEN = { code: 429, msg: '操作过于频繁，请稍后再试', data: null }

let s: TestServer
let demo: string
let second: string
let demoId: number
let addressId: number
/**
 * Keyed by login token, so groupStart can send the address of whichever member's token it is
 * given.
 */
const addressOf: Record<string, number> = {}

/**
 * pluck() gives the first column of the first row instead of a row object, so the same helper
 * reads counts, sums and single ids. With no row it gives undefined despite the cast.
 */
const count = (sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as number
const unpaidOf = (memberId: number) => count('SELECT count(*) FROM orders WHERE member_id = ? AND status = 12', memberId)
/**
 * Array.from calls request for all n before anything is awaited, so the requests are in flight
 * together. A refusal is an ordinary reply and does not reject; a failed connection rejects the
 * whole race.
 */
const race = <T>(n: number, request: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => request(i)))

beforeAll(async () => {
  // The spread is shallow: memberHourly replaces the default object whole, so all three hourly
  // limits are given here.
  s = await startTestServer({
    maxUnpaidOrders: MAX_UNPAID,
    limits: { ...DEFAULT_LIMITS, memberHourly: { rechargeOrders: PER_HOUR, gatewayTopups: PER_HOUR, uploads: PER_HOUR } },
  })
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
  demoId = count('SELECT id FROM members WHERE phone = ?', DEMO_PHONE)
  for (const token of [demo, second]) {
    // Each member gets an address of their own, because both place orders in the tests below.
    const saved = await s.api('POST', 'address/save', {
      name: '张三', phoneNumber: '13812345678', province: '上海市', city: '上海市', region: '浦东新区', detailAddress: '世纪大道1号', defaultStatus: 1,
    }, token)
    addressOf[token] = saved.data.id
  }
  addressId = addressOf[demo]
  // room for every order the races ask for, so only the cap can refuse them
  s.db.prepare('UPDATE products SET stock = 10000').run()
  // Flash sales have their own count and limit per member. A race asks for up to 50 units, so both
  // are raised well past that, or they could refuse before the unpaid cap does.
  s.db.prepare('UPDATE flash_products SET count = 1000, limit_per_member = 1000').run()
})
afterAll(() => s.close())

describe('unpaid orders of every kind', () => {
  // each race starts with none of the member's orders unpaid (the seeded auction win included)
  beforeEach(() => s.db.prepare('UPDATE orders SET status = 15, closed_at = ? WHERE member_id = ? AND status = 12').run(Date.now(), demoId))

  const order = { content: '', couponId: '', memberCouponId: '' }
  // groupType 1 opens a new group, which is why a start is expected to add a member_groups row;
  // the join further down sends groupType 2 with the id of an existing group in mgId.
  const groupStart = (token: string, goodsId: number) =>
    s.api('POST', 'single/oms/acceptGroup', { ...order, groupType: 1, mgId: 1, goodsId, addressId: addressOf[token] }, token)
  // each kind with the member groups and the flash units one order takes
  const kinds: [string, () => Promise<Wire>, number, number][] = [
    ['group-buy starts', () => groupStart(demo, 10), 1, 0],
    ['flash-sale orders', () => s.api('POST', 'single/oms/generateOrder', { ...order, type: 6, skillId: 2, addressId }, demo), 0, 1],
    ['group-activity bundles', () => s.api('POST', 'single/oms/generateOrder', { ...order, groupActivityId: 1, type: 1, addressId }, demo), 0, 0],
  ]

  // Each tuple of kinds is spread over the parameters. For flash-sale orders the expected changes
  // are 3 * 1 = 3 flash units and 3 * 0 = 0 groups.
  it.each(kinds)('50 concurrent %s leave the cap of unpaid orders, holding only their own stock', async (_kind, place, groupsEach, flashEach) => {
    // The sums run over the whole tables, so stock taken from any product by a refused order would
    // show, not just from the one ordered.
    const stock = count('SELECT sum(stock) FROM products')
    const flashUnits = count('SELECT sum(count) FROM flash_products')
    const groups = count('SELECT count(*) FROM member_groups')
    const replies = await race(50, place)
    // Which three requests win the race is not fixed, so replies are sorted by code and not by
    // position.
    const placed = replies.filter((r) => r.code === 200)
    expect(placed).toHaveLength(MAX_UNPAID)
    // The set folds the 47 refusals into their distinct messages; equality with a single entry
    // shows that none was refused for another reason.
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set([TOO_MANY_UNPAID]))
    expect(unpaidOf(demoId)).toBe(MAX_UNPAID)
    // a refused order took nothing: no stock, no flash unit, no group of its own
    const units = placed.reduce((sum, r) => sum + r.data.orderItemList.reduce((n: number, i: Wire) => n + i.productQuantity, 0), 0)
    // The units come from the items in the accepted replies, because an order may hold several
    // products or quantities.
    expect(count('SELECT sum(stock) FROM products')).toBe(stock - units)
    expect(flashUnits - count('SELECT sum(count) FROM flash_products')).toBe(MAX_UNPAID * flashEach)
    expect(count('SELECT count(*) FROM member_groups') - groups).toBe(MAX_UNPAID * groupsEach)
  })

  it('counts every kind together; a join of another member’s group is refused too and joins nothing', async () => {
    const theirs = await groupStart(second, 5)
    expect(theirs.code).toBe(200)
    // One order of each of the three kinds reaches exactly the cap of 3, so a new entry in kinds
    // would need MAX_UNPAID to follow. They are placed one after another, since each must succeed.
    for (const [, place] of kinds) expect((await place()).code).toBe(200)
    const group = theirs.data.memberGroupId
    // A function, so the identical request can be sent twice: refused at the cap, then accepted
    // after a cancellation. goodsId 5 is the product the group was started with.
    const join = () => s.api('POST', 'single/oms/acceptGroup', { ...order, groupType: 2, mgId: group, goodsId: 5, addressId }, demo)
    expect((await join()).msg).toBe(TOO_MANY_UNPAID)
    // The one entry is that of the member who started the group.
    expect(count('SELECT count(*) FROM member_group_entries WHERE group_id = ?', group)).toBe(1)
    // a cancelled order makes room again
    const oldest = count('SELECT min(id) FROM orders WHERE member_id = ? AND status = 12', demoId)
    // Closing takes the member from 3 unpaid orders to 2, so the following join becomes the third.
    expect((await s.api('POST', 'single/oms/closeOrder', { orderId: oldest }, demo)).code).toBe(200)
    expect((await join()).code).toBe(200)
  })

  it('does not count orders past their time to pay: a group start closes them first', async () => {
    await race(MAX_UNPAID, kinds[1][1])
    expect((await groupStart(demo, 10)).msg).toBe(TOO_MANY_UNPAID)
    // Moves the three orders 31 * 60000 = 1,860,000 ms into the past instead of waiting for their
    // time to pay to run out.
    s.db.prepare('UPDATE orders SET created_at = created_at - 31 * 60000 WHERE member_id = ? AND status = 12').run(demoId)
    expect((await groupStart(demo, 10)).code).toBe(200)
    // One unpaid order shows that the three old ones really left state 12; had the cap merely
    // skipped them, this would be 4.
    expect(unpaidOf(demoId)).toBe(1)
  })

  it('still gives a won auction lot to a member at the cap: the lot is decided, refusing would lose it', async () => {
    await race(MAX_UNPAID, kinds[0][1])
    expect(unpaidOf(demoId)).toBe(MAX_UNPAID)
    // Takes an auction not settled yet, as a settled one has already been decided.
    const lot = s.db.prepare('SELECT id FROM auctions WHERE settled_at IS NULL ORDER BY id LIMIT 1').pluck().get() as number
    // The bid goes straight into the table at 99999900 cents, high enough to outrank the bids the
    // lot already has.
    s.db.prepare('INSERT INTO auction_bids (auction_id, member_id, price_cents, created_at) VALUES (?, ?, 99999900, ?)').run(lot, demoId, Date.now())
    // An end one millisecond in the past makes the lot due, and the direct call to settleEndedLots
    // then decides it before the next line reads the result.
    s.db.prepare('UPDATE auctions SET end_at = ? WHERE id = ?').run(Date.now() - 1, lot)
    settleEndedLots(s.db)
    expect(s.db.prepare('SELECT o.member_id, o.status FROM auctions a JOIN orders o ON o.id = a.order_id WHERE a.id = ?').get(lot)).toEqual({ member_id: demoId, status: 12 })
    // Settling is not told which lot to take, so the test asks for more than 3 instead of exactly
    // 4.
    expect(unpaidOf(demoId)).toBeGreaterThan(MAX_UNPAID)
  })
})

describe('what a member creates in an hour', () => {
  // Every upload sends these same bytes, yet five rows are expected: identical content still
  // counts as separate uploads.
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

  // The token travels as a form field beside the file, not through s.api. No content type is set,
  // because fetch has to add the multipart boundary itself.
  async function upload(token: string): Promise<Wire> {
    const form = new FormData()
    form.append('authorization', token)
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    return (await fetch(`${s.baseUrl}/api/single/upload/picture`, { method: 'POST', body: form })).json()
  }

  // Takes two requests: the gateway configuration supplies an upload token, then the file is
  // posted with that token in the query. The reply holds a list of parts, and the first one is
  // returned with its errno, error and data.
  async function identityUpload(token: string): Promise<Wire> {
    const config = await s.gateway({ c: ['APPLICATIONCONFIG'] }, token)
    // The call is JSON full of quotes and brackets, so it must be encoded before it can stand in a
    // query string.
    const data = encodeURIComponent(JSON.stringify([['USERIDENTITYSELFUPLOAD', [{ type: 'front' }]]]))
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'card.png')
    const res = await fetch(`${s.baseUrl}/gateway?data=${data}&token=${config.c.data.upload_token}`, { method: 'POST', body: form })
    return ((await res.json()) as Wire).data[0]
  }

  const recharge = (token: string) => s.api('POST', 'single/oms/recharge/orderCreate', { amount: 10, payType: 'wxpay' }, token)
  const topup = async (token: string): Promise<Wire> =>
    (await s.gateway({ t: ['APPLICATIONORDERSELFBUYUSERMONEY', [{ money_fen: 1000, pay_method: 'alipay', alipay_trade_type: 'APP' }]] }, token)).t

  /** Makes what the member created so far an hour old. */
  function anHourAgo(table: string, memberId: number) {
    // 3600001 ms is one hour plus one millisecond, which puts even a row created this instant
    // outside the hour. The table name is put into the text because SQL placeholders bind values
    // only; callers pass fixed names.
    s.db.prepare(`UPDATE ${table} SET created_at = created_at - 3600001 WHERE member_id = ?`).run(memberId)
  }

  it('50 concurrent top-up orders: five are made, the rest refused; another member and the next hour are not', async () => {
    const replies = await race(50, () => recharge(demo))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(PER_HOUR)
    // Comparing with an array of 45 copies checks the number of refusals and the full body of each
    // at once.
    expect(replies.filter((r) => r.code !== 200)).toEqual(Array(50 - PER_HOUR).fill(TOO_OFTEN))
    expect(count('SELECT count(*) FROM recharge_orders WHERE member_id = ?', demoId)).toBe(PER_HOUR)
    expect((await recharge(second)).code).toBe(200)
    anHourAgo('recharge_orders', demoId)
    // The five older rows still exist but no longer fall within the hour, so the limit follows
    // created_at and not the total ever made.
    expect((await recharge(demo)).code).toBe(200)
  })

  it('50 concurrent gateway top-ups: five are prepared, the rest answer errno 429; the top-up orders’ own payments do not count', async () => {
    const parts = await race(50, () => topup(demo))
    expect(parts.filter((p) => p.errno === 0)).toHaveLength(PER_HOUR)
    expect(parts.filter((p) => p.errno !== 0)).toEqual(Array(50 - PER_HOUR).fill({ errno: 429, error: TOO_OFTEN.msg, data: null }))
    // recharge_id IS NULL keeps only top-ups begun at the gateway and leaves out payments that
    // belong to a top-up order.
    expect(count("SELECT count(*) FROM channel_payments WHERE member_id = ? AND purpose = 'topup' AND recharge_id IS NULL", demoId)).toBe(PER_HOUR)
    // paying a top-up order through its channel is still possible
    const rechargeId = s.db.prepare('SELECT id FROM recharge_orders WHERE member_id = ? ORDER BY id DESC LIMIT 1').pluck().get(demoId) as number
    // The member has used up all five gateway top-ups here, so a 200 shows this payment is exempt.
    // The order being paid was left by the previous test, which therefore has to run first.
    expect((await s.api('GET', 'wxPay/appPay', { orderId: rechargeId, type: 'recharge' }, demo)).code).toBe(200)
    expect((await topup(second)).errno).toBe(0)
    anHourAgo('channel_payments', demoId)
    expect((await topup(demo)).errno).toBe(0)
  })

  it('50 concurrent uploads: five are stored, the rest refused and not written; identity photographs share the count', async () => {
    const replies = await race(50, () => upload(demo))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(PER_HOUR)
    expect(replies.filter((r) => r.code !== 200)).toEqual(Array(50 - PER_HOUR).fill(TOO_OFTEN))
    expect(count('SELECT count(*) FROM uploads WHERE member_id = ?', demoId)).toBe(PER_HOUR)
    // The plain uploads alone have filled the shared count, so even the first identity photograph
    // is refused.
    expect(await identityUpload(demo)).toEqual({ errno: 429, error: TOO_OFTEN.msg, data: null })
    expect((await upload(second)).code).toBe(200)

    anHourAgo('uploads', demoId)
    // Each of these fetches its own upload token before posting, so the uploads do not depend on
    // one token being reusable.
    const parts = await race(50, () => identityUpload(demo))
    expect(parts.filter((p) => p.errno === 0)).toHaveLength(PER_HOUR)
    // Exactly five, because the identity photograph refused earlier left no row.
    expect(count('SELECT count(*) FROM identity_pictures WHERE member_id = ?', demoId)).toBe(PER_HOUR)
    // The sharing is checked in the other direction too: identity photographs now block a plain
    // upload.
    expect((await upload(demo)).msg).toBe(TOO_OFTEN.msg)
  })
})
