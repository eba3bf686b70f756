/*
 * Checks the category tree and four list pages (group-buying, auction, group activity, points
 * gift) against canned replies in a test kit. The pages share one pattern: opening loads page 1,
 * reaching the bottom asks for the next page until the status is `nomore`, and a new category
 * starts again at page 1. The tests read the parameters of the last request, the number of
 * requests sent and the order of the list on the page. Replies are registered before the action
 * that fetches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, pullDown, reachBottom, refuse, type Kit } from '../../test/kit'
import { goods as goodsApi, index as indexApi } from '../../common/endpoints'
import { CATE_CLOSE_MS, CATE_OPEN_MS, cateTree } from '../../flows/promoList'
import { GroupListPage } from './groupList'
import { GiftListPage } from './giftList'
import { PaiMaiListPage } from './paiMaiList'
import { GroupActivityListPage } from './groupActivityList'

let kit: Kit
/** The parameters of the last request to the path, without the token every request carries. */
const lastParams = (path: string) => {
  const { authorization: _token, ...params } = kit.server.last(path)?.params ?? {}
  return params
}
beforeEach(() => {
  kit = createKit()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The product id is the offer id plus 100 and the product price is 10 above the group price, so a
 * mix-up of offer and product shows in the ids or prices.
 */
const offer = (id: number, groupPrice: number, sale: number) => ({ id, goodsId: 100 + id, groupPrice, goods: { id: 100 + id, name: `商品${id}`, pic: 'p.png', price: groupPrice + 10, sale } })
/**
 * A top category may have a null `pid` or none at all; both forms are present here.
 */
const cats = [
  { id: 1, pid: null, name: '食品' },
  { id: 101, pid: 1, name: '茶叶' },
  { id: 102, pid: 1, name: '零食' },
  { id: 2, name: '家居' },
  { id: 201, pid: 2, name: '收纳' },
]

describe('category tree', () => {
  it('puts each record under the top category its pid names, in reply order', () => {
    expect(cateTree(cats).map(top => [top.name, top.child.map(c => c.name)])).toEqual([
      ['食品', ['茶叶', '零食']],
      ['家居', ['收纳']],
    ])
    expect(cateTree([])).toEqual([])
  })
})

describe('group-buying list', () => {
  function open(query = {}) {
    kit.server.ok('get', goodsApi.typeList, cats).ok('get', goodsApi.groupHotGoodsList, [offer(1, 30, 5), offer(2, 10, 50)])
    return kit.open(GroupListPage, '/pages/product/groupList', query)
  }

  it('opens the offer’s product with the offer id; stops asking after a page that brings nothing', async () => {
    const page = open()
    await flush()
    expect(page.goodsList).toHaveLength(2)
    expect(page.cateList.map(c => c.name)).toEqual(['食品', '家居'])
    // Offer 1 belongs to product 101, so the route needs both ids: the product as `id` and the
    // offer as `groupId`.
    page.navToDetailPage(page.goodsList[0])
    expect(kit.routes().at(-1)).toBe('/pages/product/groupProduct')
    expect(kit.nav.top()?.query).toEqual({ id: '101', groupId: '1' })

    kit.server.ok('get', goodsApi.groupHotGoodsList, [])
    const back = kit.top<GroupListPage>()
    expect(back).not.toBe(page)
    // The detail page is on top now, so the scroll is sent to the list page held in `page`. Its
    // empty reply sets `nomore`, and the second scroll must leave the request count unchanged.
    await reachBottom(page)
    expect(page.loadingType).toBe('nomore')
    const asked = kit.server.sent(goodsApi.groupHotGoodsList).length
    await reachBottom(page)
    expect(kit.server.sent(goodsApi.groupHotGoodsList)).toHaveLength(asked)
  })

  it('a chosen subcategory reloads page 1 with productCategoryId and is marked when the drawer opens again', async () => {
    vi.useFakeTimers()
    const page = open({ keyword: '茶' })
    await flush()
    // Moves past page 1 first, so that the `pageNum` of 1 checked below proves a reset.
    await reachBottom(page)
    // The drawer state is 2 while it moves, 1 once open after `CATE_OPEN_MS`, and 0 once closed
    // after `CATE_CLOSE_MS`.
    page.toggleCateMask('show')
    expect(page.cateMaskState).toBe(2)
    vi.advanceTimersByTime(CATE_OPEN_MS)
    expect(page.cateMaskState).toBe(1)
    // The second child of 食品 is 零食 with id 102. The search word from the opening query stays in
    // the request beside it.
    await page.changeCate(page.cateList[0].child[1])
    expect(lastParams(goodsApi.groupHotGoodsList)).toEqual({ pageNum: '1', keyword: '茶', productCategoryId: '102' })
    vi.advanceTimersByTime(CATE_CLOSE_MS)
    expect(page.cateMaskState).toBe(0)
    expect(kit.ui.loading).toBeUndefined()
    expect(page.isChosenCate(page.cateList[0].child[1])).toBe(true)
    expect(page.isChosenCate(page.cateList[0].child[0])).toBe(false)
  })

  it('sorts each page by the product’s sales or the group price; a tap on the chosen "综合排序" sends nothing', async () => {
    const page = open()
    await flush()
    const before = kit.server.sent(goodsApi.groupHotGoodsList).length
    await page.tabClick(0)
    expect(kit.server.sent(goodsApi.groupHotGoodsList)).toHaveLength(before)
    expect(page.pageNum).toBe(1)
    // Tab 1 puts the higher sales first: offer 2 sold 50 and offer 1 sold 5.
    await page.tabClick(1)
    expect(page.goodsList.map(o => o.id)).toEqual([2, 1])
    await page.tabClick(2)
    expect(page.priceOrder).toBe(1)
    expect(page.goodsList.map(o => o.groupPrice)).toEqual([10, 30])
    // The first tap on the price tab sorts upwards; tapping it again while it is chosen turns the
    // order round.
    await page.tabClick(2)
    expect(page.goodsList.map(o => o.groupPrice)).toEqual([30, 10])
  })

  it('a failed category request leaves the drawer empty and the list still loads', async () => {
    // Just the category request is refused; the list request has its own reply and must not depend
    // on it.
    kit.server.on('get', goodsApi.typeList, refuse('分类加载失败')).ok('get', goodsApi.groupHotGoodsList, [offer(1, 30, 5)])
    const page = kit.open(GroupListPage, '/pages/product/groupList')
    await flush()
    expect(page.cateList).toEqual([])
    expect(page.goodsList).toHaveLength(1)
  })
})

describe('auction list', () => {
  it('every request carries type 2, also with search words', async () => {
    // The total of 11 exceeds the one record received, so the list is not finished and reaching
    // the bottom asks for page 2.
    kit.server.ok('get', goodsApi.goodsList, { records: [{ id: 76, name: '紫砂壶', price: 1880, sale: 0 }], total: 11 })
    const page = kit.open(PaiMaiListPage, '/pages/product/paiMaiList', { keyword: '壶' })
    await flush()
    expect(lastParams(goodsApi.goodsList)).toEqual({ pageNum: '1', type: '2', keyword: '壶' })
    await reachBottom(page)
    expect(lastParams(goodsApi.goodsList)).toEqual({ pageNum: '2', type: '2', keyword: '壶' })
    await pullDown(page)
    expect(kit.server.last(goodsApi.goodsList)?.params.pageNum).toBe('1')
    expect(kit.ui.refreshStops).toBe(1)
    page.navToDetailPage(page.goodsList[0])
    expect(kit.nav.top()?.query).toEqual({ id: '76' })
    expect(kit.routes().at(-1)).toBe('/pages/product/paiMaiDetail')
  })
})

describe('group-activity list', () => {
  it('has two sort tabs, "价格" toggles the direction, and its category button opens nothing', async () => {
    kit.server.ok('get', indexApi.groupActivityList, { records: [{ id: 1, price: 188 }, { id: 2, price: 118 }], total: 2 })
    const page = kit.open(GroupActivityListPage, '/pages/product/groupActivityList')
    await flush()
    expect(page.tabs).toEqual([0, 2])
    expect(page.loadingType).toBe('nomore')
    const asked = kit.server.sent(indexApi.groupActivityList).length
    // Tab 1, the sales order, is not among this page's tabs, so calling it must send nothing.
    await page.tabClick(1)
    expect(kit.server.sent(indexApi.groupActivityList)).toHaveLength(asked)
    // Upwards puts 118 (id 2) before 188 (id 1), and the next tap reverses them. The activity
    // opened at the end is therefore id 1.
    await page.tabClick(2)
    expect(page.goodsList.map(a => a.id)).toEqual([2, 1])
    await page.tabClick(2)
    expect(page.goodsList.map(a => a.id)).toEqual([1, 2])
    page.toggleCateMask('show')
    expect(page.cateMaskState).toBe(0)
    page.navToDetailPage(page.goodsList[0])
    expect(kit.nav.top()?.query).toEqual({ id: '1' })
  })
})

describe('points-gift list', () => {
  it('with total 0 the status becomes "nomore" after the first request; the sid is sent as the category', async () => {
    // The categories come from the gift list's own path. The `sid` of the opening query already
    // filters the first request, with no tap in the drawer.
    kit.server.ok('get', goodsApi.typeGiftList, cats).ok('get', goodsApi.giftList, { records: [], total: 0 })
    const page = kit.open(GiftListPage, '/pages/product/giftList', { sid: '2' })
    await flush()
    expect(page.loadingType).toBe('nomore')
    expect(lastParams(goodsApi.giftList)).toEqual({ pageNum: '1', productCategoryId: '2' })
    expect(page.cateList).toHaveLength(2)
    // The total of 0 has already ended the list, so the count stays at the single request from
    // opening.
    await reachBottom(page)
    expect(kit.server.sent(goodsApi.giftList)).toHaveLength(1)
  })
})
