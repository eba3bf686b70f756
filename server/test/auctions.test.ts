// Auction bids over real HTTP: a bid is the current price plus whole steps, at most the lot's
// highest price, and only from a member whose balance and Velmar points cover it beside what the
// member already owes on other lots; 50 concurrent bids leave one consistent highest bid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { DEMO_PHONE, FOUNDER_PHONE, SECOND_PHONE } from '../seed/members.js'
import { move } from '../services/wallet/ledger.js'
import { settleEndedLots } from '../services/promo/auctions.js'
import type { Holding } from '../codes.js'

let s: TestServer
let demo: string
let second: string
let founder: string
/**
 * These ids must belong to the phones logged in below, because fund works by id while a bid is
 * made by token.
 */
const DEMO_ID = 2
const SECOND_ID = 3
const FOUNDER_ID = 1

const row = (sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as Wire
/**
 * Lots are addressed by product id, here and in the API. The auction row has an id of its own,
 * which is the one auction_bids refers to.
 */
const lotOf = (productId: number) => row('SELECT * FROM auctions WHERE product_id = ?', productId)
/**
 * The price is sent in yuan, while the rows hold fen; hence the divisions by 100 in the tests.
 */
const bid = (productId: number, price: string | number, token: string) => s.api('POST', 'single/pms/updatePaiMai', { id: productId, price }, token)
const ok = async (productId: number, price: string | number, token: string): Promise<Wire> => {
  const r = await bid(productId, price, token)
  expect(r.msg, `a bid of ${price} should be taken`).toBe('操作成功')
  return r.data
}
/** Sets the member's balance and Velmar points (in fen), through the ledger. */
function fund(memberId: number, balanceCents: number, velmarCents = 0) {
  // Moves the difference instead of writing the column: going from 5000 to 3000 books -2000. This
  // keeps the ledger in step with the balance. The column name is put into the SQL directly
  // because a placeholder cannot stand for a name.
  const set = (holding: Holding, column: string, cents: number) => {
    const now = s.db.prepare(`SELECT ${column} FROM members WHERE id = ?`).pluck().get(memberId) as number
    if (now !== cents) s.db.transaction(() => move(s.db, { memberId, holding, cents: cents - now, kind: 'reward', note: '测试调整' }))()
  }
  set('blance', 'blance_cents', balanceCents)
  // Without velmarCents this empties the points, so the member then holds exactly the balance
  // given.
  set('consumerCoupon', 'consumer_coupon_cents', velmarCents)
}
/** What a member leads on lots not yet settled: the money the member has promised. */
const leading = (memberId: number) =>
  s.db
    .prepare(
      `SELECT a.product_id, a.price_cents FROM auctions a WHERE a.settled_at IS NULL
         AND (SELECT b.member_id FROM auction_bids b WHERE b.auction_id = a.id ORDER BY b.price_cents DESC, b.id LIMIT 1) = ?`,
    )
    .all(memberId) as { product_id: number; price_cents: number }[]

// All tests share this server and its lots, and later ones build on the prices and leaders that
// earlier ones left, so their order matters.
beforeAll(async () => {
  s = await startTestServer()
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
  founder = await s.loginAs(FOUNDER_PHONE)
  // reading the ended lot 79 settles it: the demo member's highest bid becomes an unpaid order of 1699
  await s.api('GET', 'single/pms/paimai/detail', { id: 79 })
})
afterAll(() => s.close())

describe('what a bid must be', () => {
  it('the lot states its highest price and the least next bid', async () => {
    const r = await s.api('GET', 'single/pms/paimai/detail', { id: 77 })
    expect(r.data.detailData).toMatchObject({ price: 2680, step: 100, nextPrice: 2780, maxPrice: 6800 })
  })

  // Lot 77 stands at 2680 with steps of 100. 6880 is 42 whole steps up, so only the ceiling can
  // refuse it, while 2830 is one and a half steps. The first row shows that the ceiling is checked
  // before the member's funds. In the last row 50 less 1930 is below zero and is reported as 0.00.
  it.each([
    ['a bid of thirteen digits from a member with 50 yuan', '9999999999999.99', 'second', '出价不能高于最高限价￥6800.00'],
    ['a bid one step above the highest price', '6880', 'founder', '出价不能高于最高限价￥6800.00'],
    ['a step and a half', '2830', 'founder', '出价须为当前价加整数倍的每次加价（￥100.00）'],
    ['a step and a fen', '2780.01', 'founder', '出价须为当前价加整数倍的每次加价（￥100.00）'],
    ['the current price', '2680', 'founder', '出价须不低于￥2780.00'],
    ['nothing', '0', 'founder', '请输入正确的出价'],
    // the second member holds 50 yuan and leads lot 76 at 1930
    ['a bid the member cannot pay', '2780', 'second', '余额和Velmar积分不足以支付该出价（可用￥0.00，已扣除您领先的出价和待付款的拍卖订单￥1930.00）'],
  ] as const)('refuses %s, changing nothing', async (_name, price, who, msg) => {
    // Ten thousand yuan, so a refusal of the founder's bid cannot come from a lack of money.
    fund(FOUNDER_ID, 1_000_000)
    const before = lotOf(77)
    const bids = s.db.prepare('SELECT count(*) FROM auction_bids').pluck().get()
    expect(await bid(77, price, who === 'second' ? second : founder)).toMatchObject({ code: 500, msg })
    expect(lotOf(77)).toEqual(before)
    expect(s.db.prepare('SELECT count(*) FROM auction_bids').pluck().get()).toBe(bids)
  })

  it('takes a bid of whole steps up to the highest price, and none after it', async () => {
    fund(FOUNDER_ID, 1_000_000)
    // A bid may skip steps: 2980 is three steps above 2680.
    expect(await ok(77, '2980', founder)).toMatchObject({ buyCount: 1, detailData: { price: 2980, nextPrice: 3080, maxPrice: 6800 } })
    expect((await s.api('GET', 'single/pms/goods/list', { type: 2, keyword: '老酒' })).data.records[0].price).toBe(2980)
    // At 6780 the next step would be 6880, over the limit of 6800, so the lot takes no more bids
    // although the limit itself was not reached. The same 6880 now gets a different message than
    // before.
    expect((await ok(77, '6780', founder)).detailData.price).toBe(6780)
    expect(await bid(77, '6880', founder)).toMatchObject({ code: 500, msg: '已达到最高限价，不能再出价' })
  })

  it('a lot without a stated highest price takes up to three times its start price', async () => {
    fund(FOUNDER_ID, 1_000_000)
    s.db.prepare('UPDATE auctions SET max_price_cents = NULL WHERE product_id = 81').run()
    try {
      const lot = (await s.api('GET', 'single/pms/paimai/detail', { id: 81 })).data.detailData
      // The start price is 3280, and three times that is 9840.
      expect(lot.maxPrice).toBe(9840)
      // The highest price on the step grid within the limit; one step more must be refused. From
      // 3280 with steps of 100 it would be 9780, and the bid 9880.
      const price = lot.price + Math.floor((9840 - lot.price) / 100) * 100
      expect(await bid(81, price + 100, founder)).toMatchObject({ code: 500, msg: '出价不能高于最高限价￥9840.00' })
    } finally {
      // Restored even when an expectation fails, because later tests bid on lot 81 and compare
      // with its max_price_cents.
      s.db.prepare('UPDATE auctions SET max_price_cents = 980000 WHERE product_id = 81').run()
    }
  })

  it.each([
    ['not started', 78, '拍卖尚未开始'],
    ['ended', 79, '拍卖已结束'],
  ])('refuses a bid on a lot %s', async (_name, productId, msg) => {
    fund(FOUNDER_ID, 1_000_000)
    const lot = lotOf(productId)
    // The least valid next bid, so only the state of the lot can refuse it.
    expect(await bid(productId, (lot.price_cents + lot.step_cents) / 100, founder)).toMatchObject({ code: 500, msg })
  })
})

describe('a member bids only what the member could pay', () => {
  it('counts the balance and Velmar points, less the won lot still unpaid and the lots the member leads', async () => {
    // the demo member owes 1699 for the won lot 79; lot 76 stands at 1930
    const owed = row("SELECT o.pay_cents FROM orders o JOIN auctions a ON a.order_id = o.id WHERE a.product_id = 79").pay_cents
    expect(owed).toBe(169900)
    // Together 3678.99 yuan: less the 1699.00 owed, 1979.99 is left, one fen short of the bid. The
    // next call to fund adds that fen.
    fund(DEMO_ID, owed + 198000 - 30001, 30000)
    expect(await bid(76, '1980', demo)).toMatchObject({ code: 500, msg: '余额和Velmar积分不足以支付该出价（可用￥1979.99，已扣除您领先的出价和待付款的拍卖订单￥1699.00）' })
    fund(DEMO_ID, owed + 198000 - 30000, 30000)
    await ok(76, '1980', demo)
    // raising one's own leading bid counts that lot once
    fund(DEMO_ID, owed + 203000)
    // The member holds 1699 + 2030. If the member's own leading 1980 were held back as well, only
    // 50.00 would be left and the bid refused.
    await ok(76, '2030', demo)
    // what the member leads on lot 76 is owed too: a bid on lot 81 finds nothing left
    const next = (lotOf(81).price_cents + lotOf(81).step_cents) / 100
    // The member holds 3729.00 and owes 1699 + 2030 = 3729, which leaves nothing.
    expect(await bid(81, next, demo)).toMatchObject({ code: 500, msg: '余额和Velmar积分不足以支付该出价（可用￥0.00，已扣除您领先的出价和待付款的拍卖订单￥3729.00）' })
  })

  it('50 concurrent bids of one member over two lots never promise more than the member holds', async () => {
    const products = [76, 81]
    const least = products.map((p) => lotOf(p).price_cents + lotOf(p).step_cents)
    // Enough for the dearest single bid offered below, which is two steps above the least one, but
    // not for a bid on each lot.
    const funds = Math.max(...products.map((p, k) => least[k] + 2 * lotOf(p).step_cents))
    const sorted = [...least].sort((a, b) => a - b)
    expect(sorted[0] + sorted[1]).toBeGreaterThan(funds) // any two lots together are more than the member holds
    fund(SECOND_ID, funds)
    // The second member led lot 76 until the test before this one outbid that; a promise still
    // open would change what these funds allow.
    expect(leading(SECOND_ID)).toEqual([])
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, k) => {
        // k picks the lot by its parity and 0, 1 or 2 extra steps by its half: k = 5 bids on lot
        // 81, two steps above the least bid.
        const p = k % 2
        return bid(products[p], (least[p] + (Math.floor(k / 2) % 3) * lotOf(products[p]).step_cents) / 100, second)
      }),
    )
    // How many bids succeed depends on the order in which they are handled, so only a lower bound
    // is certain.
    expect(replies.filter((r) => r.code === 200).length).toBeGreaterThanOrEqual(1)
    for (const r of replies) if (r.code !== 200) expect(r.msg).toMatch(/余额和Velmar积分不足|出价须不低于|出价须为当前价/)
    const promised = leading(SECOND_ID).reduce((sum, l) => sum + l.price_cents, 0)
    expect(promised).toBeGreaterThan(0)
    expect(promised).toBeLessThanOrEqual(funds)
  })
})

