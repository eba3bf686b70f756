/*
 * Drives the community pages through a kit whose server answers from scripted replies, then checks
 * what each page shows and what it sent. A test scripts the endpoints, opens a page, awaits flush
 * so the requests started on load can settle, and only then reads page fields or the recorded
 * requests. Parameters and queries are compared as strings, so community 0 appears as '0'. The
 * paging tests share one fake that cuts a fixed array into pages and reports its full length as
 * total, which decides when a list stops asking.
 */
import { describe, expect, it } from 'vitest'
import { createKit, flush, ok, reachBottom, refuse } from '../../test/kit'
import { build, goods } from '../../common/endpoints'
import { COMMUNITY_BAND, CommunityPage } from './community'
import { CommunityListPage } from './communityList'
import { CommunityGroupListPage } from './groupList'
import { FloorListPage } from './floorList'
import { CommunityNoticePage } from './notice'

const HOME = '/pagesA/build/community'

const banners = [
  { id: 1, pic: '/b1.svg', url: '/pagesA/build/groupList', background: '#e4572e' },
  { id: 2, pic: '/b2.svg', url: '/pagesA/build/notice', background: '#2e86ab' },
]
/**
 * The extra fields are spread last, so a test can replace any of the standard ones.
 */
const homeReply = (extra: object = {}) => ok({ advertiseList: banners, communityList: [{ id: 2, name: '翠湖名苑', pic: '/c2.svg' }], community: { id: 1 }, ...extra })
/**
 * Ids run on from the first one: buildings(1, 12) gives ids 1 to 12, named 1号楼 to 12号楼.
 */
