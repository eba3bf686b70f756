import { describe, expect, it } from 'vitest'
import { acceptConsent, consentPrompt, rawHash, snap, stackRoutes, toast, topPage, useApp } from './harness'

const app = useApp()

describe('app shell in a phone browser', () => {
  it('opens on the home tab, switches tabs, opens a route from its address and follows the back button', async () => {
    const { page } = await app.newPhone()
    await page.goto(app.url())
    await expect.poll(() => rawHash(page)).toBe('#/pages/index/index')
    // the home page asks for consent on a first start; its prompt covers the tab bar
    await acceptConsent(page)
    const tabs = page.locator('nav.tab-bar button')
    expect(await tabs.allInnerTexts()).toEqual(['首页', '分类', '购物车', '我的'])
    await snap(page, 'shell-home')

    await tabs.nth(1).click()
    await expect.poll(() => rawHash(page)).toBe('#/pages/category/category')
    await expect.poll(() => tabs.nth(1).getAttribute('aria-current')).toBe('page')
    await tabs.nth(3).click()
    await expect.poll(() => rawHash(page)).toBe('#/pages/user/user')
    // the user centre's transparent title bar keeps its title and its one button visible
    const userBar = page.locator('section.page-frame[data-route="/pages/user/user"] header.title-bar')
    await expect.poll(() => userBar.locator('h1').innerText()).toBe('我的')
    expect(await userBar.locator('h1').evaluate(el => getComputedStyle(el).opacity)).toBe('1')
    expect(await userBar.locator('.buttons button').count()).toBe(1)
    await snap(page, 'shell-user')

    // A shared link opens its page directly, over the home tab, which is built when it is revealed.
    await app.open(page, '/pages/money/money?id=1')
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/money/money'])
    await expect.poll(() => page.locator('section.page-frame:not(.hidden) h1').innerText()).toBe('Korvani')
    await snap(page, 'shell-deep-link')

    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/index/index'])
    await expect.poll(() => rawHash(page)).toBe('#/pages/index/index')
  })

  it('the consent prompt\'s agreement links open readable pages, and the prompt is still open on return', async () => {
    const { page } = await app.newPhone()
    await page.goto(app.url())
    const prompt = consentPrompt(page)
    await expect.poll(() => prompt.isVisible()).toBe(true)

    const cases = [
      { link: '《服务协议》', route: '/pages/public/fwxy', name: '服务协议', first: '服务条款', last: '第八条', shot: 'shell-agreement-service' },
      { link: '《隐私政策》', route: '/pages/public/yszc', name: '隐私政策', first: '1.适用范围', last: '6.本隐私政策的更改', shot: 'shell-agreement-privacy' },
    ]
    for (const { link, route, name, first, last, shot } of cases) {
      await prompt.getByRole('link', { name: link }).click()
      const agreement = topPage(page, route)
      await expect.poll(() => agreement.getByText(first, { exact: true }).isVisible()).toBe(true)
      expect(await prompt.isVisible()).toBe(false)
      const back = agreement.getByRole('button', { name: `返回 ${name}` })
      // the page slides in from the bottom; its bar ends at the top of the screen
      await expect.poll(async () => (await back.boundingBox())?.y).toBeLessThan(1)
      await snap(page, `${shot}-top`)
      // the bar stays at the top while the text scrolls under it
      await agreement.getByText(last).first().scrollIntoViewIfNeeded()
      expect((await back.boundingBox())?.y).toBeLessThan(1)
      await snap(page, `${shot}-end`)

      await back.click()
      await expect.poll(() => rawHash(page)).toBe('#/pages/index/index')
      await expect.poll(() => prompt.isVisible()).toBe(true)
      expect(await page.locator('section.page-frame').count()).toBe(1)
    }
    await snap(page, 'shell-agreement-prompt-again')
  })

  it('the back key on a tab page leaves the app, however many tabs were visited', async () => {
    // logged in, so the cart tab shows the cart rather than opening the login page
    const { page } = await app.loggedInPhone()
    await page.reload()
    const tabs = page.locator('nav.tab-bar button')
    await tabs.nth(1).click()
    await expect.poll(() => rawHash(page)).toBe('#/pages/category/category')
    await tabs.nth(2).click()
    await expect.poll(() => rawHash(page)).toBe('#/pages/cart/cart')
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  it('a server message with HTML in it shows as text', async () => {
    // a logged-in member: the user centre asks for the member record, and the answer carries the HTML
    const { page } = await app.loggedInPhone()
    await page.route('**/api/single/home/userInfo**', route =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '<img src=x onerror="window.__hacked=1">出错了', data: null }) }),
    )
    await app.open(page, '/pages/user/user')
    await expect.poll(() => toast(page).innerText()).toBe('<img src=x onerror="window.__hacked=1">出错了')
    expect(await toast(page).locator('img').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await snap(page, 'shell-html-message')
  })

  it('a stored value that is not valid JSON is treated as absent', async () => {
    const { page } = await app.newPhone()
    await page.goto(app.url())
    await page.evaluate(() => {
      localStorage.setItem('token', '{broken')
      localStorage.setItem('userInfo', '{broken')
    })
    await page.reload()
    await expect.poll(() => rawHash(page)).toBe('#/pages/index/index')
    expect(await page.locator('nav.tab-bar button').count()).toBe(4)
  })

  it('a route whose page is not built opens nothing', async () => {
    const { page } = await app.newPhone()
    await page.goto(app.url('/pages/nowhere/none'))
    await expect.poll(() => rawHash(page)).toBe('#/pages/index/index')
  })
})
