// The member across reloads and new tabs, and the browser's back button inside the app.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConsent, demoMember, hash, settledSnap, stackRoutes, submitLogin, topPage, useApp } from './harness'
import { insertOrder } from '../server/test/orderFixture'

const app = useApp()
/** A delivered order of the demo member: the order list shows it only to that member. */
let orderId = 0

beforeAll(() => {
  const memberId = app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(demoMember.phone) as number
  const productId = app.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').pluck().get() as number
  orderId = insertOrder(app.db, memberId, [{ productId }], { status: 4 })
})

const HOME = '/pages/index/index'
const USER = '/pages/user/user'
const ORDERS = '/pages/order/order'
const WALLET = '/pages/user/balance'
const LOGIN = '/pages/public/login'

const user = (page: Page) => topPage(page, USER)

/** The route of the page on show. */
const shown = (page: Page) => page.locator('section.page-frame:not(.hidden)').getAttribute('data-route')

/** The demo member as the server holds it: the name and balance the user centre must show. */
function demoRecord(): { nickname: string; balance: string } {
  const row = app.db.prepare('SELECT nickname, blance_cents FROM members WHERE phone = ?').get(demoMember.phone) as { nickname: string; blance_cents: number }
  return { nickname: row.nickname, balance: String(row.blance_cents / 100) }
}

/** The user centre shows the demo member: name, level other than the visitor's, balance. */
async function expectMember(page: Page) {
  const { nickname, balance } = demoRecord()
  await expect.poll(() => user(page).locator('button.username').innerText()).toBe(nickname)
  await expect.poll(() => user(page).locator('.tj-item').first().locator('.num').innerText()).toBe(balance)
  expect(await user(page).locator('.level-name').innerText()).not.toBe('游客')
}

/** A page of some other site in the same tab before the app, as when a member follows a link. */
const ELSEWHERE = 'data:text/html,elsewhere'

/** The app's address, as opposed to the site before it. */
const inApp = (page: Page) => page.url().startsWith(app.url())

/** A phone with the demo member logged in, which came to the app from another site. */
async function memberFromElsewhere(route = HOME): Promise<Page> {
  const { page } = await app.loggedInPhone()
  await page.goto(ELSEWHERE)
  await page.goto(app.url(route))
  return page
}

describe('the member after a reload', () => {
  it('logs in with the password, reloads the user centre and a member page, and opens the user centre in a new tab', async () => {
    const { context, page } = await app.newPhone()
    await page.goto(app.url())
    await page.evaluate(() => localStorage.setItem('agree', '1'))
    await app.open(page, LOGIN)
    await submitLogin(topPage(page, LOGIN), demoMember.phone, demoMember.password)
    await expect.poll(() => hash(page)).toBe(`#${USER}`)
    await expectMember(page)

    await page.reload()
    await expect.poll(() => stackRoutes(page)).toEqual([USER])
    await expectMember(page)
    await settledSnap(page, 'session-user-centre-reloaded')

    // a member page opened by its address: the orders show, not the login page
    await app.open(page, `${ORDERS}?status=0`)
    await topPage(page, ORDERS).locator('.order-card', { hasText: `${orderId}--` }).waitFor()
    expect(await hash(page)).toBe(`#${ORDERS}?status=0`)

    await app.open(page, WALLET)
    await expect.poll(() => topPage(page, WALLET).locator('.money').innerText()).toBe(`¥${(Number(demoRecord().balance)).toFixed(2)}`)

    const second = await context.newPage()
    await second.goto(app.url(USER))
    await expectMember(second)
  })
})

describe('the back button', () => {
  it('from the order list opened from the user centre goes to the home tab and stays in the app', async () => {
    const page = await memberFromElsewhere()
    await acceptConsent(page)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await user(page).getByRole('button', { name: '全部订单' }).click()
    await topPage(page, ORDERS).waitFor()
    await expect.poll(() => hash(page)).toBe(`#${ORDERS}?status=0`)

    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    await expect.poll(() => hash(page)).toBe(`#${HOME}`)
    await topPage(page, HOME).locator('.zone').first().waitFor()
    expect(inApp(page)).toBe(true)
    await settledSnap(page, 'session-back-from-orders')
    // the app goes on: another tab opens
    await page.locator('nav.tab-bar button', { hasText: '分类' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/category/category')
    expect(inApp(page)).toBe(true)
  })

  it('from a page opened from a tab returns to that tab', async () => {
    const page = await memberFromElsewhere()
    await acceptConsent(page)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await user(page).locator('.tj-item').first().click()
    await expect.poll(() => shown(page)).toBe('/pages/user/deposit')

    await page.goBack()
    await expect.poll(() => shown(page)).toBe(USER)
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, USER])
    await expect.poll(() => hash(page)).toBe(`#${USER}`)
    await expectMember(page)
    expect(inApp(page)).toBe(true)
  })

  it.each([
    ['the order list', `${ORDERS}?status=0`],
    ['a product', '/pages/product/product?id=1'],
  ])('on %s opened first from a link goes to the home tab', async (name, route) => {
    const page = await memberFromElsewhere(route)
    await expect.poll(() => hash(page)).toBe(`#${route}`)
    await topPage(page, route.split('?')[0] as string).waitFor()

    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    await expect.poll(() => hash(page)).toBe(`#${HOME}`)
    await acceptConsent(page)
    await topPage(page, HOME).locator('.zone').first().waitFor()
    expect(inApp(page)).toBe(true)
    await settledSnap(page, `session-back-from-link-${name.replace(/ /g, '-')}`)
    // the linked address is not left beneath the home tab: back on a tab page leaves the app
    await page.goBack()
    await expect.poll(() => page.url()).toBe(ELSEWHERE)
  })
})
