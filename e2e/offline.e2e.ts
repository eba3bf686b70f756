// The installed app without a network: what the service worker kept opens the pages seen before,
// with a strip saying so; the pages that need the server say that instead; back online the page
// refreshes. And what the worker keeps: nothing of a member's, and no more than its bounds.
import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { settledSnap, snap, toast, topPage, useApp } from './harness'
import { CATALOGUE_CACHE, KEPT_COPY_HEADER, PICTURE_CACHE } from '../src/config/keptCopies'

const HOME = '/pages/index/index'
const PRODUCT = '/pages/product/product'
const LIST = '/pages/product/list'
const CART = '/pages/cart/cart'
const CATEGORY = '/pages/category/category'
const SEARCH = '/pages/search/search'
const STRIP = '网络不可用，显示的是最近的内容'

const app = useApp()

/** Waits until the app's service worker has kept the build and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise(resolve => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

/** Every entry of every cache of the origin: cache name, address, and the body of a JSON reply. */
function cacheEntries(page: Page) {
  return page.evaluate(async () => {
    const entries: { cache: string; url: string; body: string }[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        const json = response?.headers.get('content-type')?.includes('json') ?? false
        entries.push({ cache: name, url: request.url, body: json && response ? await response.text() : '' })
      }
    }
    return entries
  })
}

/** Opens a route with a full load and waits until `ready` shows on its page. */
async function openOn(page: Page, route: string, ready: string) {
  await app.open(page, route)
  const screen = topPage(page, route.split('?')[0] as string)
  await screen.locator(ready).first().waitFor()
  return screen
}

const productRoute = `${PRODUCT}?id=23`
const listRoute = `${LIST}?sid=`

