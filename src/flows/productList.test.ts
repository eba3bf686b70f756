/*
 * Drives three product list pages against a scripted in-memory server and checks the requests they
 * send, the items they hold and the indicators they leave. `openList` opens a page with a reply
 * script for the goods list, and the tests then act on the page and compare its state with the
 * server's request log. Product ids carry the page or the call they came from, so the order of a
 * list shows which replies went into it. Where a reply has to come late, a deferred promise holds
 * it back and `flush` lets the pending work settle before the next check. The sorting helpers are
 * also tested directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, ok, openPage, pullDown, reachBottom, refuse } from '../test/kit'
import { goods } from '../common/endpoints'
import { ListPage } from '../pages/product/list'
import { NormalListPage } from '../pages/product/normalList'
import { FeedbackListPage } from '../pages/product/feedbackList'
import { nextPriceOrder, sortPage, type ListProduct } from './productList'
import type { Paged } from '../domain/paging'
import type { Query } from '../platform/types'
import type { RecordedRequest } from '../platform/memory/server'

/**
 * `fields` is spread last, so a test overrides just what matters to it. The default price equals
 * the id, which puts unadorned products in id order when sorted by ascending price.
 */
const product = (id: number, fields: Partial<ListProduct> = {}): ListProduct => ({ id, name: `商品${id}`, price: id, sale: 0, promotionType: 0, ...fields })

/** A server of `pages` pages of two products each, numbered from 1 in page order. */
function pagedServer(pages: number, extra: Partial<Paged<ListProduct>> = {}) {
  // The reply is computed from the requested page number: page 2 yields ids 21 and 22. `extra`
  // goes over the computed fields, which lets a test make `total` disagree with the number of
  // records served.
  return (request: RecordedRequest) => {
    const current = Number(request.params.pageNum)
    const records = [product(current * 10 + 1), product(current * 10 + 2)]
    return ok({ records, total: pages * 2, size: 2, current, pages, ...extra })
  }
}

/**
 * `reply` is either one fixed answer or a function of the request. The opening request for page 1
 * has been sent and answered by the time this resolves, so callers read `sent()[0]` and the list
 * straight away.
 */
async function openList<T extends ListPage | NormalListPage | FeedbackListPage>(
  PageClass: new (...args: never[]) => T,
  route: string,
  query: Query = {},
  reply: unknown = pagedServer(3),
) {
  const { kit, page } = await openPage(PageClass as never, route, { query, script: kit => kit.server.on('get', goods.goodsList, reply) })
  // `sent` is a function so that each call reads the log afresh and includes requests made after
  // opening.
  return { kit, page: page as T, sent: () => kit.server.sent(goods.goodsList).map(r => r.params) }
}

const GENERAL = '/pages/product/list'

describe('general list request parameters', () => {
  // Values are compared as strings, the form in which the server records them. `specialArea` and
  // `flSort` are expected in every row, even when the query lacks them, while the category, the
  // words and the kind flags appear just where the query asks for them.
  it.each<[string, Query, Record<string, string>]>([
    ['a zone tile', { specialArea: '4' }, { pageNum: '1', type: '1', specialArea: '4', flSort: '' }],
    ['a category', { sid: '12' }, { pageNum: '1', type: '1', specialArea: '', productCategoryId: '12', flSort: '' }],
    ['a row header "hot"', { type: 'hot' }, { pageNum: '1', type: '1', specialArea: '', flSort: '', isHot: '1' }],
    ['"new"', { type: 'new' }, { pageNum: '1', type: '1', specialArea: '', flSort: '', newStatus: '1' }],
    ['"recommend"', { type: 'recommend' }, { pageNum: '1', type: '1', specialArea: '', flSort: '', recommandStatus: '1' }],
    ['"vip" with words and flSort', { type: 'vip', keyword: '茶', flSort: '2' }, { pageNum: '1', type: '1', specialArea: '', keyword: '茶', flSort: '2', isVip: '1' }],
    ['an unknown kind', { type: 'other' }, { pageNum: '1', type: '1', specialArea: '', flSort: '' }],
  ])('opened from %s', async (_name, query, expected) => {
    const { sent } = await openList(ListPage, GENERAL, query)
    // Taken out before the comparison, because `toEqual` would fail on a key that the rows do not
    // list.
    const { authorization, ...params } = sent()[0]
    expect(authorization).toBe('')
    expect(params).toEqual(expected)
  })
})

