// Every page a member owns is a tap away: from the user centre's grid of services, the home's
// promotion row (for a visitor too), "待收货" to the parcels on their way, and the order detail to
// its after-sale requests, once one is filed.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { consentPrompt, demoMember, hash, settled, settledSnap, submitLogin, toast, topPage, useApp } from './harness'
import { insertOrder } from '../server/test/orderFixture'

const app = useApp()
/**
 * The parcel is inserted for this id, so it must be the member that `loggedInPhone` logs in;
 * otherwise the order would not appear in the list.
 */
const DEMO_ID = 2
const HOME = '/pages/index/index'
const USER = '/pages/user/user'
const LOGIN = '/pages/public/login'
const ORDERS = '/pages/order/order'
const DETAIL = '/pages/order/orderDetail'
const APPLY = '/pagesA/after_sale/index'
const AFTER_SALES = '/pagesA/after_sale/list'

/** A grid entry, the page it opens, that page's title and something only that page shows. */
type Target = readonly [entry: string, route: string, title: string, shows: (frame: Locator) => Locator]

/**
 * The order of the entries matters: the grid's button texts are compared with this list as a
 * whole, so a moved, added or missing button fails the test. The title is kept apart from the
 * entry because they can differ, as with "积分兑换", which opens "积分商品列表". The after-sale entry
 * accepts a record or the empty notice, since the member may have no request yet.
 */
const serviceTargets: Target[] = [
  ['我的优惠券', '/pages/user/coupon', '我的优惠券', f => f.getByRole('tab', { name: /^可用\(\d+\)$/ })],
  ['我的积分', '/pages/integral/home/home', '我的积分', f => f.getByRole('tab', { name: /Korvani积分/ })],
  ['我的钱包', '/pages/user/balance', '我的钱包', f => f.getByText('账户余额')],
  ['我的售后', AFTER_SALES, '售后列表', f => f.locator('.as-record, .as-empty').first()],
  ['消费券充值', '/pages/user/depositConsumer', '消费券充值', f => f.getByRole('button', { name: '立即兑换' })],
  ['抵用券充值', '/pages/user/depositVoucher', '抵用券充值', f => f.getByRole('button', { name: '立即兑换' })],
  ['实名认证', '/pages/set/certification', '身份认', f => f.getByRole('button', { name: '上传身份证人像面' })],
  ['通知公告', '/pages/notice/notice', '通知', f => f.locator('.notice-card').first()],
  ['积分兑换', '/pages/product/giftList', '积分商品列表', f => f.locator('.promo-card').first()],
  ['团购活动', '/pages/product/groupActivityList', '团购商品列表', f => f.locator('.promo-card').first()],
  ['社区入驻', '/pagesA/build/applyCommunity', '社区入驻', f => f.getByRole('button', { name: '提交申请' })],
  ['绑定社区', '/pagesA/build/bindCommunity', '绑定社区', f => f.getByRole('button', { name: '绑定', exact: true })],
]

/**
 * This list is also compared in order with the home's row. Its last two entries lead to the same
 * routes as in the grid, but are visited from the home, so going back must end there.
 */
const promoTargets: Target[] = [
  ['限时秒杀', '/pages/index/secskill', '秒杀列表', f => f.locator('.flash-card').first()],
  ['拼团', '/pages/product/groupList', '团购商品列表', f => f.locator('.promo-card').first()],
  ['拍卖', '/pages/product/paiMaiList', '商品拍卖列表', f => f.locator('.promo-card').first()],
  ['积分兑换', '/pages/product/giftList', '积分商品列表', f => f.locator('.promo-card').first()],
  ['团购活动', '/pages/product/groupActivityList', '团购商品列表', f => f.locator('.promo-card').first()],
]

const title = (page: Page, route: string) => topPage(page, route).locator('header.title-bar h1')
/**
 * The tab bar is looked up on the whole page and not inside a top page, unlike the grid and the
 * promotion row. `hasText` matches part of a text, so a name need not be the button's full label.
 */
const tab = (page: Page, name: string) => page.locator('nav.tab-bar button', { hasText: name })
const grid = (page: Page) => topPage(page, USER).locator('.services-section')
const promoRow = (page: Page) => topPage(page, HOME).locator('nav.promos')

