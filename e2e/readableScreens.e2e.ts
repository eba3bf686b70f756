// Screens a member reads instead of a blank page or a debug text: a failed payment says why in
// words, a search that finds nothing says so over the hot words, a visitor's settings offer no
// logout, and the community home's section heads read in Chinese.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hash, settled, settledSnap, topPage, useApp } from './harness'
import { insertOrder } from '../server/test/orderFixture'

const app = useApp()
const PAY = '/pages/money/pay'
const SEARCH = '/pages/search/search'
const SET = '/pages/set/set'
const COMMUNITY = '/pagesA/build/community'
/**
 * The unpaid order is inserted for this id, so it must belong to the member that `loggedInPhone`
 * logs in.
 */
const DEMO_ID = 2

/** A visitor's phone with the consent given, on `route`. */
async function visitorOn(route: string): Promise<Page> {
  const { page } = await app.newPhone()
  await page.goto(app.url())
  // localStorage belongs to an origin, so the app has to be open before the consent can be stored,
  // and it is stored before the wanted route is opened.
  await page.evaluate(() => localStorage.setItem('agree', '1'))
  await app.open(page, route)
  return page
}

describe('readable screens', () => {
  it('a sandbox payment that fails says why in words, and the order stays unpaid', async () => {
    const product = app.db
      .prepare('SELECT p.id FROM products p WHERE p.stock > 20 AND p.special_area = 1 AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1')
      .pluck()
      .get() as number
    // No status is passed, so the order keeps the fixture's default. It needs to be payable, and
    // the last check expects it at 12.
    const id = insertOrder(app.db, DEMO_ID, [{ productId: product }], { payCents: 5000 })
    const { page } = await app.loggedInPhone()
    await app.open(page, `${PAY}?id=${id}`)
    const cashier = topPage(page, PAY)
    await cashier.locator('.row').first().waitFor()
    // No payment row is tapped: the cashier's preselected one leads to the sandbox sheet with its
    // button for a failure.
    await cashier.locator('.confirm').click()
    await page.locator('.kv-pay').getByRole('button', { name: '模拟失败' }).click()
    const modal = page.locator('.kv-modal')
    await modal.waitFor()
    const text = await modal.locator('.kv-modal__content').innerText()
    expect(text).toBe('支付失败,原因为: 支付未能完成，请稍后重试或换一种支付方式')
    // The exact comparison above already implies this. It spells out what must stay out of the
    // text if the wording is changed: braces, quotes and the names from a raw error object.
    expect(text).not.toMatch(/[{}"]|errMsg|requestPayment/)
    await settledSnap(page, 'readable-pay-failed')
    await modal.locator('.kv-modal__button--confirm').click()
    // Closing the message must leave the member on the cashier with the same order, ready to try
    // again.
    expect(await hash(page)).toBe(`#${PAY}?id=${id}`)
    expect(app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)).toBe(12)
  })

  it('a search that finds nothing, or an empty one, says so and offers the hot words, which search', async () => {
    const page = await visitorOn(SEARCH)
    const screen = topPage(page, SEARCH)
    const box = screen.locator('input[type="search"]')
    const hot = screen.locator('.chip.hot')
    // The hot words are polled for because they may not be there yet when the page opens.
    await expect.poll(() => hot.count()).toBeGreaterThan(0)

    const noHit = screen.locator('.no-hit')
    await box.fill('独角兽飞船')
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => noHit.innerText()).toContain('没有找到“独角兽飞船”相关的商品')
    expect(await hot.count()).toBeGreaterThan(0)
    await settledSnap(page, 'readable-search-no-hit')

    // an empty box searches the placeholder's word, which names no product either
    await box.fill('')
    // Emptying the box has to clear the old message first, so that the next one is known to come
    // from the second search.
    await expect.poll(() => noHit.count()).toBe(0)
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => noHit.innerText()).toContain('没有找到“默认关键字”相关的商品')
    expect(await hot.count()).toBeGreaterThan(0)
    await settledSnap(page, 'readable-search-empty')

    // a hot word goes on from there and finds products
    const word = (await hot.first().innerText()).trim()
    // The word is read before the tap, because afterwards the page shows suggestions and the box
    // is compared with it.
    await hot.first().click()
    await expect.poll(() => screen.locator('.suggestion').count()).toBeGreaterThan(0)
    expect(await noHit.count()).toBe(0)
    expect(await box.inputValue()).toBe(word)
  })

  it('settings offer "退出登录" to a logged-in member and not to a visitor', async () => {
    const visitor = await visitorOn(SET)
    const settings = topPage(visitor, SET)
    // A row that visitors do have is awaited first; otherwise the zero count below could come from
    // a page not yet drawn.
    await settings.getByRole('button', { name: /收货地址/ }).waitFor()
    await settled(visitor)
    expect(await settings.getByRole('button', { name: '退出登录' }).count()).toBe(0)
    await settledSnap(visitor, 'readable-settings-visitor')

    const { page } = await app.loggedInPhone()
    await app.open(page, SET)
    // This is the counterpart of the visitor's zero: it proves that the button can be found under
    // this name, so a renamed label cannot let the visitor check pass unnoticed.
    await topPage(page, SET).getByRole('button', { name: '退出登录' }).waitFor()
  })

  it('the community home heads its sections in Chinese', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page, COMMUNITY)
    const home = topPage(page, COMMUNITY)
    await home.locator('.building').first().waitFor()
    const subtitles = await home.locator('.head-subtitle').allInnerTexts()
    // The subtitles are compared as a whole list, so an extra head or a changed order fails too.
    expect(subtitles).toEqual(['看看附近的社区', '本社区的楼栋'])
    // The whole page is searched for the English phrase, not just the heads.
    expect((await home.innerText()).includes('Guess You Like It')).toBe(false)
    await home.locator('.head-subtitle').first().scrollIntoViewIfNeeded()
    await settledSnap(page, 'readable-community-heads')
  })
})