describe('normal and rebate list request parameters', () => {
  // The second row is opened with a `sid` and still expects no category parameter: the rebate list
  // does not pass it on.
  it.each([
    [NormalListPage, '/pages/product/normalList', {}, { pageNum: '1', type: '1', isFeedback: '0' }],
    [FeedbackListPage, '/pages/product/feedbackList', { sid: '3' }, { pageNum: '1', type: '1', isFeedback: '1' }],
    // searched with words, the rebate list sends no isFeedback and lists both kinds
    [FeedbackListPage, '/pages/product/feedbackList', { keyword: 'T恤' }, { pageNum: '1', keyword: 'T恤', type: '1' }],
    [NormalListPage, '/pages/product/normalList', { keyword: '茶' }, { pageNum: '1', keyword: '茶', type: '1' }],
  ] as const)('%o on %s with %o', async (PageClass, route, query, expected) => {
    const { sent } = await openList(PageClass as never, route, query)
    const { authorization: _token, ...params } = sent()[0]
    expect(params).toEqual(expected)
  })
})

describe('paging and the end of the list', () => {
  it('the general list ends when current reaches pages, and then sends nothing more', async () => {
    const { page, sent } = await openList(ListPage, GENERAL, { specialArea: '2' })
    expect(page.loadingType).toBe('more')
    await reachBottom(page)
    await reachBottom(page)
    expect(sent().map(p => p.pageNum)).toEqual(['1', '2', '3'])
    expect(page.goodsList.map(p => p.id)).toEqual([11, 12, 21, 22, 31, 32])
    expect(page.loadingType).toBe('nomore')
    await reachBottom(page)
    expect(sent()).toHaveLength(3)
  })

  it('the general list does not look at total, the others do not look at pages', async () => {
    // a reply whose total is reached while pages says there are more, and the other way round
    const general = await openList(ListPage, GENERAL, {}, ok({ records: [product(1)], total: 1, current: 1, pages: 2 }))
    // One item is held and `total` is 1, so a test by count would end here; page 1 of 2 keeps the
    // list open.
    expect(general.page.loadingType).toBe('more')
    const rebate = await openList(FeedbackListPage, '/pages/product/feedbackList', {}, ok({ records: [product(1)], total: 5, current: 1, pages: 1 }))
    expect(rebate.page.loadingType).toBe('more')
  })

  it('the normal list ends once it holds total products', async () => {
    // `total` is 3 while the pages hold two products each. After page 1 the list has 2 of 3, after
    // page 2 it has 4, so the end must be recognised at or above the total, not just on equality.
    const { page, sent } = await openList(NormalListPage, '/pages/product/normalList', {}, pagedServer(2, { total: 3 }))
    expect(page.loadingType).toBe('more')
    await reachBottom(page)
    expect(page.goodsList).toHaveLength(4)
    expect(page.loadingType).toBe('nomore')
    await reachBottom(page)
    expect(sent()).toHaveLength(2)
  })

  it('a failed page keeps the list, stays "loading", and the next reach-bottom asks for the following page', async () => {
    let fail = true
    const { kit, page, sent } = await openList(ListPage, GENERAL, {}, (r: RecordedRequest) =>
      r.params.pageNum === '2' && fail ? refuse('服务繁忙') : pagedServer(5)(r),
    )
    await reachBottom(page)
    expect(kit.ui.toastTexts).toContain('服务繁忙')
    // The counter stays on the refused page 2, so the next reach-bottom moves on to 3 and products
    // 21 and 22 never enter the list. A `PagedList` with `retryFailedPage` would step back and ask
    // for 2 again.
    expect([page.goodsList.length, page.loadingType, page.pageNum]).toEqual([2, 'loading', 2])
    fail = false
    await reachBottom(page)
    expect(sent().map(p => p.pageNum)).toEqual(['1', '2', '3'])
    expect(page.goodsList.map(p => p.id)).toEqual([11, 12, 31, 32])
  })

  it('a reach-bottom while a page is on its way asks for nothing', async () => {
    const later = deferred<unknown>()
    const { page, sent } = await openList(ListPage, GENERAL, {}, (r: RecordedRequest) => (r.params.pageNum === '1' ? pagedServer(5)(r) : later.promise))
    // Not awaited: the reply is resolved further down, so waiting for this load here could hang
    // the test.
    void reachBottom(page)
    await flush()
    await reachBottom(page)
    expect(sent().map(p => p.pageNum)).toEqual(['1', '2'])
    later.resolve(ok({ records: [product(21)], current: 2, pages: 5 }))
    await flush()
    expect(page.goodsList.map(p => p.id)).toEqual([11, 12, 21])
  })

  it('pull-down reloads page 1 in place of the list and ends the animation, also when it fails', async () => {
    let fail = false
    const { kit, page, sent } = await openList(ListPage, GENERAL, {}, (r: RecordedRequest) => (fail ? refuse('网络错误') : pagedServer(3)(r)))
    // Page 2 is loaded first so that the reload visibly shrinks the list from four products to
    // two.
    await reachBottom(page)
    await pullDown(page)
    expect(sent().at(-1)?.pageNum).toBe('1')
    expect(page.goodsList.map(p => p.id)).toEqual([11, 12])
    expect(kit.ui.refreshStops).toBe(1)
    fail = true
    await pullDown(page)
    expect(page.goodsList.map(p => p.id)).toEqual([11, 12])
    expect(kit.ui.refreshStops).toBe(2)
  })
})