describe('the installed app without a network', () => {
  it('opens the pages seen before from what was kept, says the cart needs the network, and refreshes once it is back', async () => {
    const { context, page } = await app.loggedInPhone(undefined, { serviceWorker: true })
    await workerInControl(page)
    await openOn(page, HOME, '.product-card')
    await openOn(page, productRoute, '.intro-name')
    await openOn(page, listRoute, '.product-card')
    await openOn(page, CATEGORY, '.band-title')
    await openOn(page, SEARCH, '.chip')

    await context.setOffline(true)
    // the kept shell runs under the server's security policy, as the document from the network does
    const refused: string[] = []
    page.on('console', message => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
    })
    const documents: Response[] = []
    page.on('response', response => {
      if (response.request().resourceType() === 'document') documents.push(response)
    })
    const kept: Response[] = []
    page.on('response', response => {
      if (response.url().includes('/api/') && response.headers()[KEPT_COPY_HEADER] === '1') kept.push(response)
    })
    for (const [route, ready, name] of [
      [HOME, '.product-card', 'offline-1-home'],
      [productRoute, '.intro-name', 'offline-2-product'],
      [listRoute, '.product-card', 'offline-3-list'],
      [CATEGORY, '.band-title', 'offline-3b-category'],
      [SEARCH, '.chip', 'offline-3c-search'],
    ] as const) {
      const screen = await openOn(page, route, ready)
      await screen.getByText(STRIP).waitFor()
      await settledSnap(page, name)
    }
    expect(kept.some(response => response.url().includes('/api/single/pms/goods/detail'))).toBe(true)
    for (const read of ['single/home/bannerList', 'single/pms/getGoodsTypes', 'single/pms/getHotKey']) expect(kept.some(response => response.url().includes(`/api/${read}`))).toBe(true)
    expect(documents.length).toBeGreaterThan(0)
    for (const document of documents) {
      expect(document.fromServiceWorker()).toBe(true)
      expect(document.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-[^']+'[^;]*;/)
      expect(document.headers()['content-security-policy']).not.toMatch(/script-src[^;]*unsafe-inline/)
    }
    expect(refused).toEqual([])

    const cart = topPage(page, CART)
    await app.open(page, CART)
    await cart.getByRole('alert').getByText('网络不可用').waitFor()
    expect(await cart.getByText('这里需要联网才能显示，恢复网络后会自动刷新').isVisible()).toBe(true)
    await settledSnap(page, 'offline-4-cart')

    // back online the cart loads from the server by itself, and the notice goes
    const cartList = page.waitForRequest(request => request.url().includes('/api/cart/list'))
    await context.setOffline(false)
    await cartList
    await cart.getByRole('alert').waitFor({ state: 'detached' })
    await settledSnap(page, 'offline-5-cart-online')

    // a kept page on show refreshes too: its reads go to the server again and the strip goes
    await context.setOffline(true)
    const product = await openOn(page, productRoute, '.intro-name')
    await product.getByText(STRIP).waitFor()
    // an action that needs the server says so, and the member stays on the page
    await product.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('网络不可用，请联网后再试')
    await snap(page, 'offline-6-add-to-cart')
    expect(await topPage(page, PRODUCT).count()).toBe(1)
    const fresh = page.waitForResponse(response => response.url().includes('/api/single/pms/goods/detail') && !response.headers()[KEPT_COPY_HEADER])
    await context.setOffline(false)
    await fresh
    await product.getByText(STRIP).waitFor({ state: 'detached' })
    await product.locator('.intro-name').waitFor()
  })

  it("keeps nothing of a member's: after a member's session no cache holds a member reply, the token or the member's own fields", async () => {
    const { page, token } = await app.loggedInPhone(undefined, { serviceWorker: true })
    const member = app.db.prepare("SELECT id, phone, nickname FROM members WHERE phone = '13800138000'").get() as { id: number; phone: string; nickname: string }
    // the member's favourite: the live detail says so, a kept copy must not
    const body = new URLSearchParams({ objId: '24', type: '1', name: 'x', authorization: token })
    const saved = (await (await fetch(`${app.baseUrl}/api/collection/favoriteSave`, { method: 'POST', body })).json()) as { data: string }
    expect(saved.data).toBe('收藏成功')
    await workerInControl(page)
    for (const [route, ready] of [
      [HOME, '.product-card'],
      [`${PRODUCT}?id=24`, '.intro-name'],
      [listRoute, '.product-card'],
      ['/pages/user/user', '.page-scroll'],
      [CART, '.page-scroll'],
      ['/pages/order/order?status=0', '.page-scroll'],
      ['/pages/address/address', '.page-scroll'],
      ['/pages/user/bill', '.page-scroll'],
    ] as const) {
      await openOn(page, route, ready)
      await page.waitForLoadState('networkidle')
    }
    const entries = await cacheEntries(page)
    const runtime = entries.filter(entry => !entry.cache.startsWith('workbox-precache'))
    expect(runtime.some(entry => entry.url.includes('/api/single/pms/goods/detail') && entry.url.includes('id=24'))).toBe(true)
    const tokenPart = token.replace(/^Bearer\s*/, '')
    for (const entry of entries) {
      expect(entry.url).not.toContain(encodeURIComponent(tokenPart))
      expect(entry.url).not.toContain(tokenPart)
      expect(entry.body).not.toContain(tokenPart)
      expect(entry.body).not.toContain(member.phone)
      if (member.nickname) expect(entry.body).not.toContain(`"${member.nickname}"`)
    }
    // only the catalogue and pictures outside the build's own files
    for (const entry of runtime) expect(entry.url).toMatch(/\/api\/(single\/(home\/(bannerList|couponList|homeFlashPromotionList)|pms\/|sms\/groupActivityList)|static\/pic\/(goods|banner|category|art)\/)/)
    for (const entry of entries.filter(e => e.cache.startsWith('workbox-precache'))) expect(new URL(entry.url).pathname).toMatch(/^\/html5\//)
    for (const path of ['cart/list', 'single/oms/order/list', 'address/list', 'single/home/userInfo', 'single/user/currentMember', 'single/oms/blancelog/list']) {
      expect(entries.filter(entry => entry.url.includes(`/api/${path}`))).toEqual([])
    }
    const detail = runtime.find(entry => entry.url.includes('/api/single/pms/goods/detail') && entry.url.includes('id=24'))
    expect((JSON.parse(detail?.body ?? '{}') as { data?: { favorite?: unknown } }).data?.favorite).toBe(false)
    expect(member.id).toBeGreaterThan(0)
  })

  it('keeps its caches within their bounds after 200 product pages', async () => {
    const { page } = await app.loggedInPhone(undefined, { serviceWorker: true })
    await workerInControl(page)
    await openOn(page, productRoute, '.intro-name')
    const before = await cacheEntries(page)
    // each product page's reads and pictures, as the page asks for them (through the worker)
    await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
      const auth = encodeURIComponent(token)
      for (let n = 0; n < 200; n++) {
        const id = (n % 150) + 1
        await Promise.all([
          fetch(`/api/single/pms/goods/detail?id=${id}&authorization=${auth}`),
          fetch(`/api/single/pms/consult/list?goodsId=${id}&authorization=${auth}`),
          fetch(`/api/static/pic/goods/${id}.svg`),
          fetch(`/api/static/pic/goods/${id}-2.svg`),
        ])
      }
    })
    const sizes = async () => {
      const entries = await cacheEntries(page)
      return {
        catalogue: entries.filter(entry => entry.cache === CATALOGUE_CACHE.name).length,
        pictures: entries.filter(entry => entry.cache === PICTURE_CACHE.name).length,
      }
    }
    // the oldest entries go shortly after the newest are kept
    await expect.poll(async () => (await sizes()).catalogue, { timeout: 10000 }).toBeLessThanOrEqual(CATALOGUE_CACHE.maxEntries)
    await expect.poll(async () => (await sizes()).pictures, { timeout: 10000 }).toBeLessThanOrEqual(PICTURE_CACHE.maxEntries)
    const after = await sizes()
    // and they were filled: the bound was reached, not merely never approached
    expect(after.catalogue).toBeGreaterThan(CATALOGUE_CACHE.maxEntries - 10)
    expect(after.pictures).toBeGreaterThan(PICTURE_CACHE.maxEntries - 10)
    const precache = (entries: { cache: string }[]) => entries.filter(entry => entry.cache.startsWith('workbox-precache')).length
    expect(precache(await cacheEntries(page))).toBe(precache(before))
  })
})
