/*
 * Runs the home page against an in-memory kit: `scriptHome` registers server replies, `openHome`
 * loads the page, and the tests then drive its handlers and compare page state with the requests
 * the server recorded. Replies must be scripted before the page opens, because `onLoad` starts its
 * requests at once. A later registration for the same endpoint replaces the earlier one, which is
 * how a test turns a working home into a refusing or slower one. The hot, new and recommended
 * lists share one endpoint, so `kindOf` tells them apart by parameters, both when answering and
 * when asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, deferred, flush, openPage, pullDown, reachBottom, refuse, tapSearchBox, type Kit } from '../../test/kit'
import { goods, index } from '../../common/endpoints'
import type { RecordedRequest } from '../../platform/memory/server'
import { FIRST_ROW_CARDS, IndexPage, PULL_DOWN_END_MS } from './index'

const ROUTE = '/pages/index/index'

const product = (id: number) => ({ id, name: `商品${id}`, pic: `/p/${id}.svg`, price: 10, promotionType: 0 })
/**
 * `range(100, 3)` gives ids 100, 101 and 102. Tests take recommended products from 1, hot from 100
 * and new from 200, so a reply stored in the wrong list shows up in its ids.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i))

/**
 * Each banner has its own background, so an assertion on the band's colour also proves which
 * banner it was taken from.
 */
const banners = [
  { pic: '/b/1.svg', url: '/pages/product/list?type=new', background: '#e93b3d' },
  { pic: '/b/2.svg', url: '/pages/product/list?type=hot', background: '#ff6a00' },
]

type Kind = 'hot' | 'new' | 'recommend' | 'other'
/**
 * Recorded parameters are strings, hence `'1'` where the page passes the number 1. A request with
 * none of the three marks, such as the banner list, is `'other'`.
 */
const kindOf = (request: RecordedRequest): Kind =>
  request.params.isHot === '1' ? 'hot' : request.params.newStatus === '1' ? 'new' : request.params.recommandStatus === '1' ? 'recommend' : 'other'

/** A goods list that pages `total` recommended products six at a time; strips as given. */
function scriptHome(kit: Kit, { total = 14, hot = range(100, 3), fresh = range(200, 2) } = {}) {
  kit.server.ok('get', index.bannerList, banners)
  kit.server.on('get', goods.goodsList, (request: RecordedRequest) => {
    const kind = kindOf(request)
    if (kind === 'hot') return { code: 200, msg: '', data: { records: hot, total: hot.length } }
    if (kind === 'new') return { code: 200, msg: '', data: { records: fresh, total: fresh.length } }
    const pageNum = Number(request.params.pageNum)
    const start = (pageNum - 1) * 6
    // With `total` 14, page 3 starts at 12 and yields min(6, 2) = 2 records, ids 13 and 14. Page 4
    // would start at 18, where the outer `Math.max` turns -4 into an empty page instead of a
    // negative length.
    const records = range(start + 1, Math.max(0, Math.min(6, total - start)))
    // `total` is the field the grid ends on, so it has to agree with the records handed out over
    // all pages.
    return { code: 200, msg: '', data: { records, total, current: pageNum, pages: Math.ceil(total / 6) } }
  })
}

/** The home as the app starts on it, from a link whose query the tab keeps. */
async function openHome(kit: Kit, query: Record<string, string> = {}) {
  return (await openPage(IndexPage, ROUTE, { kit, query, launch: true })).page
}

/**
 * The page numbers asked of the grid, in sending order and as strings; strip requests to the same
 * endpoint are filtered out.
 */
const recommendPages = (kit: Kit) => kit.server.sent(goods.goodsList).filter(r => kindOf(r) === 'recommend').map(r => r.params.pageNum)