describe('sort tabs', () => {
  it('"价格" tapped three times: ascending, descending, ascending, each reloading page 1', async () => {
    const { kit, page, sent } = await openList(ListPage, GENERAL, {}, (r: RecordedRequest) =>
      ok({ records: [product(1, { price: 20 }), product(2, { price: 5 }), product(3, { price: 12 })], current: Number(r.params.pageNum), pages: 3 }),
    )
    // Moves the counter to 2, so that the return to page 1 on the first tap can be seen.
    await reachBottom(page)
    const seen: [number, number, unknown[]][] = []
    for (let i = 0; i < 3; i++) {
      await page.tabClick(2)
      await flush()
      seen.push([page.filterIndex, page.priceOrder, page.goodsList.map(p => p.price ?? 0)])
    }
    expect(seen).toEqual([
      [2, 1, [5, 12, 20]],
      [2, 2, [20, 12, 5]],
      [2, 1, [5, 12, 20]],
    ])
    expect(sent().map(p => p.pageNum)).toEqual(['1', '2', '1', '1', '1'])
    expect(kit.ui.scrolledTo).toEqual([0, 0, 0])
    expect(page.pageNum).toBe(1)
  })

  it('"销量优先" tapped twice: the second tap neither reloads nor changes the page counter', async () => {
    const { page, sent } = await openList(ListPage, GENERAL)
    await page.tabClick(1)
    await flush()
    await reachBottom(page)
    expect(page.pageNum).toBe(2)
    await page.tabClick(1)
    await flush()
    expect(page.pageNum).toBe(2)
    // The three are the opening load, the reload by the first tap and page 2; a reload by the
    // second tap would make a fourth.
    expect(sent()).toHaveLength(3)
  })

  it('a sort tab reload hides the loading indicator, where a pull-down ends its animation', async () => {
    const { kit, page } = await openList(ListPage, GENERAL)
    // Raised by the test itself, so there is an indicator for the reload to take down.
    kit.ui.showLoading('请稍候')
    await page.tabClick(1)
    await flush()
    expect([kit.ui.loading, kit.ui.refreshStops]).toEqual([undefined, 0])
    await pullDown(page)
    expect(kit.ui.refreshStops).toBe(1)
  })

  it('leaving "价格" clears the direction, and coming back starts ascending again', async () => {
    const { page } = await openList(ListPage, GENERAL)
    await page.tabClick(2)
    await page.tabClick(2)
    await page.tabClick(0)
    // The 0 is what proves the clearing: a direction left at 2 would also become 1 on the next
    // tap.
    expect([page.filterIndex, page.priceOrder]).toEqual([0, 0])
    await page.tabClick(2)
    expect(page.priceOrder).toBe(1)
  })

  it('with "销量优先", page 2 is sorted by sale within itself and appended below page 1', async () => {
    const sales: Record<string, number[]> = { '1': [3, 9], '2': [1, 50] }
    const { page } = await openList(ListPage, GENERAL, {}, (r: RecordedRequest) => {
      const n = r.params.pageNum
      return ok({ records: sales[n].map((sale, i) => product(Number(n) * 10 + i, { sale })), current: Number(n), pages: 2 })
    })
    await page.tabClick(1)
    await flush()
    await reachBottom(page)
    // Page 1 turns 3, 9 into 9, 3 and page 2 turns 1, 50 into 50, 1. Sorting the joined list would
    // give 50, 9, 3, 1 and move items already on screen.
    expect(page.goodsList.map(p => p.sale)).toEqual([9, 3, 50, 1])
  })

  it('a page that arrives after a newer sort has started is dropped', async () => {
    const slow = deferred<unknown>()
    let calls = 0
    const { page } = await openList(ListPage, GENERAL, {}, (r: RecordedRequest) => {
      calls++
      // Call 1 is the opening load, call 2 the reach-bottom held back, call 3 the reload by the
      // sort tab. The id is the call number, so a list of just 3 shows that the late 99 was not
      // appended.
      return calls === 2 ? slow.promise : ok({ records: [product(calls)], current: Number(r.params.pageNum), pages: 9 })
    })
    void reachBottom(page)
    await flush()
    await page.tabClick(1)
    await flush()
    slow.resolve(ok({ records: [product(99)], current: 2, pages: 9 }))
    await flush()
    expect(page.goodsList.map(p => p.id)).toEqual([3])
  })
})