/** Taps an entry, checks the page it opens by its title and content, and goes back with the title bar's arrow. */
async function visit(page: Page, from: string, tap: () => Promise<void>, [, route, heading, shows]: Target) {
  // The tap comes in as a function so that visit decides when it happens; the caller's locator is
  // then resolved on the page as it is at that moment.
  await tap()
  await expect.poll(() => hash(page)).toBe(`#${route}`)
  await expect.poll(() => title(page, route).innerText()).toBe(heading)
  // Route and title can be right while the body is still empty, so something particular to the
  // page must become visible too.
  await shows(topPage(page, route)).waitFor()
  await topPage(page, route).getByRole('button', { name: '返回' }).click()
  // Arriving back at `from` is awaited because callers run visits in a row, and the next tap needs
  // the starting page on top.
  await expect.poll(() => hash(page)).toBe(`#${from}`)
}

/** The visible boxes of the buttons under a locator, for the size of the tap targets. */
const boxes = (buttons: Locator) => buttons.evaluateAll(els => els.map(el => el.getBoundingClientRect()).map(r => ({ width: r.width, height: r.height })))

/** A first visit on the home tab, its consent prompt answered. */
async function visitorOnHome(): Promise<Page> {
  const { page } = await app.newPhone()
  await page.goto(app.url())
  // The prompt is awaited before it is answered, and its removal after that, so that it cannot lie
  // over the first tap of a test.
  await consentPrompt(page).waitFor()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await consentPrompt(page).waitFor({ state: 'detached' })
  return page
}

/**
 * This is filled in by `beforeAll` and used by the after-sale journey alone. Read it inside a
 * test, not while the tests are being declared, when it is still 0.
 */
let shippedId = 0

beforeAll(() => {
  // A product without SKUs is picked because the order line below names a product id and no SKU.
  // The destructuring takes the single row's id and gives undefined if no product qualifies.
  const [productId] = app.db
    .prepare(
      `SELECT p.id FROM products p WHERE p.stock > 20 AND p.special_area = 1
       AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1`,
    )
    .pluck()
    .all() as number[]
  // a parcel on its way, paid from the balance a minute ago: the newest of the member's orders
  shippedId = insertOrder(app.db, DEMO_ID, [{ productId: productId! }], { status: 3 })
  const minuteAgo = Date.now() - 60_000
  // The first three placeholders are the creation, payment and shipping times, the last one the
  // order id. `balance_cents = pay_cents` copies within the row, so the balance covers the whole
  // sum whatever the product cost.
  app.db.prepare('UPDATE orders SET created_at = ?, paid_at = ?, shipped_at = ?, balance_cents = pay_cents WHERE id = ?').run(Date.now(), minuteAgo, minuteAgo, shippedId)
})

