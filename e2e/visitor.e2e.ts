/*
 * Walks a visitor without a login from search to a product page, then to the login that adding to
 * the cart demands. The page's API paths and policy violations are gathered from before the first
 * navigation and checked along the way, so the journey shows both what the visitor sees and what
 * was sent.
 */
import { describe, expect, it } from 'vitest'
import { rawHash, settled, snap, topPage, useApp } from './harness'

const app = useApp()
const PRODUCT = '/pages/product/product'

describe('a visitor without a login', () => {
  it('opens a product from search and sees the whole page; only 加入购物车 asks for the login', async () => {
    const { page } = await app.newPhone()
    // every policy violation of the page, as the browser reports it
    await page.addInitScript(() => {
      const seen: string[] = []
      Reflect.set(window, '__cspViolations', seen)
      document.addEventListener('securitypolicyviolation', event => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
    })
    const requests: string[] = []
    page.on('request', request => {
      // Keeps the path without its query, so the later checks can compare exact endpoint names.
      if (request.url().includes('/api/')) requests.push(new URL(request.url()).pathname)
    })
    await page.goto(app.url())
    // Local storage belongs to an origin, so the consent answer is written after the app has been
    // opened.
    await page.evaluate(() => localStorage.setItem('agree', '1'))
    await app.open(page, '/pages/search/search')
    const search = topPage(page, '/pages/search/search')
    await search.locator('input[type="search"]').fill('T恤')
    const suggestion = search.locator('.suggestion-name', { hasText: '纯棉圆领T恤 男款' })
    await expect.poll(() => suggestion.count()).toBeGreaterThan(0)
    await suggestion.first().click()
    await expect.poll(() => rawHash(page)).toMatch(/^#\/pages\/product\/product\?id=\d+$/)

    const screen = topPage(page, PRODUCT)
    await expect.poll(() => screen.locator('.intro-name').innerText()).toContain('纯棉圆领T恤 男款')
    // the page loads through to its end: evaluations, the coupon row and the default choice
    await expect.poll(() => screen.locator('.evaluation .evaluation-entry').count()).toBeGreaterThan(0)
    await expect.poll(() => screen.locator('.detail-row', { hasText: '优惠券' }).count()).toBe(1)
    await expect.poll(() => screen.locator('.detail-row', { hasText: '规格' }).innerText()).toContain('红色')
    expect(requests).toEqual(expect.arrayContaining(['/api/single/pms/addView', '/api/single/pms/consult/list', '/api/single/home/couponList']))
    // The hash is checked again once the extra requests have gone out: none of them may have sent
    // the visitor to the login.
    expect(await rawHash(page)).toMatch(/^#\/pages\/product\/product\?id=\d+$/)
    await settled(page)
    await snap(page, 'visitor-1-product')

    await screen.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => rawHash(page)).toMatch(/^#\/pages\/public\/login/)
    // Checked after the login page is reached, so the click has had its effect: the cart request
    // must not precede the redirect.
    expect(requests).not.toContain('/api/cart/addCart')
    await settled(page)
    await snap(page, 'visitor-2-login')
    expect(await page.evaluate(() => Reflect.get(window, '__cspViolations'))).toEqual([])
  })
})
