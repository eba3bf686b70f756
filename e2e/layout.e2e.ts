import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { settled, snap, topPage, useApp } from './harness'

const app = useApp()

const HOME = '/pages/index/index'
const CATEGORY = '/pages/category/category'
const PRODUCT = '/pages/product/product'
const LIST = '/pages/product/list'

/** A first visit opens the consent prompt over the page; a return visit has the answer stored. */
type Visit = 'first' | 'return'

/**
 * Before the app starts: the consent answer stored on a return visit, and every layout shift the
 * browser reports kept, from the first paint on.
 */
async function watchedPhone(visit: Visit) {
  const { page } = await app.newPhone()
  await page.addInitScript(returning => {
    if (returning) localStorage.setItem('agree', '1')
    const shifts: { value: number; sources: string[] }[] = []
    Object.assign(window, { __shifts: shifts })
    new PerformanceObserver(list => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] })[]) {
        if (entry.hadRecentInput) continue
        const sources = (entry.sources ?? []).map(s => (s.node instanceof Element ? `${s.node.tagName.toLowerCase()}.${[...s.node.classList].join('.')}` : String(s.node?.nodeName)))
        shifts.push({ value: entry.value, sources })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  }, visit === 'return')
  return page
}

/** Remembers where every element of the top page that lies on the first screen is drawn now. */
async function rememberPlaces(page: Page, route: string): Promise<number> {
  return topPage(page, route).evaluate(frame => {
    const height = window.innerHeight
    // a carousel's slides move by design, and a prompt slides in over the page: what counts is
    // the page under them
    const placed = [...frame.querySelectorAll<HTMLElement>('*')]
      .filter(el => !el.closest('.van-swipe__track, .van-popup, .van-overlay, [role="dialog"]'))
      .map(el => ({ el, rect: el.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && rect.height > 0 && rect.top < height && rect.bottom > 0)
    Object.assign(window, { __placed: placed })
    return placed.length
  })
}

/** The remembered elements that are still there but drawn elsewhere. */
async function moved(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const placed = (window as unknown as { __placed: { el: HTMLElement; rect: DOMRect }[] }).__placed
    return placed
      .filter(({ el }) => el.isConnected)
      .map(({ el, rect }) => ({ el, rect, now: el.getBoundingClientRect() }))
      .filter(({ rect, now }) => Math.abs(rect.top - now.top) > 0.5 || Math.abs(rect.left - now.left) > 0.5)
      .map(({ el, rect, now }) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${Math.round(rect.top)} → ${Math.round(now.top)}`)
  })
}

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts)

/** Waits until the page has everything it asked for: no request left, every picture in, nothing moving. */
async function allIn(page: Page) {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() =>
    Promise.all(
      [...document.images]
        .filter(img => !img.complete)
        .map(
          img =>
            new Promise(done => {
              img.addEventListener('load', done, { once: true })
              img.addEventListener('error', done, { once: true })
            }),
        ),
    ),
  )
  await settled(page)
}

async function firstProductId(): Promise<number> {
  const reply = (await (await fetch(`${app.baseUrl}/api/single/pms/goods/list?pageNum=1&pageSize=1&authorization=`)).json()) as { data: { records: { id: number }[] } }
  return reply.data.records[0]?.id ?? 1
}

describe('nothing moves once drawn', () => {
  // route, query, what the page draws before any reply, what it draws with the first data
  const screens = [
    ['the category tab', CATEGORY, '', '.band', '.tile[role="link"]'],
    ['the product page', PRODUCT, 'product', '.product', '.intro'],
    ['the product list', LIST, '?type=hot', '.navbar', '.product-card'],
    ['the home tab', HOME, '', '.zones', '.strip .product-card, .grid .product-card'],
  ] as const
  it.each((['first', 'return'] as const).flatMap(visit => screens.map(([name, ...rest]) => [name, visit, ...rest] as const)))('%s, %s visit: no element of the first screen changes place when the data arrives, and no layout shift at all', async (_name, visit, route, query, empty, firstData) => {
    const page = await watchedPhone(visit)
    // the business replies wait until the page has drawn itself without them, as on a phone's
    // network, where they come after the page's code
    let release = () => {}
    const drawn = new Promise<void>(resolve => (release = resolve))
    await page.route('**/api/**', async request => {
      await drawn
      await request.continue()
    })
    const address = route + (query === 'product' ? `?id=${await firstProductId()}` : query)
    await page.goto(app.url(address))
    await topPage(page, route).locator(empty).first().waitFor()
    // a pushed page slides in first
    await settled(page)
    await page.evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done))))
    // what is drawn before the data (placeholders included) stays where it is, or gives way
    expect(await rememberPlaces(page, route)).toBeGreaterThan(3)
    release()
    await topPage(page, route).locator(firstData).first().waitFor()
    await allIn(page)
    await snap(page, `layout-${route.split('/').pop()}-${visit}`)
    expect(await moved(page)).toEqual([])
    expect(await shifts(page)).toEqual([])
  })
})