describe('50 concurrent bids', () => {
  it('leave one consistent highest bid on the step grid and, at the end, one winner', async () => {
    for (const id of [DEMO_ID, SECOND_ID, FOUNDER_ID]) fund(id, 10_000_000)
    const tokens = [demo, second, founder]
    const lot = lotOf(81)
    const before = lot.bid_count
    // Marks where this test's bids begin; coalesce gives 0 for an empty table.
    const lastBid = s.db.prepare('SELECT coalesce(max(id), 0) FROM auction_bids').pluck().get()
    // Bids lie 1 to 7 steps above the price and rotate over the three members; every fifth has 50
    // fen added and falls off the grid. For k = 9 that is three steps plus 50 fen, from the demo
    // member.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, k) => bid(81, (lot.price_cents + (1 + (k % 7)) * lot.step_cents + (k % 5 === 4 ? 50 : 0)) / 100, tokens[k % 3])),
    )
    const taken = replies.filter((r) => r.code === 200)
    expect(taken.length).toBeGreaterThanOrEqual(1)
    for (const r of replies) if (r.code !== 200) expect(r.msg).toMatch(/出价须不低于|出价须为当前价/)
    const after = lotOf(81)
    const bids = s.db.prepare('SELECT member_id, price_cents FROM auction_bids WHERE auction_id = ? AND id > ? ORDER BY id').all(after.id, lastBid) as Wire[]
    // Each accepted reply has exactly one stored bid, and a refused one has none.
    expect(bids).toHaveLength(taken.length)
    expect(after.bid_count).toBe(before + taken.length)
    // every taken bid is above the one before it, on the grid of the start price and within the highest price
    bids.reduce((last, b) => {
      expect(b.price_cents).toBeGreaterThan(last)
      expect((b.price_cents - lot.start_price_cents) % lot.step_cents).toBe(0)
      expect(b.price_cents).toBeLessThanOrEqual(after.max_price_cents)
      return b.price_cents
    }, lot.price_cents)
    // Bids only rise, so the last one stored is the highest and must be the lot's price; the
    // product row carries the same price.
    expect(after.price_cents).toBe(bids.at(-1).price_cents)
    expect(row('SELECT price_cents FROM products WHERE id = 81').price_cents).toBe(after.price_cents)

    s.db.prepare('UPDATE auctions SET end_at = ? WHERE id = ?').run(Date.now() - 1, after.id)
    // This price is far over the ceiling too, but the end of the lot is what gets reported.
    expect(await bid(81, 99999, demo)).toMatchObject({ code: 500, msg: '拍卖已结束' })
    settleEndedLots(s.db)
    // Settling again must find the lot already settled; a second order would break the single-row
    // comparison below.
    settleEndedLots(s.db)
    const orders = s.db.prepare("SELECT o.member_id, o.pay_cents FROM promo_orders po JOIN orders o ON o.id = po.order_id WHERE po.mode = 'auction' AND po.ref_id = ?").all(after.id) as Wire[]
    expect(orders).toEqual([{ member_id: bids.at(-1).member_id, pay_cents: after.price_cents }])
  })

  it('cancelling a won lot’s unpaid order gives back no stock, since the lot took none', async () => {
    // The order was created when beforeAll read the ended lot.
    const orderId = lotOf(79).order_id as number
    const stock = () => row('SELECT stock FROM products WHERE id = 79').stock
    const before = stock()
    expect((await s.api('POST', 'single/oms/closeOrder', { orderId }, demo)).data).toBe('订单已取消')
    expect(row('SELECT status FROM orders WHERE id = ?', orderId).status).toBe(15)
    expect(stock()).toBe(before)
  })
})
