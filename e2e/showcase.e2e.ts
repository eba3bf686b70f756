// The demo mall as a member first sees it: every picture on the main screens loads and is drawn
// from its subject; screenshots of home, category, a list, a product in two colours, the cart and
// the payment entry are saved under e2e/screenshots/showcase-*.png.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { insertOrder } from '../server/test/orderFixture'
import { settled, snap, topPage, useApp } from './harness'

const app = useApp()
const DEMO_ID = 2

/** Waits until every picture in the part has loaded; fails on one that cannot. */
async function picturesLoaded(part: Locator): Promise<number> {
  await expect
    .poll(() => part.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => !i.src || (i.complete && i.naturalWidth > 0))), { timeout: 10000 })
    .toBe(true)
  return part.locator('img[src*="/static/"]').count()
}

async function shoot(page: Page, route: string, name: string, ready: (screen: Locator) => Promise<unknown>) {
  await app.open(page, route)
  const screen = topPage(page, route.split('?')[0])
  await ready(screen)
  await picturesLoaded(screen)
  await settled(page)
  await snap(page, name)
  return screen
}

describe('the demo mall at first sight', () => {
  it('shows drawn pictures on home, category, list, product, cart and payment entry', async () => {
    const { page, token } = await app.loggedInPhone()
    const failed: string[] = []
    page.on('response', (r) => {
      if (/\/static\//.test(r.url()) && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
    })

    const home = await shoot(page, '/pages/index/index', 'showcase-1-home', (s) => s.locator('.grid .product-card').nth(5).waitFor())
    expect(await home.locator('.swiper-item img').first().getAttribute('src')).toMatch(/\/api\/static\/pic\/banner\/\d+\.svg$/)
    await home.locator('.grid').scrollIntoViewIfNeeded()
    await picturesLoaded(home)
    await settled(page)
    await snap(page, 'showcase-1b-home-grid')

    await shoot(page, '/pages/category/category', 'showcase-2-category', (s) => s.locator('img[src*="/pic/category/"]').first().waitFor())
    await shoot(page, '/pages/product/list?sid=301', 'showcase-3-list', (s) => s.locator('img[src*="/pic/goods/"]').nth(3).waitFor())

    // product 23 comes in red and blue: the SKU panel shows the chosen colour's own picture
    const product = await shoot(page, '/pages/product/product?id=23', 'showcase-4-product', (s) => s.locator('.intro-name').filter({ hasText: 'T恤' }).waitFor())
    await product.locator('.detail-row', { hasText: '规格' }).click()
    const panel = product.locator('.spec-sheet')
    await panel.getByRole('button', { name: '红色' }).click()
    const redPic = await panel.locator('.spec-pic').getAttribute('src')
    await panel.getByRole('button', { name: '蓝色' }).click()
    await expect.poll(() => panel.locator('.spec-pic').getAttribute('src')).not.toBe(redPic)
    await picturesLoaded(panel)
    await settled(page)
    await snap(page, 'showcase-5-product-blue')
    await panel.getByRole('button', { name: '红色' }).click()
    await expect.poll(() => panel.locator('.spec-pic').getAttribute('src')).toBe(redPic)
    await picturesLoaded(panel)
    await settled(page)
    await snap(page, 'showcase-5b-product-red')

    // the cart with a few products put in through the API
    for (const goodsId of [26, 41, 11, 98]) {
      const sku = app.db.prepare('SELECT id FROM product_skus WHERE product_id = ? AND stock > 0 ORDER BY id LIMIT 1').pluck().get(goodsId) as number | undefined
      const body = new URLSearchParams({ goodsId: String(goodsId), ...(sku ? { skuId: String(sku) } : {}), authorization: token })
      const reply = (await (await fetch(`${app.baseUrl}/api/cart/addCart`, { method: 'POST', body })).json()) as { code: number }
      expect(reply.code).toBe(200)
    }
    await shoot(page, '/pages/cart/cart', 'showcase-6-cart', (s) => s.locator('li.row').nth(3).waitFor())

    // the payment entry shows yesterday's published settlement with the rewarded pool marked
    const order = insertOrder(app.db, DEMO_ID, [{ productId: 1 }])
    const entry = await shoot(page, `/pages/money/payEntry?id=${order}`, 'showcase-7-pay-entry', (s) => s.locator('.settle h2').filter({ hasNotText: '2020-01-01' }).waitFor())
    expect(await entry.locator('.cell.back').count()).toBe(1)
    expect(await entry.locator('.cell-amount').allInnerTexts()).not.toEqual(['¥0.00', '¥0.00', '¥0.00'])

    expect(failed).toEqual([])
  })
})