describe('home page load', () => {
  it('starts the grid, then the banners, the new and the hot strips, with their exact parameters', async () => {
    const kit = createKit()
    scriptHome(kit)
    const page = await openHome(kit)
    // The order is that of `onLoad`: the grid starts first, `loadData` sends banners, new and hot,
    // and the version check comes last. Comparing the whole array also fails on an extra or
    // repeated request.
    expect(kit.server.requests.map(r => [r.path, r.params])).toEqual([
      [goods.goodsList, { pageSize: '6', pageNum: '1', recommandStatus: '1', authorization: '' }],
      [index.bannerList, { authorization: '' }],
      [goods.goodsList, { newStatus: '1', homeFlag: '1', pageSize: '100', authorization: '' }],
      [goods.goodsList, { isHot: '1', homeFlag: '1', pageSize: '100', authorization: '' }],
      [index.appVersion, { appid: '__KORVANI_APP__', version: '1.5.8', type: 'android' }],
    ])
    expect(page.carouselList).toEqual(banners)
    expect(page.swiperLength).toBe(2)
    expect(page.hotProductList.map(p => p.id)).toEqual([100, 101, 102])
    expect(page.newProductList.map(p => p.id)).toEqual([200, 201])
    expect(page.recommendProductList).toHaveLength(6)
    // Six of 14 products are held, so the grid still has pages to ask for.
    expect(page.loadingType).toBe('more')
  })

  it('restores the stored member, stores the platform code 4 and sends the stored token', async () => {
    const kit = createKit()
    scriptHome(kit)
    // Token and member go into storage before the page opens, since loading reads them and the
    // banner request already has to carry the token.
    kit.storage.set('token', 'Bearer abc')
    kit.storage.set('userInfos', { id: 7, nickname: '小柯' })
    await openHome(kit)
    expect(kit.session.userInfo).toEqual({ id: 7, nickname: '小柯' })
    expect(kit.storage.get('platform')).toBe(4)
    expect(kit.server.last(index.bannerList)?.params.authorization).toBe('Bearer abc')
  })

  // `onLoad` skips both an undefined and an empty code, so the two last cases start from `OLD1`
  // and must end with it.
  it.each([
    ['with invitecode stores it', { invitecode: 'K8Q2' }, 'K8Q2'],
    ['without invitecode leaves the stored code', {}, 'OLD1'],
    ['with an empty invitecode leaves the stored code', { invitecode: '' }, 'OLD1'],
  ])('opening %s', async (_name, query, stored) => {
    const kit = createKit()
    scriptHome(kit)
    kit.storage.set('invitecode', 'OLD1')
    await openHome(kit, query)
    expect(kit.storage.get('invitecode')).toBe(stored)
  })

  // Consent counts as given whether the 1 was stored as a number or as a string, and `page.agree`
  // keeps the stored type; only an absent value becomes 0.
  it.each([
    ['absent', undefined, true],
    ['1', 1, false],
    ['"1"', '1', false],
  ])('"agree" %s: consent prompt open %s', async (_name, agree, open) => {
    const kit = createKit()
    scriptHome(kit)
    if (agree !== undefined) kit.storage.set('agree', agree)
    const page = await openHome(kit)
    expect(page.consent.visible).toBe(open)
    expect(page.agree).toBe(agree ?? 0)
  })

  it('"同意" stores 1 and closes the prompt without reloading anything', async () => {
    const kit = createKit()
    scriptHome(kit)
    const page = await openHome(kit)
    // Counted after the load has gone out, so any request caused by agreeing would raise the
    // number.
    const sent = kit.server.requests.length
    page.consent.agree()
    expect([page.consent.visible, kit.storage.get('agree'), kit.server.requests.length]).toEqual([false, 1, sent])
  })
})

