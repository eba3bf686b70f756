/*
 * Runs the document's early start against a fake window, which collects the links and scripts
 * startDocument appends, and a stubbed fetch, which in most cases records the addresses asked for.
 * Several cases then build a WebHttp and an ApiClient that adopt the replies left on that window,
 * and the number of fetches shows whether a reply was reused or asked for again. The order matters
 * there: startDocument, then takeEarlyRequests on the same window, then the api call. The last
 * group marks the document as server-drawn, where the page opened and the timers decide when the
 * entry script is appended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DRAWN_START_MAX_MS, startDocument, type DocumentStartPlan } from './documentStart'
import { ApiClient } from './common/api'
import type { AppPlatform } from './common/appPlatform'
import { WebHttp } from './platform/web/http'
import { WebStorage } from './platform/web/storage'
import { takeEarlyRequests } from './platform/web/earlyRequests'
import { homeFirstRequests } from './pages/index/firstRequests'
import { productDetailRequest } from './pages/product/firstRequests'

const home = { page: 'home' as const, scripts: ['/html5/assets/index-home.js', '/html5/assets/kit.js'], styles: ['/html5/assets/index-home.css'] }
const product = { page: 'product' as const, scripts: ['/html5/assets/product.js', '/html5/assets/kit.js'], styles: [] }
const category = { page: 'category' as const, scripts: ['/html5/assets/category.js'], styles: ['/html5/assets/category.css'] }
/**
 * Cart and secskill have no entry here, so startDocument finds no page to start for them and sets
 * startPage to an empty string.
 */
const plan: DocumentStartPlan = { entryRoute: '/pages/index/index', routes: { '/pages/index/index': home, '/pages/category/category': category, '/pages/product/product': product } }
const BANNER = '/api/static/pic/banner/1.svg'
const ALBUM = '/api/static/pic/goods/3.svg'

/** The little of a window the document's start touches: address, storage and the head's links. */
function fakeWindow(hash: string, stored: Record<string, string> = {}, drawn: Record<string, string> = {}) {
  // Scripts land here as well as links, because createElement ignores the tag it is asked for; an
  // entry script is told apart by its type and src, and its href stays empty.
  const links: { rel: string; as?: string; href: string; src?: string; type?: string; crossOrigin?: string; attrs: Record<string, string> }[] = []
  // Holds one listener per event type, and nothing fires by itself: load happens only when a test
  // calls fire.
  const listeners = new Map<string, () => void>()
  const items = new Map(Object.entries(stored))
  const localStorage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), removeItem: (k: string) => void items.delete(k) }
  const document = {
    documentElement: { dataset: { ...drawn } as Record<string, string> },
    createElement: () => {
      const link = { rel: '', href: '', attrs: {} as Record<string, string>, setAttribute: (k: string, v: string) => void (link.attrs[k] = v), getAttribute: (k: string) => (k === 'href' ? link.href : link.attrs[k]) }
      return link
    },
    head: {
      append: (link: (typeof links)[number]) => void links.push(link),
      querySelectorAll: () => links.filter(l => l.rel === 'preload' && l.as === 'image'),
    },
  }
  const win = {
    location: { hash, origin: 'http://shop.test' },
    localStorage,
    document,
    addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
    // The global setTimeout is looked up when the frame is requested, so fake timers switched on
    // earlier in a test govern it too.
    requestAnimationFrame: (frame: () => void) => setTimeout(frame, 16),
    setTimeout: (task: () => void, ms: number) => setTimeout(task, ms),
  } as unknown as Window
  return { win, links, localStorage, startPage: () => document.documentElement.dataset.startPage, fire: (type: string) => listeners.get(type)?.() }
}

function serveHome() {
  const urls: string[] = []
  vi.stubGlobal('fetch', (url: string) => {
    urls.push(url)
    const data = url.includes('bannerList')
      ? [{ id: 1, pic: BANNER }]
      : url.includes('goods/detail')
        ? { goods: { goods: { id: 3, albumPics: `${ALBUM},/api/static/pic/goods/3-2.svg` } } }
        : { records: [{ id: 7, name: '绿茶' }] }
    // Every call gets its own Response, since a body can be read only once; startRoute looks for a
    // picture only when the code is 200.
    return Promise.resolve(new Response(JSON.stringify({ code: 200, data }), { status: 200 }))
  })
  return urls
}

afterEach(() => vi.unstubAllGlobals())

