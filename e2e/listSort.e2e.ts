// A sort tab tapped far down a long list: the page glides back to the top while its list restarts
// at page 1, and asks for page 1 once, not for every page on the way up.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { scrollAtRest, settled, snap, topPage, useApp } from './harness'

const app = useApp()

const PRODUCT_LIST = '/pages/product/list'
const GROUP_LIST = '/pages/product/groupList'
const PAGE_SIZE = 10

/** Records the page numbers a list asks for, in order, since the document on show was loaded. */
function recordPages(page: Page, path: string): number[] {
  const asked: number[] = []
  // opening loads the document twice (app.open reloads it): what the first one asked for is not this list's
  page.on('framenavigated', frame => {
    if (frame === page.mainFrame()) asked.length = 0
  })
  page.on('request', request => {
    const url = new URL(request.url())
    if (url.pathname.endsWith(path)) asked.push(Number(url.searchParams.get('pageNum')))
  })
  return asked
}

/** Scrolls to the end until `pages` pages show, one request a page. */
async function scrollToPage(list: Locator, cards: Locator, pages: number): Promise<void> {
  const scroller = list.locator('.page-scroll')
  for (let shown = 2; shown <= pages; shown++) {
    await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards.count()).toBe(shown * PAGE_SIZE)
  }
}

/**
 * Taps a sort tab far down the list: the page comes to rest at the top with page 1 only, having
 * asked for page 1 once; a reach-bottom then asks for page 2 once.
 */
async function sortFarDown(page: Page, list: Locator, cards: Locator, asked: number[], shot: string): Promise<void> {
  const scroller = list.locator('.page-scroll')
  await scrollToPage(list, cards, 4)
  expect(asked).toEqual([1, 2, 3, 4])
  await scrollAtRest(scroller)
  await snap(page, `${shot}-1-page-4`)

  asked.length = 0
  await list.getByRole('tab', { name: '销量优先' }).click()
  await expect.poll(() => scroller.evaluate(el => el.scrollTop)).toBe(0)
  await scrollAtRest(scroller)
  await expect.poll(() => cards.count()).toBe(PAGE_SIZE)
  await settled(page)
  // the glide has come to rest and the list stands: any page of a burst went out by now
  expect(asked).toEqual([1])
  expect(await list.getByRole('tab', { name: '销量优先' }).getAttribute('aria-selected')).toBe('true')
  await snap(page, `${shot}-2-sorted`)

  asked.length = 0
  await scroller.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => cards.count()).toBe(2 * PAGE_SIZE)
  await scrollAtRest(scroller)
  await settled(page)
  expect(asked).toEqual([2])
}

describe('sort tabs far down a list', () => {
  it('the product list asks for page 1 once after "销量优先" at page 4, then page 2 at its end', async () => {
    const { page } = await app.newPhone()
    const asked = recordPages(page, '/single/pms/goods/list')
    await app.open(page, PRODUCT_LIST)
    const list = topPage(page, PRODUCT_LIST)
    const cards = list.locator('.goods-grid .product-card')
    await expect.poll(() => cards.count()).toBe(PAGE_SIZE)
    await sortFarDown(page, list, cards, asked, 'list-sort-products')
  })

  it('the group-buying list does the same', async () => {
    // the demo shop runs eleven offers: enough more for five pages, running as long as the seeded ones
    const products = app.db.prepare('SELECT id FROM products WHERE publish_status = 1 ORDER BY id LIMIT 40').pluck().all() as number[]
    expect(products.length).toBe(40)
    const add = app.db.prepare(
      'INSERT INTO group_offers (product_id, group_price_cents, size, hours, start_at, end_at, sort) SELECT ?, ?, 2, 24, start_at, end_at, 0 FROM group_offers WHERE id = 1',
    )
    products.forEach((id, k) => add.run(id, 990 + 100 * k))

    const { page } = await app.newPhone()
    const asked = recordPages(page, '/single/pms/groupHotGoods/list')
    await app.open(page, GROUP_LIST)
    const list = topPage(page, GROUP_LIST)
    const cards = list.locator('.goods-grid .promo-card')
    await expect.poll(() => cards.count()).toBe(PAGE_SIZE)
    await sortFarDown(page, list, cards, asked, 'list-sort-group')
  })
})
