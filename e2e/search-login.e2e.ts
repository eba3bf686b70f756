/*
 * Drives the running app in a phone browser and checks searching, logging in and moving through
 * product lists. Each test takes its own page from the shared app, opens a route, then acts and
 * polls until the screen, the address or local storage reaches the expected state. Steps within a
 * test build on each other: the history checked after the reload comes from the two searches
 * before it, and the last login attempt reuses the phone number left in the form.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoMember, rawHash, settled, snap, submitLogin, toast, toastGone, topPage, useApp } from './harness'

const app = useApp()

/** Opens a route with consent already given; returns the route's page. */
async function openAgreed(page: Page, route: string) {
  // Local storage belongs to an origin, so the app has to be loaded once before the flag can be
  // set. The route is opened afterwards, with the flag already in place.
  await page.goto(app.url())
  await page.evaluate(() => localStorage.setItem('agree', '1'))
  await app.open(page, route)
  // The page is looked up by its path alone, so the query is cut off:
  // '/pages/product/list?type=hot' becomes '/pages/product/list'.
  return topPage(page, route.split('?')[0] ?? route)
}

/**
 * The callback runs in the browser and cannot see variables of the test, so the key goes in as an
 * argument. A key that is not set gives null.
 */
const stored = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(k), key)

describe('search', () => {
  it('suggests while typing, searches, and keeps the history after a reload', async () => {
    const { page } = await app.newPhone()
    const screen = await openAgreed(page, '/pages/search/search')
    const box = screen.locator('input[type="search"]')
    await expect.poll(() => box.getAttribute('placeholder')).toBe('默认关键字')
    await expect.poll(() => screen.locator('.chip.hot').count()).toBeGreaterThan(0)
    await settled(page)
    await snap(page, 'search-start')

    await box.fill('t恤')
    await expect.poll(() => screen.locator('.suggestion').count()).toBeGreaterThan(0)
    const names = await screen.locator('.suggestion-name').allInnerTexts()
    // every() is true for an empty list, so this check relies on the poll above having seen at
    // least one suggestion.
    expect(names.every(name => name.toLowerCase().includes('t恤'))).toBe(true)
    await settled(page)
    await snap(page, 'search-suggestions')

    // pinyin finds the Chinese word, and the suggestions mark the characters it stands for
    await box.fill('kafei')
    await expect.poll(() => screen.locator('.suggestion-name em').allInnerTexts()).toEqual(['咖啡', '咖啡', '咖啡'])
    await settled(page)
    await snap(page, 'search-pinyin')
    await box.fill('t恤')
    // The query has a small t, but the mark keeps the capital T of the product name.
    await expect.poll(() => screen.locator('.suggestion-name em').allInnerTexts()).toEqual(['T恤'])

    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    // The list is encoded twice: the stored text is a JSON string that itself holds a JSON array,
    // so one parse gives '["t恤"]' and a second gives the array.
    await expect.poll(() => stored(page, 'OldKeys')).toBe(JSON.stringify(JSON.stringify(['t恤'])))

    // a hot word searches that word and goes to the front of the history
    await box.fill('')
    await expect.poll(() => screen.locator('.chip.hot').count()).toBeGreaterThan(0)
    const hot = (await screen.locator('.chip.hot').first().innerText()).trim()
    await screen.locator('.chip.hot').first().click()
    await expect.poll(() => box.inputValue()).toBe(hot)
    await expect.poll(() => screen.locator('.suggestion').count()).toBeGreaterThan(0)

    await page.reload()
    const again = topPage(page, '/pages/search/search')
    // The newest search comes first, and the hot word was searched last. The reload discards the
    // page's memory, so this order has to survive outside it.
    await expect.poll(() => again.locator('.block').first().locator('.chip').allInnerTexts()).toEqual([hot, 't恤'])
    await expect.poll(() => again.locator('h2').allInnerTexts()).toEqual(['历史搜索', '热门搜索'])
    await settled(page)
    await snap(page, 'search-history-after-reload')

    // a suggestion opens the product page
    await again.locator('.chip').first().click()
    await again.locator('.suggestion-name').first().click()
    await expect.poll(() => rawHash(page)).toMatch(/^#\/pages\/product\/product\?id=\d+$/)
  })
})

describe('login', () => {
  it('asks for consent before sending, then logs the demo member in and lands on the user centre', async () => {
    const { page } = await app.newPhone()
    // Opened without openAgreed, so the consent flag is not set beforehand and the prompt must
    // appear.
    await app.open(page, '/pages/public/login')
    const screen = topPage(page, '/pages/public/login')
    await expect.poll(() => page.getByRole('dialog').isVisible()).toBe(true)
    await settled(page)
    await snap(page, 'login-consent')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    // the password login, and the WeChat login of the demo build's WeChat sandbox
    const shown = async () => (await screen.locator('.login-frame button').allInnerTexts()).map(t => t.trim()).filter(t => t !== '')
    await expect.poll(shown).toEqual(['登录', '忘记密码?', '微信登录', '马上注册'])

    // The number has ten digits, one short of a mainland mobile number. The password is the right
    // one, so only the phone can be the reason for the refusal.
    await submitLogin(screen, '1380013800', demoMember.password)
    await expect.poll(() => toast(page).innerText()).toBe('手机号格式有误')

    await submitLogin(screen, demoMember.phone, 'not-the-password')
    await expect.poll(() => toast(page).innerText()).toBe('用户名或密码错误')
    // A single read is enough, because the refusal is already on screen by now.
    expect(await stored(page, 'token')).toBeNull()
    await settled(page)
    await snap(page, 'login-wrong-password')

    // the member reads the message before trying again
    await toastGone(page)
    // Only the password is replaced: the phone field still holds the number from the refused
    // attempt. Enter then submits the form in place of the button.
    await screen.getByPlaceholder('请输入密码').fill(demoMember.password)
    await screen.getByPlaceholder('请输入密码').press('Enter')
    await expect.poll(() => rawHash(page)).toBe('#/pages/user/user')
    // The token is stored as JSON, so it is parsed to drop the quotes before the pattern is
    // matched.
    const token = JSON.parse((await stored(page, 'token')) ?? '""') as string
    expect(token).toMatch(/^Bearer [0-9a-f]{64}$/)
    expect(JSON.parse((await stored(page, 'userInfos')) ?? '{}').username).toBe(demoMember.phone)
    await expect.poll(() => topPage(page, '/pages/user/user').locator('.username').innerText()).toBe('Korvani会员')
    await settled(page)
    await snap(page, 'login-user-centre')
  })

  it('the code-login screen sends a code and counts down', async () => {
    const { page } = await app.newPhone()
    const screen = await openAgreed(page, '/pages/public/loginCode')
    await screen.getByPlaceholder('请输入手机号码').fill(demoMember.phone)
    await screen.getByRole('button', { name: '获取验证码' }).click()
    // Any number of seconds passes, since the counter moves on between polls.
    await expect.poll(() => screen.locator('.code-button').innerText()).toMatch(/^\d+秒$/)
    await settled(page)
    await snap(page, 'login-code')

    const bind = await openAgreed(page, '/pages/public/index')
    // The comparison runs inside the page, where document exists. The field must have the focus
    // without a tap.
    await expect.poll(() => bind.getByPlaceholder('请输入手机号码').evaluate(el => el === document.activeElement)).toBe(true)
    await expect.poll(() => bind.locator('.code-button').innerText()).toBe('发送验证码')
    await settled(page)
    await snap(page, 'login-phone-binding')
  })
})

describe('product list', () => {
  it('pages on scroll, sorts by price and switches the display mode', async () => {
    const { page } = await app.newPhone()
    const screen = await openAgreed(page, '/pages/product/list?type=hot')
    const cards = screen.locator('.goods-grid .product-card')
    await expect.poll(() => cards.count()).toBe(10)
    await settled(page)
    await snap(page, 'list-grid')

    // The list scrolls in its own container, so that element is moved and not the window. Reaching
    // its end brings in further cards.
    await screen.locator('.page-scroll').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards.count()).toBeGreaterThan(10)
    // Waits until the loading text is gone, so the sort below does not start in the middle of a
    // load.
    await expect.poll(() => screen.locator('.load-more').innerText()).not.toBe('正在加载...')

    await screen.getByRole('tab', { name: '价格' }).click()
    // More than ten cards were on show before, so at most ten means that sorting started the list
    // again from its first page.
    await expect.poll(() => cards.count()).toBeLessThanOrEqual(10)
    await expect.poll(() => screen.locator('.price-arrows svg.lit').count()).toBe(1)
    await settled(page)
    await snap(page, 'list-price-ascending')

    await screen.getByRole('button', { name: '列表显示' }).click()
    await expect.poll(() => screen.locator('.goods-rows .product-card').first().isVisible()).toBe(true)
    await settled(page)
    await snap(page, 'list-rows')
    await screen.locator('.goods-rows .product-card').first().click()
    await expect.poll(() => rawHash(page)).toMatch(/^#\/pages\/product\/product\?id=\d+$/)

    const feedback = await openAgreed(page, '/pages/product/feedbackList')
    await expect.poll(() => feedback.locator('.product-card').count()).toBeGreaterThan(0)
    await settled(page)
    await snap(page, 'list-feedback')
  })
})
