/*
 * Drives a member's order pages in a phone browser against orders planted straight into the
 * database, and checks both what the screen shows and what the rows hold afterwards. One setup
 * plants the orders for the whole suite, and the tests share them in sequence: the first counts
 * them untouched, and later ones cancel the unpaid order and confirm the shipped one. The payment
 * test depends on that cancellation, because it takes the first payable card to be the pool order.
 * Swipes and pulls are sent as raw touch events, since they test the page's own gesture handling.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hash, settledSnap, stackRoutes, toast, topPage, useApp } from './harness'
import { insertOrder } from '../server/test/orderFixture'

const app = useApp()
const ORDERS = '/pages/order/order'
const DETAIL = '/pages/order/orderDetail'
const HOME = '/pages/index/index'
const DEMO_ID = 2

/**
 * Order ids by the part they play, filled by the setup. The tests change these orders for good, so
 * moving a test, or running one alone, can change what the lists hold.
 */
const ids: Record<string, number> = {}
/**
 * Yesterday as YYYY-MM-DD, the day the settlement heading on the payment entry page must name.
 */
let settleDay = ''

// The creation times rise from the finished order to the unpaid one, and the lists show the newest
// first. The tests find cards by position, so these offsets decide which card is first, second and
// so on.
beforeAll(() => {
  const products = app.db
    .prepare(
      `SELECT p.id FROM products p WHERE p.stock > 20 AND p.special_area <> 4
       AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 3`,
    )
    .pluck()
    .all() as number[]
  // Three different products without variants are needed, as the order waiting for shipment has
  // one line for each of them.
  const [a, b, c] = products as [number, number, number]
  // within the time to pay, so the unpaid orders stay open during the journey
  const earlier = Date.now() - 600_000
  // Overwrites the times the fixture gave the order. Without a paidAt the column becomes null,
  // which is how the two unpaid orders are left.
  const at = (id: number, createdAt: number, paidAt?: number) =>
    app.db.prepare('UPDATE orders SET created_at = ?, paid_at = ? WHERE id = ?').run(createdAt, paidAt ?? null, id)
  ids.done = insertOrder(app.db, DEMO_ID, [{ productId: c }], { status: 4 })
  at(ids.done, earlier, earlier)
  ids.shipped = insertOrder(app.db, DEMO_ID, [{ productId: b, quantity: 2 }], { status: 3 })
  at(ids.shipped, earlier + 1000, earlier + 2000)
  ids.toShip = insertOrder(app.db, DEMO_ID, [{ productId: a }, { productId: b }, { productId: c }], { status: 2, payEntry: 'A' })
  at(ids.toShip, earlier + 3000, Date.now() + 3_600_000) // paid "later": stays waiting for shipment during the journey
  // Splits the payment so that the detail page has two parts to show: 1000 cents from the balance,
  // which it prints as ¥10.00, and the rest in cash.
  app.db
    .prepare('UPDATE orders SET cash_cents = pay_cents - 1000, balance_cents = 1000 WHERE id = ?')
    .run(ids.toShip)
  // Status 12 like the plain unpaid order below, but tied to pool B; it is one second older, so it
  // comes second among the unpaid cards.
  ids.pool = insertOrder(app.db, DEMO_ID, [{ productId: a }], { status: 12, backFlag: 1, payEntry: 'B' })
  at(ids.pool, earlier + 4000)
  ids.unpaid = insertOrder(app.db, DEMO_ID, [{ productId: c, quantity: 1 }], { status: 12, freightCents: 800 })
  at(ids.unpaid, earlier + 5000)
  // its time to pay, as the checkout gives every order it places
  app.db.prepare('UPDATE orders SET pay_deadline = created_at + 1800000 WHERE id = ?').run(ids.unpaid)
  // another member paid into pool B yesterday: the settlement notice rewards B (the seeded
  // shoppers' pool payments are set aside, so this journey's own decide the notice)
  app.db.prepare("UPDATE orders SET pay_entry = '' WHERE pay_entry <> '' AND member_id NOT IN (?, 3)").run(DEMO_ID)
  const yesterday = new Date()
  // Date carries over month ends, so on the 1st this gives the last day of the month before. Noon,
  // set next, keeps the time well away from either midnight.
  yesterday.setDate(yesterday.getDate() - 1)
  yesterday.setHours(12, 0, 0, 0)
  const other = insertOrder(app.db, 3, [{ productId: a }], { status: 4, payEntry: 'B' })
  at(other, yesterday.getTime(), yesterday.getTime())
  // Months count from 0, hence the + 1, and the padding gives two digits: 5 March has month 2 and
  // day 5 and ends in 03-05. The parts are read in local time, as they were set.
  settleDay = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`
})
/** A logged-in phone on a route, opened with a full page load. */
async function loggedInOn(route: string) {
  const { page } = await app.loggedInPhone()
  await app.open(page, route)
  return page
}

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page) {
  // Raw touch input goes through the DevTools protocol, so this helper works only in a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  const y = 500
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  // Seven moves, from x = 300 down to 60 in steps of 40, carry the finger 260 px from where it
  // touched down. The height stays at 500, so the gesture is purely horizontal.
  for (let x = 300; x >= 60; x -= 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger pulling down from a point by 200 px. */
async function pullDownFrom(page: Page, y: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y }] })
  // Ten moves of 20 px; started at y = 300, the finger ends at 500.
  for (let d = 20; d <= 200; d += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: y + d }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The list of the tab on show. */
const shownList = (page: Page) => {
  // Each tab has its own scroll area, told apart by data-tab. The index follows the tab bar from 0
  // for "全部" to 4 for "已完成", and matches the status in the route.
  const orders = topPage(page, ORDERS)
  return { orders, tab: (i: number) => orders.locator(`.order-scroll[data-tab="${i}"]`) }
}

describe('orders in a phone browser', () => {
  it('the user tab opens the order list; the tabs show their orders by state', async () => {
    const page = await loggedInOn('/pages/user/user')
    await page.getByRole('button', { name: '全部订单' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/order/order?status=0')
    const { orders, tab } = shownList(page)
    // Waits for the fifth card, since the text reads below take whatever is there at that moment
    // and would miss cards still to come.
    await tab(0).locator('.order-card').nth(4).waitFor()
    expect(await orders.locator('.tab').allInnerTexts()).toEqual(['全部', '待付款', '待发货', '已发货', '已完成'])
    // Newest first: unpaid, pool, waiting for shipment, shipped, finished. The first two carry the
    // same label, as both have status 12.
    expect(await tab(0).locator('.state').allInnerTexts()).toEqual(['待付款', '待付款', '待发货', '待收货', '待评价'])
    // the unpaid card in grey, the shipped one in the accent colour: the readable shades of the two
    // (the theme's --kv-text-light and --kv-brand-text, 4.5:1 on white), as text is drawn
    expect(await tab(0).locator('.state').first().evaluate(el => getComputedStyle(el).color)).toBe('rgb(107, 110, 115)')
    expect(await tab(0).locator('.state').nth(3).evaluate(el => getComputedStyle(el).color)).toBe('rgb(212, 17, 59)')
    // The third card is the order with three lines, so it shows three pictures and counts three
    // items.
    expect(await tab(0).locator('.order-card').nth(2).locator('.strip-pic').count()).toBe(3)
    expect(await tab(0).locator('.order-card').nth(2).locator('.sum').innerText()).toMatch(/^共3件商品 实付款¥\d+\.\d\d$/)
    // an unpaid card tells until when it can be paid; the others say nothing of it
    expect(await tab(0).locator('.order-card').first().locator('.deadline').innerText()).toMatch(/^请在 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 前完成支付，逾期订单将自动关闭$/)
    expect(await tab(0).locator('.order-card').nth(3).locator('.deadline').count()).toBe(0)
    await expect.poll(() => tab(0).locator('.load-more').innerText()).toBe('没有更多了')
    await settledSnap(page, 'orders-all')

    await orders.locator('.tab', { hasText: '待付款' }).click()
    await expect.poll(() => tab(1).locator('.order-card').count()).toBe(2)
    const poolCard = tab(1).locator('.order-card').nth(1)
    expect(await poolCard.locator('.actions button').allInnerTexts()).toEqual(['通道B', '取消订单', '立即支付'])
    // The pool label is a button that leads nowhere. The address still says status=0 because
    // changing tabs inside the page does not rewrite it.
    await poolCard.getByRole('button', { name: '通道B' }).click()
    expect(await hash(page)).toBe('#/pages/order/order?status=0')
    expect(await tab(1).locator('.del').count()).toBe(2)
    await settledSnap(page, 'orders-unpaid')

    // a swipe to the left shows the next tab
    await swipeLeft(page)
    // The swipe starts on the unpaid tab, index 1, so one page to the left lands on index 2.
    await expect.poll(() => orders.locator('.tab.current').innerText()).toBe('待发货')
    await orders.locator('.tab', { hasText: '已发货' }).click()
    await orders.locator('.tab', { hasText: '待发货' }).click()
    await expect.poll(() => tab(2).locator('.order-card').count()).toBe(1)
    expect(await tab(2).locator('.actions button').allInnerTexts()).toEqual(['通道A'])
    await orders.locator('.tab', { hasText: '已完成' }).click()
    await expect.poll(() => tab(4).locator('.state').allInnerTexts()).toEqual(['待评价'])
    expect(await tab(4).locator('.actions').count()).toBe(0)

    // pulling the list down reloads the first page of the tab on show
    const asked: string[] = []
    // Attached only now, so the loads made by the tab changes above are not counted; the pull must
    // add exactly one request, for status 4.
    page.on('request', r => {
      if (r.url().includes('/api/single/oms/order/list')) asked.push(new URL(r.url()).searchParams.get('status') ?? '')
    })
    await pullDownFrom(page, 300)
    await expect.poll(() => asked).toEqual(['4'])
    // The indicator has to fold back to no height, or the list would stay pushed down after the
    // reload.
    await expect.poll(() => page.locator('section.page-frame:not(.hidden) .pull-indicator').evaluate(el => el.getBoundingClientRect().height)).toBe(0)

    // the back arrow leaves the orders for a fresh home page
    await orders.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toBe(`#${HOME}`)
    // The stack holds home alone, so the orders page was dropped and not left underneath.
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
  })

  it('a card opens its detail with the items and how it was paid', async () => {
    const page = await loggedInOn('/pages/order/order?status=2')
    const { tab } = shownList(page)
    await tab(2).locator('.order-card .time').first().click()
    await expect.poll(() => hash(page)).toBe(`#/pages/order/orderDetail?id=${ids.toShip}`)
    const detail = topPage(page, DETAIL)
    // The third item is awaited first because the checks below read the page once, without
    // retrying.
    await detail.locator('.goods').nth(2).waitFor()
    expect(await detail.locator('.state').innerText()).toBe('待发货')
    expect(await detail.locator('.section').innerText()).toBe('订单商品')
    const row = app.db.prepare('SELECT pay_cents FROM orders WHERE id = ?').get(ids.toShip) as { pay_cents: number }
    const yuan = (cents: number) => `¥${(cents / 100).toFixed(2)}`
    // The cash part is what remains after the 1000 cents of balance: with pay_cents at 25900 the
    // line reads ¥249.00 in cash and ¥10.00 from the balance, and the next line ¥259.00 in all.
    expect(await detail.locator('.price-line.first').innerText()).toBe(`共3件商品, 现金支付${yuan(row.pay_cents - 1000)}余额支付¥10.00`)
    expect(await detail.locator('.price-line.second').innerText()).toBe(`,运费¥0.00,实付款${yuan(row.pay_cents)}`)
    await settledSnap(page, 'orders-detail')
  })

  it('cancelling an unpaid order closes it and ends on "全部"; its stock comes back', async () => {
    const line = app.db.prepare('SELECT product_id FROM order_items WHERE order_id = ?').pluck().get(ids.unpaid) as number
    const stock = () => app.db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(line) as number
    // Read after the order was planted and before it is cancelled, so the difference at the end is
    // the cancellation's doing.
    const before = stock()
    const page = await loggedInOn('/pages/order/order?status=1')
    const { orders, tab } = shownList(page)
    // The plain unpaid order is the newest, so it is the first card; the serial number checked
    // below makes sure of it before anything is cancelled.
    const card = tab(1).locator('.order-card').first()
    await card.waitFor()
    expect(await card.locator('.sn').innerText()).toBe(`${ids.unpaid}--`)
    await card.getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('订单已取消')
    await expect.poll(() => orders.locator('.tab.current').innerText()).toBe('全部')
    // The cancelled order is not removed: it keeps its place at the head of the full list and only
    // its state changes.
    await expect.poll(() => tab(0).locator('.order-card').first().locator('.state').innerText()).toBe('已关闭')
    // the swiped pages end on the first one
    await expect.poll(async () => Math.round((await tab(0).boundingBox())?.x ?? -1)).toBe(0)
    await settledSnap(page, 'orders-cancelled')
    expect(app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(ids.unpaid)).toBe(15)
    // One piece comes back because the order had a single line with a quantity of 1.
    expect(stock()).toBe(before + 1)
  })

  it('confirming the delivery of a shipped order ends on "已完成"', async () => {
    const page = await loggedInOn('/pages/order/order?status=3')
    const { orders, tab } = shownList(page)
    const card = tab(3).locator('.order-card').first()
    await card.waitFor()
    await settledSnap(page, 'orders-shipped')
    await card.getByRole('button', { name: '确认收货' }).click()
    // asked first: the confirmation cannot be taken back
    const ask = page.getByRole('alertdialog', { name: '提示' })
    await expect.poll(() => ask.innerText()).toContain('确认已收到货物？')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => orders.locator('.tab.current').innerText()).toBe('已完成')
    // The confirmed order joins the finished one and stands before it, being created a second
    // later.
    await expect.poll(() => tab(4).locator('.order-card .sn').allInnerTexts()).toEqual([`${ids.shipped}--`, `${ids.done}--`])
    // An x of 0 means the swiped pages have finished sliding; the -1 used when there is no box
    // keeps a missing list from passing.
    await expect.poll(async () => Math.round((await tab(4).boundingBox())?.x ?? -1)).toBe(0)
    expect(app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(ids.shipped)).toBe(4)
    await settledSnap(page, 'orders-done')
  })

  it('"立即支付" of a pool order opens the payment entry, whose "下一步" opens the cashier with the pool', async () => {
    const page = await loggedInOn('/pages/order/order?status=1')
    const { tab } = shownList(page)
    // The first payable card is the pool order only because the newer unpaid order was cancelled
    // by an earlier test.
    await tab(1).getByRole('button', { name: '立即支付' }).first().click()
    await expect.poll(() => hash(page)).toBe(`#/pages/money/payEntry?id=${ids.pool}`)
    const entry = topPage(page, '/pages/money/payEntry')
    await entry.locator('.pool').nth(2).waitFor()
    expect(await entry.locator('.pool-name').allInnerTexts()).toEqual(['通道A', '通道B', '通道C'])
    await expect.poll(() => entry.locator('.settle h2').innerText()).toBe(`${settleDay}日结算公示`)
    expect(await entry.locator('.cell.back').getAttribute('data-pool')).toBe('B')
    // Pool C is chosen although the order was planted with B, so entry=C in the cashier's address
    // shows that the member's choice was carried over and not the stored one.
    await entry.locator('.pool').nth(2).click()
    expect(await entry.locator('.pool[aria-checked="true"] .pool-name').innerText()).toBe('通道C')
    await settledSnap(page, 'orders-pay-entry')
    await entry.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => hash(page)).toBe(`#/pages/money/pay?id=${ids.pool}&entry=C`)
  })

  it('the success page leads to the orders or home, and its back button goes home', async () => {
    const page = await loggedInOn('/pages/money/paySuccess')
    const success = topPage(page, '/pages/money/paySuccess')
    await success.locator('p.title', { hasText: '支付成功' }).waitFor()
    // The route names no order or sum, so the amount stays blank.
    expect(await success.locator('.amount').innerText()).toBe('')
    await settledSnap(page, 'orders-pay-success')
    await success.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/order/order?status=0')
    await shownList(page).tab(0).locator('.order-card').first().waitFor()

    // Each way off the success page starts from a fresh opening of it, since the step before has
    // left for another page.
    await app.open(page, '/pages/money/paySuccess')
    await topPage(page, '/pages/money/paySuccess').getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => hash(page)).toBe(`#${HOME}`)

    await app.open(page, '/pages/money/paySuccess')
    await topPage(page, '/pages/money/paySuccess').getByRole('button', { name: '查看订单' }).waitFor()
    // This is the browser's own back, not a button on the page; it too must end on home with
    // nothing beneath it.
    await page.goBack()
    await expect.poll(() => hash(page)).toBe(`#${HOME}`)
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
  })
})