describe('strips', () => {
  // The strip shows for one to five products; the cases sit just outside the lower bound, on the
  // upper bound and just past it.
  it.each([
    ['no hot products', [], false],
    ['five hot products', range(100, 5), true],
    ['six hot products', range(100, 6), false],
  ])('%s: hot strip shown', async (_name, hot, shown) => {
    const kit = createKit()
    scriptHome(kit, { hot })
    const page = await openHome(kit)
    expect(page.showHotStrip).toBe(shown)
  })

  it('the grid waits for both strips, answered or refused, so it never jumps down', async () => {
    const kit = createKit()
    scriptHome(kit)
    const hot = deferred<unknown>()
    // The new strip fails at once while the hot one hangs on `hot.promise`. `start` turns a
    // refusal into a settled promise, so only the hot strip keeps `Promise.all(strips)` open.
    kit.server.on('get', goods.goodsList, (request: RecordedRequest) => {
      const kind = kindOf(request)
      if (kind === 'hot') return hot.promise
      if (kind === 'new') return refuse('服务繁忙')
      return { code: 200, msg: '', data: { records: range(1, 6), total: 14 } }
    })
    const page = await openHome(kit)
    expect(page.recommendProductList).toHaveLength(6)
    // The grid's products are already in the list here; the flag alone holds the grid back.
    expect(page.stripsSettled).toBe(false)
    hot.resolve({ code: 200, msg: '', data: { records: range(100, 2), total: 2 } })
    // drawn a task after the last strip answered
    await expect.poll(() => page.stripsSettled).toBe(true)
  })

  it('the strips draw their first row with the first screen and the rest of their cards a task later', async () => {
    vi.useFakeTimers()
    try {
      const kit = createKit()
      scriptHome(kit, { fresh: range(200, 40) })
      const page = await openHome(kit)
      // Two zero-delay timers run in sequence: the first sets `stripsSettled`, and its callback
      // queues the second, which lifts the card limit. Advancing by 0 runs just the first, so the
      // state between them can be observed; the next millisecond runs the other.
      await vi.advanceTimersByTimeAsync(0)
      expect(page.stripsSettled).toBe(true)
      expect(page.stripCards).toBe(FIRST_ROW_CARDS)
      await vi.advanceTimersByTimeAsync(1)
      expect(page.stripCards).toBe(Number.POSITIVE_INFINITY)
      // `stripCards` limits drawing only; the list itself holds all 40 products.
      expect(page.newProductList).toHaveLength(40)
    } finally {
      // Restored even when an assertion throws, otherwise the following tests would run on a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('a refused strip keeps what it held and the other loaders go on', async () => {
    const kit = createKit()
    scriptHome(kit)
    const page = await openHome(kit)
    // The banner list is the loader refused here. Its call fails before `carouselList` is
    // assigned, so the old banners remain, while the strips reload under their own guards.
    kit.server.on('get', index.bannerList, refuse('服务繁忙'))
    await pullDown(page)
    expect(page.carouselList).toEqual(banners)
    expect(kit.ui.toastTexts).toEqual(['服务繁忙'])
    expect(page.hotProductList).toHaveLength(3)
  })
})

describe('recommended grid', () => {
  it('pages by reach-bottom until it holds `total` products, then sends nothing more', async () => {
    const kit = createKit()
    scriptHome(kit, { total: 14 })
    const page = await openHome(kit)
    await reachBottom(page)
    expect([page.recommendProductList.length, page.loadingType]).toEqual([12, 'more'])
    await reachBottom(page)
    expect([page.recommendProductList.length, page.loadingType]).toEqual([14, 'nomore'])
    await reachBottom(page)
    // The third reach-bottom comes after `nomore`, so no page 4 appears.
    expect(recommendPages(kit)).toEqual(['1', '2', '3'])
    expect(page.recommendProductList.map(p => p.id)).toEqual(range(1, 14).map(p => p.id))
  })

  // A full page that equals the total, a short page and an empty one each end the grid on the
  // first reply.
  it.each([
    [6, 6],
    [3, 3],
    [0, 0],
  ])('total %s: "nomore" after the first page, and reach-bottom asks nothing', async (total, shown) => {
    const kit = createKit()
    scriptHome(kit, { total })
    const page = await openHome(kit)
    expect([page.recommendProductList.length, page.loadingType]).toEqual([shown, 'nomore'])
    await reachBottom(page)
    expect(recommendPages(kit)).toEqual(['1'])
  })

  it('shows "loading" while a page is on its way and ignores a second reach-bottom meanwhile', async () => {
    const kit = createKit()
    scriptHome(kit)
    const page = await openHome(kit)
    // Assigned only when the server runs the handler, so `release` may be called only after a
    // flush has let the request arrive.
    let release!: () => void
    kit.server.on('get', goods.goodsList, () => new Promise(resolve => (release = () => resolve({ code: 200, msg: '', data: { records: range(7, 6), total: 14 } }))))
    // Not awaited: this promise stays pending until `release` is called, and awaiting it would
    // hang the test.
    void page.onReachBottom()
    await flush()
    expect(page.loadingType).toBe('loading')
    void page.onReachBottom()
    await flush()
    expect(recommendPages(kit)).toEqual(['1', '2'])
    release()
    await flush()
    expect([page.recommendProductList.length, page.loadingType]).toEqual([12, 'more'])
  })

  it('a refused page leaves pageNum advanced and "loading"; the next reach-bottom asks for the page after', async () => {
    const kit = createKit()
    scriptHome(kit, { total: 30 })
    const page = await openHome(kit)
    const working = kit.server.requests.length
    kit.server.on('get', goods.goodsList, refuse('网络繁忙'))
    await reachBottom(page)
    expect([page.pageNum, page.loadingType, page.recommendProductList.length]).toEqual([2, 'loading', 6])
    // Exactly one request more: the refused page is not retried by itself.
    expect(kit.server.requests.length).toBe(working + 1)
    scriptHome(kit, { total: 30 })
    await reachBottom(page)
    expect(recommendPages(kit).slice(-1)).toEqual(['3'])
    // Page 2 was refused and is not asked again, so ids 7 to 12 are absent and page 3 adds 13 to
    // 18 straight after the first six.
    expect(page.recommendProductList.map(p => p.id).slice(6)).toEqual([13, 14, 15, 16, 17, 18])
  })
})

describe('pull-down refresh', () => {
  // The clock is faked before the kit is created, so the refresh's 2000 ms timer can be stepped
  // through without waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('restarts the grid at page 1, reloads banners and strips, and ends the animation after 2000 ms', async () => {
    const kit = createKit()
    scriptHome(kit, { total: 14 })
    const page = await openHome(kit)
    // Two more pages bring the grid to all 14 products, so the refresh has to clear an ended list,
    // not just a partly filled one.
    await reachBottom(page)
    await reachBottom(page)
    expect(page.loadingType).toBe('nomore')
    const stopsBefore = kit.ui.refreshStops
    const before = kit.server.requests.length
    await pullDown(page)
    expect(page.pageNum).toBe(1)
    expect(page.recommendProductList.map(p => p.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(page.loadingType).toBe('more')
    // The same order as on load, but without the version check, which a refresh does not start.
    expect(kit.server.requests.slice(before).map(r => (r.path === index.bannerList ? 'banner' : kindOf(r)))).toEqual(['recommend', 'banner', 'new', 'hot'])
    // the grid's refresh reply ends the animation too; the 2000 ms timer ends it whatever arrived
    expect(kit.ui.refreshStops).toBe(stopsBefore + 1)
    await vi.advanceTimersByTimeAsync(PULL_DOWN_END_MS)
    expect(kit.ui.refreshStops).toBe(stopsBefore + 2)
  })

  const four = [...banners, { pic: '/b/3.svg', background: '#7b3fe4' }, { pic: '/b/4.svg', background: '#0f9d58' }]
  // From position 3, a two-banner reply gives max(2 - 1, 0) = 1 and that banner's colour. An empty
  // reply gives max(-1, 0) = 0, where no banner exists, so the colour falls back to an empty
  // string.
  it.each([
    ['two banners', [{ pic: '/b/8.svg', background: '#654321' }, { pic: '/b/9.svg', background: '#123456' }], [1, 2, '#123456']],
    ['no banner', [], [0, 0, '']],
  ])('a refresh from the fourth banner down to %s puts the position and the band on the last banner, where the carousel stays', async (_name, list, state) => {
    const kit = createKit()
    scriptHome(kit)
    kit.server.ok('get', index.bannerList, four)
    const page = await openHome(kit)
    page.swiperChange(3)
    expect([page.swiperLength, page.titleNViewBackground]).toEqual([4, '#0f9d58'])
    kit.server.ok('get', index.bannerList, list)
    await pullDown(page)
    expect([page.swiperCurrent, page.swiperLength, page.titleNViewBackground]).toEqual(state)
  })
})

describe('navigation', () => {
  it('banner, header, product and search box open their pages; a banner without a route opens nothing', async () => {
    const kit = createKit()
    scriptHome(kit)
    const page = await openHome(kit)
    page.swiperChange(1)
    expect([page.swiperCurrent, page.titleNViewBackground]).toEqual([1, '#ff6a00'])
    const opened: [string, Record<string, string>][] = []
    // Records the page on top, then goes back so that the next step starts from the home page
    // again. If nothing was opened, the home route itself is recorded.
    const note = () => {
      const top = kit.nav.pages().at(-1)
      if (top) opened.push([top.route, top.query])
      kit.nav.navigateBack()
    }
    page.navToDetailPageL(banners[1]?.url)
    note()
    // Both calls share one `note`: the address is no route of the app and the undefined url stops
    // at the `if`, so the home page must still be on top.
    page.navToDetailPageL('https://example.com/ad')
    page.navToDetailPageL(undefined)
    note()
    page.navToTabPage('/pages/product/list?type=recommend')
    note()
    page.navToDetailPage(product(42))
    note()
    await tapSearchBox(page)
    note()
    expect(opened).toEqual([
      ['/pages/product/list', { type: 'hot' }],
      [ROUTE, {}],
      ['/pages/product/list', { type: 'recommend' }],
      ['/pages/product/product', { id: '42' }],
      ['/pages/search/search', {}],
    ])
  })
})

describe('home page version check', () => {
  it('opens the upgrade prompt over the home page when the server has a newer version', async () => {
    const kit = createKit()
    // Stored consent keeps the consent prompt shut, leaving the upgrade prompt as the one under
    // test.
    kit.storage.set('agree', 1)
    kit.server.on('get', 'single/home/getAppVersion', { code: 200, msg: '', data: { data: 1, notes: '修复问题' } })
    const page = kit.open(IndexPage, '/pages/index/index')
    await flush()
    expect([page.upgrade.prompt.visible, page.upgrade.notes]).toEqual([true, '修复问题'])
  })
})
