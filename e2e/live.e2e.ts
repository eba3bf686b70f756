// Live state in a phone browser: what the shop or another member changes arrives on the page on
// show without a reload (the page keeps a mark set after its first load), over the app's one
// server-sent event stream.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginByApi, markLoaded, settledSnap, stillLoaded, toast, topPage, useApp } from './harness'
import { insertOrder } from '../server/test/orderFixture'
import { move } from '../server/services/wallet/ledger'

// the demo shop steps every 2 s and ships 2 s after payment, so each change comes while the page is open
const app = useApp({ settings: { afterSaleStepSeconds: 2, autoShipSeconds: 2 } })
/**
 * Orders are inserted for this member while the pages are opened through app.loggedInPhone, so
 * this id has to be the member that phone is logged in as.
 */
const DEMO_ID = 2
const SECOND_ID = 3
/**
 * The literal password counts only while the environment variable is undefined; a run that sets
 * the variable logs in with that value instead.
 */
const secondMember = { phone: '13900139000', password: process.env.KORVANI_DEMO_PASSWORD ?? 'korvani123' }
/**
 * The same number is the id in the page's route, the id posted with the bid and the product_id of
 * the auctions row, so the three must stay in step.
 */
const LOT = 77

/**
 * Stays 0 until the hook below fills it, so it may be read inside a test but not while the tests
 * are being declared.
 */
let productId = 0

beforeAll(() => {
  // Products with rows in product_skus are left out because the orders below name a product and no
  // variant. The lowest matching id is taken, so the same data gives the same product on each run.
  productId = app.db
    .prepare(`SELECT p.id FROM products p WHERE p.stock > 20 AND p.special_area = 1 AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1`)
    .pluck()
    .get() as number
})

/** Marks the running app: a reload would lose the mark. */

/** The live streams the page opened, as the browser saw them. */
function watchStreams(page: Page): string[] {
  // The array is returned at once and grows as requests go out. The listener sees only requests
  // made after it is attached, so call this before opening the page.
  const urls: string[] = []
  page.on('request', request => {
    if (request.url().includes('/api/single/live/stream')) urls.push(request.url())
  })
  return urls
}

/**
 * Inserts an order in the given state, then stamps it as paid this moment and wholly from the
 * balance. The fresh paid_at matters for status 2, where shipment is timed from payment.
 */
function paidOrder(status: number): number {
  const id = insertOrder(app.db, DEMO_ID, [{ productId }], { status })
  app.db.prepare('UPDATE orders SET paid_at = ?, balance_cents = pay_cents WHERE id = ?').run(Date.now(), id)
  return id
}