describe('every page a tap away', () => {
  it('a visitor opens the five promotional lists from the home; the grid of "我的" asks a visitor to log in for the member pages', async () => {
    const page = await visitorOnHome()
    const row = promoRow(page)
    // The whole list is compared at once, which checks the labels, their number and their order.
    expect(await row.getByRole('button').allInnerTexts()).toEqual(promoTargets.map(([entry]) => entry))
    // five targets side by side, each at least 44 px wide and high
    for (const box of await boxes(row.getByRole('button'))) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    await topPage(page, HOME).locator('.grid .product-card').first().waitFor()
    await settledSnap(page, 'reach-home-promotions')
    // The visits run one after another on a single page; each must be back on the home before the
    // next entry is tapped.
    for (const target of promoTargets) await visit(page, HOME, () => row.getByRole('button', { name: target[0], exact: true }).click(), target)

    await tab(page, '我的').click()
    await expect.poll(() => hash(page)).toBe(`#${USER}`)
    await grid(page).getByRole('button', { name: '我的优惠券' }).click()
    // The tap does not open the coupons but the login page, and going back from there returns to
    // the user centre, so a visitor who declines to log in is not stranded.
    await expect.poll(() => hash(page)).toBe(`#${LOGIN}`)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe(`#${USER}`)
    // the shop's own notices are for everyone
    await visit(page, USER, () => grid(page).getByRole('button', { name: '通知公告' }).click(), serviceTargets.find(([entry]) => entry === '通知公告')!)
  })

  it('a member logs in from "我的" and opens every page of the grid by taps', async () => {
    const page = await visitorOnHome()
    await tab(page, '我的').click()
    await topPage(page, USER).getByRole('button', { name: '登录 / 注册' }).click()
    await submitLogin(topPage(page, LOGIN), demoMember.phone, demoMember.password)
    // After the login the member is back on the user centre where the tap was made, without
    // further navigation by the test.
    await expect.poll(() => hash(page)).toBe(`#${USER}`)
    // The name is polled because the route can change before the member's data has been shown.
    await expect.poll(() => topPage(page, USER).locator('.username').innerText()).toBe('Korvani会员')

    // the rows stay as they were, the grid comes after them
    const menu = await topPage(page, USER).locator('.menu-text').allInnerTexts()
    expect(menu).toEqual(['地址管理', '个人资料', '商城客服', '我的收藏', '社区主页', '我的好友', '分享好友', '关于'])
    const buttons = grid(page).getByRole('button')
    // Unlike the menu rows, which are written out above, the expected labels come from
    // `serviceTargets`, so a new service is added in one place and is then visited as well.
    expect(await buttons.allInnerTexts()).toEqual(serviceTargets.map(([entry]) => entry))
    for (const box of await boxes(buttons)) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    await grid(page).scrollIntoViewIfNeeded()
    await settledSnap(page, 'reach-user-services')

    // With `exact` a label must match in full; without it an entry whose name contains another's
    // would make the lookup ambiguous.
    for (const target of serviceTargets) await visit(page, USER, () => grid(page).getByRole('button', { name: target[0], exact: true }).click(), target)
  })

  it('"待收货" shows the parcel on its way; once received, a request filed opens the after-sale list, and the order then leads to it', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page)
    await tab(page, '我的').click()
    await topPage(page, USER).getByRole('button', { name: '待收货' }).click()
    // The 3 in the route is the status the parcel was inserted with.
    await expect.poll(() => hash(page)).toBe(`#${ORDERS}?status=3`)
    const orders = topPage(page, ORDERS)
    expect(await orders.locator('.tab.current').innerText()).toBe('已发货')
    // The search is limited to the list of tab 3, as the page has a separate list for each tab.
    // The dashes after the id keep a longer number out: "12--" does not match "123--".
    const card = orders.locator('.order-scroll[data-tab="3"] .order-card', { hasText: `${shippedId}--` })
    await card.waitFor()
    expect(await card.locator('.state').innerText()).toBe('待收货')
    await settledSnap(page, 'reach-orders-shipped')

    await card.getByRole('button', { name: '确认收货' }).click()
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('确认收货成功')
    // Confirming moves the order from the list of tab 3 to that of tab 4, so the card needs a new
    // locator.
    const received = orders.locator('.order-scroll[data-tab="4"] .order-card', { hasText: `${shippedId}--` })
    await received.locator('.state').click()
    await expect.poll(() => hash(page)).toBe(`#${DETAIL}?id=${shippedId}`)
    const detail = topPage(page, DETAIL)
    // This button is awaited first because the count after it does not wait, and zero on an
    // unloaded page would prove nothing.
    await detail.getByRole('button', { name: '申请售后' }).waitFor()
    // no request yet: nothing to look at
    expect(await detail.getByRole('button', { name: '查看售后' }).count()).toBe(0)

    await detail.getByRole('button', { name: '申请售后' }).click()
    const form = topPage(page, APPLY)
    await form.locator('.as-goods').first().click()
    await form.getByLabel('退款金额').fill('1')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('提交成功')
    // the form gives way to the list, which shows the request just filed
    await expect.poll(() => hash(page)).toBe(`#${AFTER_SALES}`)
    const list = topPage(page, AFTER_SALES)
    await list.locator('.as-record').first().waitFor()
    // The id is taken from the database by the order, so the list is checked against this very
    // request and not just against some record.
    const requestId = app.db.prepare('SELECT id FROM after_sales WHERE order_id = ?').pluck().get(shippedId) as number
    expect(await list.locator('.as-number').first().innerText()).toBe(`售后单号：${requestId}`)

    await list.getByRole('button', { name: '返回' }).click()
    // Going back from the list leads to the order detail and not to the form, so a member cannot
    // step back into a request already filed.
    await expect.poll(() => hash(page)).toBe(`#${DETAIL}?id=${shippedId}`)
    // The button was absent before and has to appear on the page returned to, without the test
    // opening the order again.
    await detail.getByRole('button', { name: '查看售后' }).waitFor()
    await settled(page)
    await settledSnap(page, 'reach-order-after-sale')
    await detail.getByRole('button', { name: '查看售后' }).click()
    await expect.poll(() => hash(page)).toBe(`#${AFTER_SALES}`)
    await topPage(page, AFTER_SALES).locator('.as-number', { hasText: String(requestId) }).waitFor()
  })
})
