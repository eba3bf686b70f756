import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { drawnScreen, loginByApi, settled, snap, topPage, useApp } from './harness'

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
async function watchedPhone(visit: Visit, drawn?: 'keep') {
  const { page } = await app.newPhone({ drawn })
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
    // (pictures are no business replies: a screen the server drew shows them at once)
    await page.route(
      url => url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/static/'),
      async request => {
        await drawn
        await request.continue()
      },
    )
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

/**
 * Where each element of a page's frame on the first screen is drawn, by its place in the tree
 * (the child indexes from the frame down): the server's screen and the app's are two trees of the
 * same markup, so an element of one is found in the other at the same place.
 */
function placesOf(frame: Element): Record<string, { what: string; top: number; left: number; width: number; height: number }> {
  const places: Record<string, { what: string; top: number; left: number; width: number; height: number }> = {}
  /** The part of an element the member sees: cut by the window and by every scrolling box around it. */
  const seen = (el: Element) => {
    const rect = el.getBoundingClientRect()
    let [top, left, bottom, right] = [Math.max(rect.top, 0), Math.max(rect.left, 0), Math.min(rect.bottom, window.innerHeight), Math.min(rect.right, window.innerWidth)]
    for (let at = el.parentElement; at && at !== frame.parentElement; at = at.parentElement) {
      const style = getComputedStyle(at)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const box = at.getBoundingClientRect()
      ;[top, left, bottom, right] = [Math.max(top, box.top), Math.max(left, box.left), Math.min(bottom, box.bottom), Math.min(right, box.right)]
    }
    return { rect, shown: bottom - top > 0 && right - left > 0 }
  }
  for (const el of frame.querySelectorAll('*')) {
    // a carousel's slides move by design, and a prompt slides in over the page
    if (el.closest('.van-swipe__track, .van-popup, .van-overlay, [role="dialog"], .kv-overlays')) continue
    const { rect, shown } = seen(el)
    if (!shown) continue
    const path: number[] = []
    for (let at: Element | null = el; at && at !== frame; at = at.parentElement) path.unshift([...(at.parentElement?.children ?? [])].indexOf(at))
    // the server writes an element's classes in another order than the app
    const what = `${el.tagName.toLowerCase()}.${[...el.classList].sort().join('.')}`
    places[path.join('/')] = { what, top: rect.top, left: rect.left, width: rect.width, height: rect.height }
  }
  return places
}

describe('the screen the server drew', () => {
  const cases = (['visitor', 'member'] as const).flatMap(who => (['first', 'return'] as const).map(visit => [who, visit] as const))
  it.each(cases)('%s, %s visit: the app takes it over without moving an element, and with no layout shift', async (who, visit) => {
    const page = await watchedPhone(visit, 'keep')
    if (who === 'member') {
      // the member's token is stored before the first load, as a member's phone has it
      await page.goto(`${app.baseUrl}/html5/manifest.webmanifest`)
      await loginByApi(app, page)
      if (visit === 'first') await page.evaluate(() => localStorage.removeItem('agree'))
    }
    // the app's first frame, taken in the task that swaps the screens (before it is painted)
    await page.addInitScript({
      content: `(() => {
        const places = ${placesOf.toString()}
        window.__placesOf = places
        new MutationObserver((_records, observer) => {
          if (document.querySelector(${JSON.stringify(drawnScreen)})) return
          const frame = document.querySelector('#app > .app-root:not([data-drawn-route]) section.page-frame')
          if (!frame) return
          window.__appFirst = places(frame)
          observer.disconnect()
        }).observe(document, { childList: true, subtree: true })
      })()`,
    })
    // the app's code waits until the server's screen has been looked at
    let release = () => {}
    const looked = new Promise<void>(resolve => (release = resolve))
    await page.route('**/html5/assets/*.js', async request => {
      await looked
      await request.continue()
    })
    await page.goto(app.url())
    const drawnFrame = page.locator(`${drawnScreen} section.page-frame`)
    await drawnFrame.locator('.strip .product-card').first().waitFor()
    // the pictures on the screen are in (those below it load lazily, when scrolled to)
    await page.evaluate(() =>
      Promise.all(
        [...document.images]
          .filter(img => {
            const box = img.getBoundingClientRect()
            return box.width > 0 && box.top < window.innerHeight && box.bottom > 0 && box.left < window.innerWidth && box.right > 0
          })
          .map(img => img.decode().catch(() => undefined)),
      ),
    )
    await snap(page, `layout-drawn-${who}-${visit}`)
    const drawn = await drawnFrame.evaluate(frame => (window as unknown as { __placesOf: typeof placesOf }).__placesOf(frame))
    expect(Object.keys(drawn).length).toBeGreaterThan(40)

    release()
    await page.waitForFunction(selector => !document.querySelector(selector), drawnScreen)
    const first = (await page.evaluate(() => (window as unknown as { __appFirst?: unknown }).__appFirst)) as Record<string, { what: string; top: number; left: number }>
    const elsewhere = Object.entries(drawn)
      .map(([path, was]) => ({ was, now: first[path] }))
      .filter(({ was, now }) => !now || now.what !== was.what || Math.abs(now.top - was.top) > 0.5 || Math.abs(now.left - was.left) > 0.5)
      .map(({ was, now }) => `${was.what} ${Math.round(was.top)},${Math.round(was.left)} → ${now ? `${now.what} ${Math.round(now.top)},${Math.round(now.left)}` : 'gone'}`)
    expect(elsewhere).toEqual([])
    await settled(page)
    await snap(page, `layout-taken-over-${who}-${visit}`)
    if (visit === 'first') await expect.poll(() => page.getByRole('dialog', { name: '服务协议和隐私政策' }).isVisible()).toBe(true)
    expect(await shifts(page)).toEqual([])
  })
})