describe('sortPage and nextPriceOrder', () => {
  // Product 2 costs 10 but carries a promotion price of 40. Ascending by ordinary price gives 2,
  // 3, 1; going by the promotion price would give 3, 1, 2.
  const page = [product(1, { price: 30, sale: 2 }), product(2, { price: 10, sale: 7, promotionType: 1, promotionPrice: 40 }), product(3, { price: 20, sale: 5 })]
  it.each([
    [0, 0, [1, 2, 3]],
    [1, 0, [2, 3, 1]],
    // the ordinary price decides, even where a promotion price shows
    [2, 1, [2, 3, 1]],
    [2, 2, [1, 3, 2]],
  ])('tab %i, direction %i', (tab, direction, ids) => {
    expect(sortPage(page, tab, direction).map(p => p.id)).toEqual(ids)
    // The input must keep its order: all rows share this array, so sorting in place would carry
    // over into the next row.
    expect(page.map(p => p.id)).toEqual([1, 2, 3])
  })

  // Tapping never leads back to 0, which stands for no direction; leaving the price tab does that.
  it.each([
    [0, 1],
    [1, 2],
    [2, 1],
  ])('direction %i becomes %i', (from, to) => expect(nextPriceOrder(from)).toBe(to))
})

describe('display mode and cards', () => {
  it('the mode button switches between grid and rows; a card opens the product', async () => {
    const { kit, page } = await openList(ListPage, GENERAL)
    page.toShowMode()
    expect(page.current).toBe(1)
    page.toShowMode()
    expect(page.current).toBe(0)
    // The second card of page 1 has the numeric id 12, which reaches the product page's query as
    // the string '12'.
    page.navToDetailPage(page.goodsList[1])
    expect(kit.nav.top()?.route).toBe('/pages/product/product')
    expect(kit.nav.top()?.query).toEqual({ id: '12' })
  })
})