describe('live state in a phone browser', () => {
  it('an after-sale request’s steps arrive on its page, each with a toast', async () => {
    const orderId = paidOrder(4)
    const item = app.db.prepare('SELECT id FROM order_items WHERE order_id = ?').pluck().get(orderId) as number
    const { page, token } = await app.loggedInPhone()
    const streams = watchStreams(page)
    // Filed from the test process, not through the page, so the detail page opened next has had no
    // part in the request and must learn of its later steps from the server.
    const filed = await fetch(`${app.baseUrl}/api/single/oms/saveOmsOrderReturnApply`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ authorization: token, orderId: String(orderId), type: '3', items: String(item), returnAmount: '1', desc: '尺码不合适', images: '' }),
    })
    expect(((await filed.json()) as { code: number }).code).toBe(200)
    const requestId = app.db.prepare('SELECT id FROM after_sales WHERE order_id = ?').pluck().get(orderId) as number

    await app.open(page, `/pagesA/after_sale/detail?aftersales_id=${requestId}`)
    const detail = topPage(page, '/pagesA/after_sale/detail')
    const state = detail.locator('.as-summary .as-state')
    // The first state has to be seen before the mark is set; the two later states then count as
    // live changes to this very document.
    await expect.poll(() => state.innerText()).toBe('待审核')
    await markLoaded(page)
    await expect.poll(() => state.innerText(), { timeout: 10_000 }).toBe('退货中')
    await expect.poll(() => toast(page).innerText()).toBe('售后进度：退货中')
    await settledSnap(page, 'live-after-sale-returning')
    await expect.poll(() => state.innerText(), { timeout: 10_000 }).toBe('已完成')
    // One history entry for each of the three states watched above.
    await expect.poll(() => detail.locator('.as-history li').count()).toBe(3)
    await settledSnap(page, 'live-after-sale-done')
    expect(await stillLoaded(page)).toBe(true)
    // one stream, never a token in its address
    expect(streams.length).toBeGreaterThan(0)
    for (const url of streams) expect(url).not.toMatch(/authorization|Bearer/)
  })

  it('member B’s bid appears on member A’s open auction page within a second, with the next least bid', async () => {
    const before = app.db.prepare('SELECT blance_cents FROM members WHERE id = ?').pluck().get(SECOND_ID) as number
    // Moves the difference, so the holding ends at 1,000,000 cents whatever it was: from 250,000
    // it moves 750,000. The transaction call returns a function, and the trailing parentheses run
    // it.
    app.db.transaction(() => move(app.db, { memberId: SECOND_ID, holding: 'blance', cents: 1_000_000 - before, kind: 'reward', note: '测试调整' }))()
    const { page } = await app.loggedInPhone()
    const streams = watchStreams(page)
    await app.open(page, `/pages/product/paiMaiDetail?id=${LOT}`)
    const detail = topPage(page, '/pages/product/paiMaiDetail')
    const price = app.db.prepare('SELECT price_cents, step_cents FROM auctions WHERE product_id = ?').get(LOT) as { price_cents: number; step_cents: number }
    // Leaves out trailing zeros, unlike a two-decimal format: 12300 cents give "123" and 12350
    // give "123.5".
    const yuanOf = (cents: number) => String(cents / 100)
    await expect.poll(() => detail.locator('.intro-price').innerText()).toContain(yuanOf(price.price_cents))
    await detail.getByRole('button', { name: '出价竞拍' }).click()
    const sheet = detail.getByRole('dialog', { name: '出价竞拍' })
    // The least bid is the current price plus one step: at 10000 cents with a step of 500 the
    // sheet offers ¥105, and once that is bid, ¥110.
    await expect.poll(() => sheet.locator('.bid-amount').innerText()).toBe(`¥${yuanOf(price.price_cents + price.step_cents)}`)
    // The stream must have been requested before member B bids, or the one-second limit below
    // would also measure the time the page takes to start it.
    await expect.poll(() => streams.length).toBeGreaterThan(0)
    await markLoaded(page)

    // member B bids from another phone
    const other = await app.newPhone()
    await other.page.goto(app.url())
    const bToken = await loginByApi(app, other.page, secondMember)
    const bid = price.price_cents + price.step_cents
    const reply = await fetch(`${app.baseUrl}/api/single/pms/updatePaiMai`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ authorization: bToken, id: String(LOT), price: yuanOf(bid) }),
    })
    expect(((await reply.json()) as { code: number }).code).toBe(200)
    // The clock starts once the server has confirmed the bid, so the second covers the way to
    // member A's page and not the handling of the bid.
    const bidAt = Date.now()
    await expect.poll(() => detail.locator('.intro-price').innerText(), { timeout: 1000, interval: 50 }).toContain(yuanOf(bid))
    expect(Date.now() - bidAt).toBeLessThan(1000)
    // the sheet's least bid moved up with it
    await expect.poll(() => sheet.locator('.bid-amount').innerText(), { timeout: 1000, interval: 50 }).toBe(`¥${yuanOf(bid + price.step_cents)}`)
    await expect.poll(() => page.getByTestId('live-announcement').innerText()).toContain('有新的出价')
    await settledSnap(page, 'live-auction-outbid')
    expect(await stillLoaded(page)).toBe(true)
  })

  it('an order shipped by the shop changes its detail page in place', async () => {
    // Payment is stamped here, so the shipping delay is already running while the page opens; the
    // waiting state must be read before it ends.
    const orderId = paidOrder(2)
    const { page } = await app.loggedInPhone()
    await app.open(page, `/pages/order/orderDetail?id=${orderId}`)
    const detail = topPage(page, '/pages/order/orderDetail')
    const state = detail.locator('.card-top .state')
    await expect.poll(() => state.innerText()).toBe('待发货')
    await markLoaded(page)
    await expect.poll(() => state.innerText(), { timeout: 10_000 }).toBe('待收货')
    await expect.poll(() => toast(page).innerText()).toBe('您的订单已发货')
    await settledSnap(page, 'live-order-shipped')
    expect(await stillLoaded(page)).toBe(true)
  })
})