describe('the document start', () => {
  // Three ways to the same route: an empty hash falls back to entryRoute, "#/" parses to "/" and
  // is mapped to entryRoute, and the last names the home route itself.
  it.each(['', '#/', '#/pages/index/index'])('on the home tab (%j) preloads its code and sends its first requests, which the app then takes', async hash => {
    const urls = serveHome()
    // The token is stored as JSON text, quotes included, yet the requests must end in
    // Bearer%20abc, so it has to be decoded before it goes into the address.
    const { win, links, localStorage, startPage } = fakeWindow(hash, { token: JSON.stringify('Bearer abc') })
    startDocument(plan, win)
    // the screen the server drew of the home tab may show
    expect(startPage()).toBe('home')

    expect(links.filter(l => l.rel === 'modulepreload').map(l => l.href)).toEqual(home.scripts)
    expect(links.filter(l => l.rel === 'preload' && l.as === 'style').map(l => l.href)).toEqual(home.styles)
    expect(urls).toHaveLength(homeFirstRequests.length)
    expect(urls.every(url => url.startsWith('http://shop.test/api/single/') && url.endsWith('authorization=Bearer%20abc'))).toBe(true)
    // The picture's address comes out of the first reply, so its link appears some promise steps
    // after startDocument has returned.
    await vi.waitFor(() => expect(links.filter(l => l.as === 'image').map(l => l.href)).toEqual([BANNER]))

    // the app's client, built later, asks the same four and gets the document's replies
    const http = new WebHttp()
    http.adopt(takeEarlyRequests(win))
    const platform = { http, storage: new WebStorage(localStorage as unknown as Storage) } as unknown as AppPlatform
    const api = new ApiClient(platform, 'http://shop.test/api/')
    const replies = await Promise.all(homeFirstRequests.map(({ endpoint, params }) => api.call('get', endpoint, params)))
    expect(replies[0]).toEqual([{ id: 1, pic: BANNER }])
    expect(replies[3]).toEqual({ records: [{ id: 7, name: '绿茶' }] })
    expect(urls).toHaveLength(homeFirstRequests.length)
    // taken once: a later refresh asks the server again
    await api.call('get', homeFirstRequests[0].endpoint, homeFirstRequests[0].params)
    expect(urls).toHaveLength(homeFirstRequests.length + 1)
  })

  it('on a linked product, asks for its code, its detail and its first picture, and nothing of the home tab', async () => {
    const urls = serveHome()
    const { win, links, localStorage } = fakeWindow('#/pages/product/product?id=3&invitecode=KV8000')
    startDocument(plan, win)
    // Checked before any await: the picture's link is added in a promise callback, so only the
    // code preloads can be present yet.
    expect(links.map(l => l.href)).toEqual(product.scripts)
    // The detail request is built from id alone, so invitecode is not passed on; without a stored
    // token, authorization is sent empty.
    expect(urls).toEqual(['http://shop.test/api/single/pms/goods/detail?id=3&authorization='])
    // albumPics is a comma-separated list, and only its first address is expected as a preload.
    await vi.waitFor(() => expect(links.filter(l => l.as === 'image').map(l => l.href)).toEqual([ALBUM]))
    const http = new WebHttp()
    http.adopt(takeEarlyRequests(win))
    const api = new ApiClient({ http, storage: new WebStorage(localStorage as unknown as Storage) } as unknown as AppPlatform, 'http://shop.test/api/')
    const { endpoint, params } = productDetailRequest('3')
    await expect(api.call('get', endpoint, params)).resolves.toMatchObject({ goods: { goods: { id: 3 } } })
    expect(urls).toHaveLength(1)
  })

  it('on the category tab, asks for its code and its category tree', () => {
    const urls = serveHome()
    const { win, links } = fakeWindow('#/pages/category/category')
    startDocument(plan, win)
    // Styles come before scripts because startRoute appends them in that order; no image follows,
    // as the category's picture function returns undefined.
    expect(links.map(l => l.href)).toEqual([...category.styles, ...category.scripts])
    expect(urls).toEqual(['http://shop.test/api/single/pms/getGoodsTypes?authorization='])
  })

  // The first two routes are not in the plan. The product route is, so its code is preloaded, but
  // without an id it has no first requests and startRoute returns before leaving any replies.
  it.each(['#/pages/cart/cart', '#/pages/index/secskill', '#/pages/product/product'])('on another page (%s) loads nothing of the home tab and sends nothing', hash => {
    const urls = serveHome()
    const { win, links, startPage } = fakeWindow(hash)
    startDocument(plan, win)
    // a screen the server drew of the home tab stays hidden
    expect(startPage()).not.toBe('home')
    expect(urls).toEqual([])
    // kit.js belongs to both home and product, so chunks shared with product are left out of the
    // check.
    expect(links.filter(l => home.scripts.includes(l.href) && !product.scripts.includes(l.href))).toEqual([])
    expect(takeEarlyRequests(win)).toBeUndefined()
  })

  it('a request that failed in the document is sent again when the app asks', async () => {
    let calls = 0
    // Only the first fetch is rejected, and that is the banner request, the one asked again below.
    vi.stubGlobal('fetch', () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(new Response('{"code":200,"data":[]}'))))
    const { win, localStorage } = fakeWindow('')
    startDocument(plan, win)
    const http = new WebHttp()
    http.adopt(takeEarlyRequests(win))
    const api = new ApiClient({ http, storage: new WebStorage(localStorage as unknown as Storage) } as unknown as AppPlatform, 'http://shop.test/api/')
    const [banners] = homeFirstRequests
    await expect(api.call('get', banners.endpoint, banners.params)).resolves.toEqual([])
    // One more than the document sent: the failed request is repeated once, and its early failure
    // is not handed to the caller.
    expect(calls).toBe(homeFirstRequests.length + 1)
  })

  describe('a document the server drew the home tab into', () => {
    // The presence of entry marks the document as drawn, drawnRoute must equal the opened route
    // for the start to wait, and entryPreloads is split on spaces.
    const drawn = { drawnRoute: '/pages/index/index', entry: '/html5/assets/index-entry.js', entryPreloads: '/html5/assets/vue.js' }
    const entryScripts = (links: { src?: string; type?: string }[]) => links.filter(l => l.type === 'module').map(l => l.src)

    it('on the home tab, asks for nothing until the screen is painted, then for the page’s code, its requests and the entry', async () => {
      // Must precede startDocument, which sets its fallback timer at once; a real timer would not
      // follow the advances below.
      vi.useFakeTimers()
      try {
        const urls = serveHome()
        const { win, links, fire, startPage } = fakeWindow('', {}, drawn)
        startDocument(plan, win)
        expect(startPage()).toBe('home')
        expect(urls).toEqual([])
        expect(links).toEqual([])
        fire('load')
        // Enough for the 16 ms frame and the zero-delay task queued after it, and far below
        // DRAWN_START_MAX_MS, so it is the load event that starts the work.
        await vi.advanceTimersByTimeAsync(20)
        expect(urls).toHaveLength(homeFirstRequests.length)
        // The page's scripts precede the entry's preloads because startRoute calls loadEntry last
        // on a drawn page.
        expect(links.filter(l => l.rel === 'modulepreload').map(l => l.href)).toEqual([...home.scripts, '/html5/assets/vue.js'])
        expect(entryScripts(links)).toEqual(['/html5/assets/index-entry.js'])
      } finally {
        vi.useRealTimers()
      }
    })

    it('asks for the entry after a while at most, when the pictures never finish', async () => {
      vi.useFakeTimers()
      try {
        serveHome()
        const { win, links } = fakeWindow('', {}, drawn)
        startDocument(plan, win)
        // load is never fired here, so only the fallback timer can start the work: nothing at 2999
        // ms, the entry at 3000 ms.
        await vi.advanceTimersByTimeAsync(DRAWN_START_MAX_MS - 1)
        expect(entryScripts(links)).toEqual([])
        await vi.advanceTimersByTimeAsync(1)
        expect(entryScripts(links)).toEqual(['/html5/assets/index-entry.js'])
      } finally {
        vi.useRealTimers()
      }
    })

    it.each(['#/pages/category/category', '#/pages/cart/cart'])('opened on another page (%s), the screen stays hidden and the entry is asked for at once', hash => {
      serveHome()
      const { win, links, startPage } = fakeWindow(hash, {}, drawn)
      startDocument(plan, win)
      expect(startPage()).not.toBe('home')
      // Exactly one entry: startDocument loads it directly and passes startRoute no drawn element,
      // so it is not appended twice.
      expect(entryScripts(links)).toEqual(['/html5/assets/index-entry.js'])
    })

    it('opened on the category tab, asks for the entry before the page’s code', () => {
      serveHome()
      const { win, links } = fakeWindow('#/pages/category/category', {}, drawn)
      startDocument(plan, win)
      // The appended order is the vue.js preload, the entry script, the category style, then the
      // category script, so the comparison is 1 < 3.
      expect(links.findIndex(l => l.src === '/html5/assets/index-entry.js')).toBeLessThan(links.findIndex(l => l.href === category.scripts[0]))
    })
  })
})