const buildings = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${from + i}号楼`, pic: '', floorNum: 18 }))
/** A paged server of `total` records in pages of `size`, answering the page asked for. */
const pagedReply = <T>(all: T[], size: number) => (request: { params: Record<string, string> }) => {
  // Parameters reach the fake server as strings, so the page number is converted before the
  // arithmetic below.
  const pageNum = Number(request.params.pageNum)
  // With 12 records and size 10, page 1 is slice(0, 10) and page 2 is slice(10, 20), which holds
  // the last 2; total stays 12 and pages is 2. A page past the end gives an empty record list.
  return ok({ records: all.slice((pageNum - 1) * size, pageNum * size), total: all.length, size, current: pageNum, pages: Math.ceil(all.length / size) })
}

/**
 * The floors argument takes a reply function, because the answer depends on the page asked for,
 * while the home reply is the same each time. The route is registered because opening a neighbour
 * navigates to this same page class.
 */
function homeKit(home = homeReply(), floors: unknown = pagedReply(buildings(1, 10), 10)) {
  const kit = createKit()
  kit.server.on('get', build.home, home)
  kit.server.on('get', build.floorList, floors)
  kit.register(HOME, CommunityPage)
  return kit
}

describe('community home', () => {
  it('opened without communityId sends 0 on both requests, and shows the banners and neighbours', async () => {
    const kit = homeKit()
    const page = kit.open(CommunityPage, HOME)
    await flush()
    expect(kit.server.last(build.home)?.params).toMatchObject({ communityId: '0' })
    expect(kit.server.last(build.floorList)?.params).toMatchObject({ pageNum: '1', communityId: '0' })
    // The band colour comes from the loaded home reply. The slide's own background replaces it
    // only when swiperChange runs, as the last step here shows with the second banner.
    expect(page).toMatchObject({ swiperLength: 2, titleNViewBackground: COMMUNITY_BAND })
    expect(page.communityList.map(c => c.id)).toEqual([2])
    page.swiperChange(1)
    expect(page.titleNViewBackground).toBe('#2e86ab')
  })

  it('a neighbouring community opens a second home on top; going back finds the first unchanged', async () => {
    const kit = homeKit()
    const first = kit.open(CommunityPage, HOME)
    await flush()
    first.navToCommunity({ id: 2 })
    await flush()
    expect(kit.routes()).toEqual([HOME, HOME])
    expect(kit.server.last(build.home)?.params).toMatchObject({ communityId: '2' })
    expect(kit.server.last(build.floorList)?.params).toMatchObject({ communityId: '2' })
    kit.nav.navigateBack()
    await flush()
    expect(kit.top()).toBe(first)
    // The first page keeps the number 0 it set for a missing query value, although the page above
    // it asked for '2'. Each page holds its own community and its own building list.
    expect(first).toMatchObject({ communityId: 0, swiperLength: 2 })
    expect(first.newProductList).toHaveLength(10)
  })

  it('a home reply without advertiseList leaves the carousel empty at 1 of 0', async () => {
    const kit = homeKit(ok({ communityList: [] }))
    const page = kit.open(CommunityPage, HOME, { communityId: '7' })
    await flush()
    expect(page.carouselList).toEqual([])
    // The current slide is stored from 0 and shown from 1, so with no banners it reads 1 of 0.
    expect(`${page.swiperCurrent + 1}/${page.swiperLength}`).toBe('1/0')
  })

  it('ten buildings with total 10 stop after the first page: reach-bottom asks nothing', async () => {
    const kit = homeKit()
    const page = kit.open(CommunityPage, HOME)
    await flush()
    expect(page.loadingType).toBe('nomore')
    await reachBottom(page)
    // The count stays at the single request made on load, which shows that the end of the list
    // blocks the call and not merely the display.
    expect(kit.server.sent(build.floorList)).toHaveLength(1)
  })

  it('twelve buildings load in two pages', async () => {
    const kit = homeKit(homeReply(), pagedReply(buildings(1, 12), 10))
    const page = kit.open(CommunityPage, HOME)
    await flush()
    expect(page.loadingType).toBe('more')
    await reachBottom(page)
    expect(kit.server.last(build.floorList)?.params).toMatchObject({ pageNum: '2' })
    expect(page.newProductList).toHaveLength(12)
    expect(page.loadingType).toBe('nomore')
  })

  // The page starts its two requests separately, so a refusal of the home request does not hold
  // back the buildings. The banner fields and the band colour are written only after a home reply,
  // hence they still have their initial values.
  it('a refused home request keeps what was shown and still loads the buildings', async () => {
    const kit = homeKit(refuse('社区不存在'))
    const page = kit.open(CommunityPage, HOME, { communityId: '99' })
    await flush()
    expect(kit.ui.toastTexts).toEqual(['社区不存在'])
    expect(page.carouselList).toEqual([])
    expect(page.titleNViewBackground).toBe('')
    expect(page.newProductList).toHaveLength(10)
  })
})

describe('community list', () => {
  const LIST = '/pagesA/build/communityList'
  const communities = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `社区${i + 1}`, pic: '', sale: i, price: 0 }))

  it('opened without a query asks for pageNum 1 only; twelve communities take two pages of ten', async () => {
    const kit = createKit()
    kit.server.on('get', build.communityList, pagedReply(communities, 10))
    const page = kit.open(CommunityListPage, LIST)
    await flush()
    // toEqual is deliberate where other tests use toMatchObject: it fails on an additional
    // parameter, so a keyword sent without a search would be noticed.
    expect(kit.server.last(build.communityList)?.params).toEqual({ pageNum: '1', authorization: '' })
    expect(page.loadingType).toBe('more')
    await reachBottom(page)
    expect(page.goodsList).toHaveLength(12)
    expect(page.loadingType).toBe('nomore')
    await reachBottom(page)
    // The second reach-bottom comes after all twelve are loaded and must not add a third request.
    expect(kit.server.sent(build.communityList)).toHaveLength(2)
  })

  it('sends the words of the query; "销量优先" sorts each page by sale', async () => {
    const kit = createKit()
    kit.server.on('get', build.communityList, pagedReply(communities, 10))
    const page = kit.open(CommunityListPage, LIST, { keyword: '花园' })
    await flush()
    expect(kit.server.last(build.communityList)?.params).toMatchObject({ pageNum: '1', keyword: '花园' })
    await page.tabClick(1)
    await flush()
    // Sale equals the index, so page 1 holds 0 to 9 and sorts to 9 down to 0. The two best
    // sellers, 10 and 11, are on page 2 and are missing here because sorting covers one page at a
    // time.
    expect(page.goodsList.map(c => c.sale)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0])
  })

  it('a tap opens that community’s home; going back finds the list where it was', async () => {
    const kit = createKit()
    kit.server.on('get', build.communityList, pagedReply(communities, 10))
    kit.server.on('get', build.home, homeReply())
    kit.server.on('get', build.floorList, pagedReply(buildings(1, 3), 10))
    kit.register(HOME, CommunityPage)
    const page = kit.open(CommunityListPage, LIST)
    await flush()
    await reachBottom(page)
    page.navToDetailPage({ id: 5 })
    await flush()
    expect(kit.nav.top()?.route).toBe(HOME)
    expect(kit.nav.top()?.query).toEqual({ communityId: '5' })
    kit.nav.navigateBack()
    await flush()
    expect(kit.top()).toBe(page)
    expect(page.goodsList).toHaveLength(12)
    // Still the two requests from before the tap: coming back neither reloads the list nor drops
    // its second page.
    expect(kit.server.sent(build.communityList)).toHaveLength(2)
  })
})

describe('community group-buying list', () => {
  const LIST = '/pagesA/build/groupList'
  // The product id and groupId differ in both offers, so a page that swapped them would fail the
  // query check.
  const offers = [
    { id: 3, groupId: 11, name: '茶', pic: '', price: 30, sale: 5 },
    { id: 4, groupId: 12, name: '米', pic: '', price: 60, sale: 9 },
  ]

  it('a card opens the community group product page with id and groupId', async () => {
    const kit = createKit()
    kit.server.ok('get', build.groupList, { records: offers, total: 2 })
    // The page asks for the categories on load as well as the offers, so both endpoints are given
    // a reply.
    kit.server.ok('get', goods.getGoodsTypes, [])
    const page = kit.open(CommunityGroupListPage, LIST)
    await flush()
    page.navToDetailPage(page.goodsList[1])
    expect(kit.nav.top()?.route).toBe('/pagesA/build/groupProduct')
    expect(kit.nav.top()?.query).toEqual({ id: '4', groupId: '12' })
  })

  it('choosing a subcategory closes the drawer and reloads page 1 with productCategoryId', async () => {
    const kit = createKit()
    kit.server.ok('get', build.groupList, { records: offers, total: 2 })
    kit.server.ok('get', goods.getGoodsTypes, [{ id: 1, name: '食品', childList: [{ id: 7, name: '茶叶' }] }])
    const page = kit.open(CommunityGroupListPage, LIST)
    await flush()
    expect(page.cateList[0].childList?.[0].id).toBe(7)
    await page.changeCate({ id: 7 })
    await flush()
    expect(kit.server.last(build.groupList)?.params).toMatchObject({ pageNum: '1', productCategoryId: '7' })
    expect(page.cateId).toBe('7')
    // State 2 means still moving: the drawer reaches 0 only when its closing timer fires, and
    // flush does not wait for that.
    expect(page.cateMaskState).toBe(2)
  })
})

describe('notices and buildings of the member’s community', () => {
  it.each([
    ['notices', CommunityNoticePage, '/pagesA/build/notice', build.getBuildNoticeByPage],
    ['buildings', FloorListPage, '/pagesA/build/floorList', build.floorList],
  ] as const)('the %s load by page for community 0 and stop at total', async (_name, PageClass, route, endpoint) => {
    const kit = createKit()
    kit.server.on('get', endpoint, pagedReply(buildings(1, 12), 10))
    // The cast lets one body open either class. It relies only on what both have: loading on open,
    // reach-bottom and loadingType. The notices are fed building records too, since only the
    // paging is checked.
    const page = kit.open(PageClass as typeof FloorListPage, route)
    await flush()
    expect(kit.server.last(endpoint)?.params).toMatchObject({ pageNum: '1', communityId: '0' })
    await reachBottom(page)
    await reachBottom(page)
    // Twelve records end at page 2, so the second reach-bottom sends nothing and no '3' appears.
    expect(kit.server.sent(endpoint).map(r => r.params.pageNum)).toEqual(['1', '2'])
    expect(page.loadingType).toBe('nomore')
  })
})
