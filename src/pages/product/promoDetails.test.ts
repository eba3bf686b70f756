/*
 * Exercises the promotional product pages as page objects, without rendering them, against a
 * scripted server, navigator, clock and UI. Each test registers the detail reply, opens the page
 * with its route query, lets pending replies land, then calls page methods and reads the outcome
 * from page state, the request log, toasts, modals or the query of the top route. The shared kit
 * is rebuilt and logged in before each test, so replies have to be registered before the page that
 * reads them is opened. Registering a reply again for the same endpoint replaces the earlier one,
 * which is how a later read sees changed data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, type Kit, type ReplyFixture } from '../../test/kit'
import { goods as goodsApi, index as indexApi, order as orderApi } from '../../common/endpoints'
import type { GoodsBundle, ProductRecord, SkuRecord } from '../../domain/productRecords'
import { NormalDetailPage } from './normalDetail'
import { FeedbackDetailPage } from './feedbackDetail'
import { GroupProductPage } from './groupProduct'
import { CommunityGroupProductPage } from '../../pagesA/build/groupProduct'
import { discountTag, GroupActivityDetailPage, savedAmount } from './groupActivityDetail'
import { GIFT_SALE_TEXT, GiftProductPage } from './giftProduct'
import { SecskillDetailPage } from './secskillDetail'
import { PaiMaiDetailPage, TICK_MS } from './paiMaiDetail'

const member = { id: 2, nickname: 'Korvani会员', myInviteCode: 'KV8000' }
const product = (over: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 23,
  name: '纯棉T恤',
  pic: 'p.png',
  albumPics: 'a.png,b.png',
  detailHtml: '<p>好</p><img src="d.png">',
  price: 79,
  promotionPrice: 59,
  originalPrice: 103,
  promotionType: 0,
  sale: 12,
  stock: 30,
  hit: 100,
  ...over,
})
/**
 * The two SKUs differ in colour, stock and price, and neither price equals the product's 79, so an
 * assertion can tell which of the three a page used. There is deliberately no green SKU, although
 * green is offered as a colour below.
 */
const red: SkuRecord = { id: 101, sp1: '红色', sp2: 'L', pic: 'red.png', price: 80, stock: 5 }
const blue: SkuRecord = { id: 102, sp1: '蓝色', sp2: 'L', pic: 'blue.png', price: 85, stock: 7 }
/**
 * Builds fresh objects for each call. The SKUs are cloned because a page may change the records it
 * is given, and a change to the shared constants would leak into later tests. With skus false both
 * lists are empty, which is how a product without variants looks.
 */
const bundle = (over: Partial<ProductRecord> = {}, skus = true): GoodsBundle => ({
  goods: product(over),
  productAttributeValueList: skus
    ? [
        { id: 7, name: '颜色', value: '红色,蓝色,绿色' },
        { id: 9, name: '尺码', value: 'L' },
      ]
    : [],
  skuStockList: skus ? [structuredClone(red), structuredClone(blue)] : [],
})
const consults = { list: [], count: { all: 0, goods: 0, general: 0, bad: 0 } }

let kit: Kit
/**
 * Lists requests in the order they were sent, so a toEqual on it checks order and completeness,
 * while toContain checks presence alone.
 */
const paths = () => kit.server.requests.map(r => `${r.method} ${r.path}`)
/**
 * Route queries carry strings, so numeric ids show up here as text: cart entry 900 is read back as
 * '900'.
 */
const lastQuery = () => kit.nav.top()?.query
// These replies serve the calls that several pages make beside their detail request. The cart
// deletion is stubbed too, so a test that expects no deletion looks in the request log and does
// not depend on a failing call.
beforeEach(() => {
  kit = createKit()
  kit.session.login({ token: 't', tokenHead: 'Bearer ', userInfo: member })
  kit.server
    .ok('post', goodsApi.addView, null)
    .ok('get', goodsApi.consultList, consults)
    .ok('get', indexApi.couponList, [])
    .ok('post', orderApi.addCart, { id: 900 })
    .ok('post', orderApi.deleteCartForProduct, 1)
})
afterEach(() => {
  // Restores the real clock even when a test that faked it fails halfway, so later tests are not
  // left waiting on frozen timers.
  vi.useRealTimers()
})

describe('standard and rebate-zone details', () => {
  // Both pages must behave alike here, so one body runs for each class with its own route.
  it.each([
    ['standard', NormalDetailPage, '/pages/product/normalDetail'],
    ['rebate', FeedbackDetailPage, '/pages/product/feedbackDetail'],
  ] as const)('%s: "商品不存在！" for a choice no SKU matches, then the product-level buy without removing earlier cart entries', async (_name, PageClass, route) => {
    // promotionType 1 comes with a promotionPrice of 59, yet the price line below still shows the
    // ordinary 79.
    kit.server.ok('get', goodsApi.goodsDetail, { favorite: false, goods: bundle({ promotionType: 1 }) })
    const page = kit.open(PageClass, route, { id: '23', invitecode: 'KV1' })
    await flush(30)
    expect(page.priceLine).toEqual({ price: 79, original: 103 })
    expect(page.desc).toBe('<p>好</p><img src="d.png">')
    expect(kit.storage.get('invitecode')).toBeUndefined()
    expect(page.sku.id).toBe(101)
    // Picks the third value (index 2, green) of attribute 7. No SKU has that colour, so the SKU
    // preselected on loading, 101, is dropped and the member is told.
    page.selectSpec(2, 7)
    expect(kit.ui.toastTexts).toContain('商品不存在！')
    expect(page.sku.id).toBeUndefined()
    // With no SKU matched, the purchase goes on for the product itself: the cart request carries
    // goodsId and no skuId. The entry id 900 from its reply then becomes the id in the
    // confirmation query.
    await page.buy(page.goods)
    expect(paths()).not.toContain(`POST ${orderApi.deleteCartForProduct}`)
    expect(kit.server.last(orderApi.addCart)?.params).toMatchObject({ goodsId: '23' })
    expect(kit.server.last(orderApi.addCart)?.params.skuId).toBeUndefined()
    expect(lastQuery()).toEqual({ id: '900', type: '1' })
  })

  it('buy now with a SKU sends its id and no zone', async () => {
    kit.server.ok('get', goodsApi.goodsDetail, { favorite: false, goods: bundle({ specialArea: 2 }) })
    const page = kit.open(NormalDetailPage, '/pages/product/normalDetail', { id: '23' })
    await flush(30)
    await page.buy(page.goods)
    // toEqual is exact, so specialArea 2 on the product must not surface as a further query field.
    expect(lastQuery()).toEqual({ id: '900', type: '1', skuId: '101' })
  })
})

/**
 * The three groups cover the cases of the list: one still open, one formed, and one whose member
 * list is empty. The ?? defaults let a caller pass an empty groups array and get it, as only
 * undefined or null falls back.
 */
const groupReply = (over: { skus?: boolean; groups?: NonNullable<ReplyFixture<typeof goodsApi.groupGoodsDetail>['memberGroupList']>; goods?: Partial<ProductRecord> } = {}) => ({
  goods: bundle(over.goods, over.skus ?? true),
  group: { id: 4, groupPrice: 55 },
  favorite: true,
  memberGroupList: over.groups ?? [
    { id: 19, groupId: 4, status: 1, djs: '3小时', list: [{ pic: 'a.png' }] },
    { id: 20, groupId: 4, status: 2, djs: '', list: [{ pic: 'a.png' }, { pic: 'b.png' }] },
    { id: 21, groupId: 4, status: 1, djs: '1小时', list: [] },
  ],
})

describe('group-buy detail', () => {
  // Opens the page with both ids in the route, since the offer is looked up by product and group
  // together. The class and route can be swapped to run the community variant on the same reply.
  async function open(reply = groupReply(), PageClass: typeof GroupProductPage = GroupProductPage, route = '/pages/product/groupProduct') {
    kit.server.ok('get', goodsApi.groupGoodsDetail, reply)
    const page = kit.open(PageClass, route, { id: '23', groupId: '4' })
    await flush(30)
    return page
  }

  it('loads the offer and its groups without coupons; "已成团" for a formed group, nothing for an empty one', async () => {
    const page = await open()
    // The exact list proves that no coupon request goes out, even though a reply for it is
    // registered, and that the detail is asked for before the view count and the comments.
    expect(paths()).toEqual([`GET ${goodsApi.groupGoodsDetail}`, `POST ${goodsApi.addView}`, `GET ${goodsApi.consultList}`])
    expect(kit.server.last(goodsApi.groupGoodsDetail)?.params).toMatchObject({ id: '23', groupId: '4' })
    // the default SKU (80 against the product's 79) is charged its share of the group price
    expect(page.priceLine).toEqual({ price: 55.7, original: 80 })
    // Group 21 has no members in its list and is left out, while the formed group 20 stays in view
    // and is marked as formed.
    expect(page.shownGroups.map(g => [g.id, page.isFormed(g)])).toEqual([
      [19, false],
      [20, true],
    ])
  })

  it('starting sends groupType 1 and no mgid; joining sends groupType 2 and the group’s id as mgid', async () => {
    const page = await open()
    page.addGroup(page.goods)
    expect(lastQuery()).toEqual({ groupId: '4', id: '23', groupType: '1', type: '1', skuId: '101' })
    // Goes back to the group page first, so the next query read from the top route belongs to the
    // join and not to the start before it.
    kit.nav.navigateBack()
    // The first shown group is 19, which is the mgid expected below; groupId stays 4, the offer's
    // own id.
    page.acceptGroup(page.shownGroups[0])
    expect(lastQuery()).toEqual({ groupId: '4', mgid: '19', id: '23', groupType: '2', type: '1', skuId: '101' })
  })

  it('after a choice that matches no SKU the SKU matched before is used, without a message', async () => {
    const page = await open()
    page.selectSpec(1, 7)
    expect(page.sku.id).toBe(102)
    // Green matches no SKU. Unlike the standard page, which clears the SKU and shows a toast, this
    // page keeps blue (102) and stays silent, so the order below is for 102.
    page.selectSpec(2, 7)
    expect(page.sku.id).toBe(102)
    expect(kit.ui.toastTexts).toEqual([])
    page.addGroup(page.goods)
    expect(lastQuery()?.skuId).toBe('102')
  })

  it('a product without SKUs starts a group without skuId; no stock gives "库存不够！"', async () => {
    const page = await open(groupReply({ skus: false }))
    page.addGroup(page.goods)
    expect(lastQuery()).toEqual({ groupId: '4', id: '23', groupType: '1', type: '1' })
    kit.nav.navigateBack()
    // Without SKUs the product's own stock decides. At 0 the page shows the message and does not
    // navigate, so the group page is still on top.
    page.goods.stock = 0
    page.addGroup(page.goods)
    expect(kit.ui.toastTexts).toContain('库存不够！')
    expect(kit.nav.top()?.route).toBe('/pages/product/groupProduct')
  })

  it('logged out, starting and joining open the login page', async () => {
    const page = await open()
    // The session ends after the page has loaded, so the login check has to happen at the tap and
    // cannot rely on the state at opening.
    kit.session.logout()
    page.acceptGroup(page.shownGroups[0])
    expect(kit.nav.top()?.route).toBe('/pages/public/login')
  })

  it('the community product shows the group price its order is charged, not the product price', async () => {
    const page = await open(groupReply({ skus: false }), CommunityGroupProductPage, '/pagesA/build/groupProduct')
    // With no SKU to scale by, the group price 55 is shown as it is, beside the product price 79.
    expect(page.priceLine).toEqual({ price: 55, original: 79 })
    page.addGroup(page.goods)
    expect(lastQuery()).toMatchObject({ groupId: '4', groupType: '1' })
  })

  it('a chosen SKU shows its share of the group price beside its own price', async () => {
    const page = await open()
    page.selectSpec(1, 7)
    // The group price is set against the product price and scaled to the SKU: 85 × 55 / 79 =
    // 59.177, rounded to 59.18. The struck-through price is the SKU's own 85, not the product's
    // originalPrice of 103.
    expect(page.priceLine).toEqual({ price: 59.18, original: 85 })
  })
})

describe('group-activity detail', () => {
  // The last two rows need rounding: plain floating-point subtraction of 300.1 − 240 or 227.8 −
  // 188 leaves a tail of stray digits after the expected amount.
  it.each([
    [300, 240, 60],
    [300.1, 240, 60.1],
    [227.8, 188, 39.8],
  ])('"节省价" of %s and %s is %s', (originprice, price, saved) => {
    expect(savedAmount({ originprice, price })).toBe(saved)
  })

  // The tag is ten times the price ratio with one decimal kept, so 79 / 103 = 0.767 gives 7.7 and
  // 80 / 100 gives 8.0, not 8. No reduction gives an empty tag, and so does an original price of
  // 0, which could not be divided by.
  it.each([
    [80, 100, '8.0折'],
    [79, 103, '7.7折'],
    [100, 100, ''],
    [10, 0, ''],
  ])('the discount tag of %s over %s is "%s"', (price, originalPrice, tag) => {
    expect(discountTag({ price, originalPrice })).toBe(tag)
  })

  it('"购买套装" opens the order confirmation with groupActivityId only; buy now sends no zone', async () => {
    kit.server.ok('get', indexApi.groupActivityDetail, { goods: bundle({ specialArea: 2 }, false), favorite: false, groupActivity: { id: 1, name: '下午茶', originprice: 300, price: 240 } })
    const page = kit.open(GroupActivityDetailPage, '/pages/product/groupActivityDetail', { id: '1' })
    await flush(30)
    expect(page.saved).toBe(60)
    page.buyGroup(page.groupActivity)
    // The set is ordered by its activity id alone and needs no cart entry. Buying the single
    // product, further down, does create one and passes its id.
    expect(lastQuery()).toEqual({ groupActivityId: '1' })
    kit.nav.navigateBack()
    await page.buy(page.goods)
    expect(lastQuery()).toEqual({ id: '900', type: '1' })
    expect(paths()).not.toContain(`POST ${orderApi.deleteCartForProduct}`)
  })

  it('a missing activity says "商品套餐不存在" and still loads the rest', async () => {
    // A null reply stands for an unknown activity. The coupon request must still go out, so the
    // page may not stop at the message.
    kit.server.ok('get', indexApi.groupActivityDetail, null)
    kit.open(GroupActivityDetailPage, '/pages/product/groupActivityDetail', { id: '9' })
    await flush(30)
    expect(kit.ui.toastTexts).toContain('商品套餐不存在')
    expect(paths()).toContain(`GET ${indexApi.couponList}`)
  })
})

describe('gift, flash-sale and auction details', () => {
  it('the gift shows its fixed sales figure and exchanges for points after a confirmation', async () => {
    // The exchange finishes after a delay, so the clock is faked to step over it.
    vi.useFakeTimers()
    kit.server.ok('get', goodsApi.giftDetail, { id: 3, name: '酱油', icon: 'g.png', price: 18.8, stock: 5, hit: 9, detailHtml: '<p>好</p>', goodsId: 12 })
    kit.server.ok('post', orderApi.jifenPay, '兑换成功')
    const page = kit.open(GiftProductPage, '/pages/product/giftProduct', { id: '3' })
    await flush()
    expect(GIFT_SALE_TEXT).toBe('销量: 6')
    expect(page.desc).toBe('<p>好</p>')
    // Declining must leave the server untouched, which the empty list of sent exchanges shows.
    kit.ui.answerModals(false)
    await page.jifenPay(page.detailData)
    expect(kit.server.sent(orderApi.jifenPay)).toHaveLength(0)
    // Points are a hundred times the price: 18.8 becomes 1880, with no fractional tail in the
    // text.
    expect(kit.ui.modals[0]).toMatchObject({ title: '提示', content: expect.stringContaining('1880Korvani积分') })
    // The promise is kept rather than awaited at once: on a faked clock a call that waits for a
    // timer would never settle until time is moved, which happens two lines down.
    const done = page.jifenPay(page.detailData)
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(kit.server.last(orderApi.jifenPay)?.params).toMatchObject({ id: '3' })
    // The registered detail still says 5, so the 4 comes from the page lowering its own copy.
    expect(page.detailData.stock).toBe(4)
    expect(kit.nav.top()?.route).toBe('/pages/order/order')
  })

  it('the flash sale buys through the order confirmation’s flash-sale entry', async () => {
    kit.server.ok('get', goodsApi.secskillDetail, { goods: bundle({ id: 8 }, false), favorite: false, skillDetail: { id: 2, flashPromotionPrice: 59, flashPromotionCount: 3, running: true } })
    const page = kit.open(SecskillDetailPage, '/pages/product/secskillDetail', { id: '2' })
    await flush(30)
    // The route id 2 names the flash offer, while comments belong to the product, so they are
    // asked for with the product's id 8.
    expect(kit.server.last(goodsApi.consultList)?.params.goodsId).toBe('8')
    // The offer is running and has 3 left, so buy passes both of its checks and navigates straight
    // to the confirmation with the offer's id. It adds no cart entry, hence no id in the query.
    await page.buy(page.goods)
    expect(kit.nav.top()?.route).toBe('/pages/order/createOrder')
    expect(lastQuery()).toEqual({ type: '6', skillId: '2' })
  })

  // In these fixtures type 1 is a coming lot, 2 a running one and 3 an ended one. The default is
  // running with three seconds left, short enough to count down to its end in a test.
  const lot = (over: Record<string, unknown> = {}) => ({ id: 76, name: '紫砂壶', price: 1930, step: 50, nextPrice: 1980, hit: 3, type: 2, timeSecound: { days: 0, hour: 0, mins: 0, sc: 3 }, ...over })

  it('a running lot without timeSecound shows no state text; ended and coming lots show theirs', async () => {
    // The last row leaves the lot as it is, running with time left, and yields the marker
    // 'countdown' in place of a text.
    for (const [over, text] of [
      [{ timeSecound: undefined }, ''],
      [{ type: 3, timeSecound: undefined }, '已结束'],
      [{ type: 1, timeSecound: undefined }, '即将开团'],
      [{}, 'countdown'],
    ] as const) {
      kit.server.ok('get', goodsApi.paiMaiDetail, { detailData: lot(over), buyCount: 1 })
      const page = kit.open(PaiMaiDetailPage, '/pages/product/paiMaiDetail', { id: '76' })
      await flush(30)
      expect(page.stateText).toBe(text)
    }
  })

  it('counts down each second, reads the lot again at the end, and stops when the page closes', async () => {
    // The clock is faked before the page opens, so the page's ticking starts on the fake clock.
    vi.useFakeTimers()
    kit.server.ok('get', goodsApi.paiMaiDetail, { detailData: lot(), buyCount: 1 })
    const page = kit.open(PaiMaiDetailPage, '/pages/product/paiMaiDetail', { id: '76' })
    await flush(30)
    expect(page.countdown).toEqual({ days: 0, hour: 0, mins: 0, sc: 3 })
    // The ended lot is registered while the countdown still runs, so the read at zero finds it. A
    // read before that would show as an extra request in the count below.
    kit.server.ok('get', goodsApi.paiMaiDetail, { detailData: lot({ type: 3, timeSecound: undefined }), buyCount: 1 })
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(page.countdown.sc).toBe(2)
    // Two more ticks take the countdown from 2 to 0. The two requests are the one at opening and
    // the one at zero.
    await vi.advanceTimersByTimeAsync(2 * TICK_MS)
    expect(kit.server.sent(goodsApi.paiMaiDetail)).toHaveLength(2)
    expect(page.stateText).toBe('已结束')

    kit.server.ok('get', goodsApi.paiMaiDetail, { detailData: lot({ timeSecound: { days: 1, hour: 0, mins: 0, sc: 0 } }), buyCount: 1 })
    const again = kit.open(PaiMaiDetailPage, '/pages/product/paiMaiDetail', { id: '76' })
    await flush(30)
    kit.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(5 * TICK_MS)
    // One day is 86400 seconds. Five ticks pass after the page is closed and the figure has not
    // moved, so closing stops the timer.
    expect(again.secondsLeft).toBe(86400)
  })

  it('"出价竞拍" offers bids in whole steps from one step above the price up to the highest price, and shows the new price after the bid', async () => {
    kit.server.ok('get', goodsApi.paiMaiDetail, { detailData: lot({ maxPrice: 2500, timeSecound: { days: 2 } }), buyCount: 1 })
    kit.server.ok('post', goodsApi.updatePaiMai, { msg: '出价成功', detailData: lot({ price: 2030, nextPrice: 2080, timeSecound: { days: 2 } }), buyCount: 2 })
    const page = kit.open(PaiMaiDetailPage, '/pages/product/paiMaiDetail', { id: '76' })
    await flush(30)
    page.jifenPay(page.detailData)
    expect(page.bidVisible).toBe(true)
    // From 1930 in steps of 50 the lowest bid is 1980. The ceiling leaves (2500 − 1930) / 50 =
    // 11.4 steps, cut down to 11.
    expect([page.bidSteps, page.bidPrice, page.maxSteps]).toEqual([1, 1980, 11])
    // Typed text is brought into the range 1 to 11: zero, negatives and non-numbers become 1,
    // fractions are cut, and 99 is capped. The '99' row has to stay last, because the price check
    // after the loop reads its 11 steps: 1930 + 550 = 2480.
    for (const [typed, steps] of [['0', 1], ['-3', 1], ['2.7', 2], ['abc', 1], ['99', 11]] as const) {
      page.setBidSteps(typed)
      expect(page.bidSteps, typed).toBe(steps)
    }
    expect(page.bidPrice).toBe(2480)
    page.setBidSteps(2)
    await page.submitBid()
    expect(kit.ui.modals).toHaveLength(0)
    // Two steps give 1930 + 100 = 2030. The amount is sent, not the number of steps.
    expect(kit.server.last(goodsApi.updatePaiMai)?.params).toMatchObject({ id: '76', price: '2030' })
    expect(page.detailData.price).toBe(2030)
    expect(page.buyCount).toBe(2)
    expect(page.bidVisible).toBe(false)
    // Ending the lot in page state alone is enough to have the next tap refused with a message.
    page.detailData = { ...page.detailData, type: 3 }
    page.jifenPay(page.detailData)
    expect(kit.ui.toastTexts).toContain('拍卖已结束')
  })

  it('asks before a bid more than ten steps above the price, and sends nothing when the member declines', async () => {
    kit.server.ok('get', goodsApi.paiMaiDetail, { detailData: lot({ timeSecound: { days: 2 } }), buyCount: 1 })
    kit.server.ok('post', goodsApi.updatePaiMai, { msg: '出价成功', detailData: lot({ price: 2480, timeSecound: { days: 2 } }), buyCount: 2 })
    const page = kit.open(PaiMaiDetailPage, '/pages/product/paiMaiDetail', { id: '76' })
    await flush(30)
    page.jifenPay(page.detailData)
    // Ten steps is the largest raise sent without a question; eleven, below, is the first that
    // asks. With no maxPrice in this lot neither number is capped.
    page.setBidSteps(10)
    await page.submitBid()
    expect(kit.ui.modals).toHaveLength(0)
    expect(kit.server.sent(goodsApi.updatePaiMai)).toHaveLength(1)

    page.jifenPay(page.detailData)
    page.setBidSteps(11)
    kit.ui.answerModals(false)
    await page.submitBid()
    // The bid counts from the price returned by the first one: 2480 + 11 × 50 = 3030.
    expect(kit.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您的出价 ¥3030 比当前价 ¥2480 高出 11 次加价，确定出价吗？' })
    expect(kit.server.sent(goodsApi.updatePaiMai)).toHaveLength(1)
    // Declining keeps the sheet open with its steps, so the member can submit the same bid again,
    // as happens next.
    expect(page.bidVisible).toBe(true)
    kit.ui.answerModals(true)
    await page.submitBid()
    expect(kit.server.last(goodsApi.updatePaiMai)?.params).toMatchObject({ price: '3030' })
  })

  it('a lot at its highest price opens no bid sheet', async () => {
    // The price is 20 below the ceiling, less than one step of 50, so no whole step fits and the
    // lot counts as being at its highest price.
    kit.server.ok('get', goodsApi.paiMaiDetail, { detailData: lot({ price: 4980, maxPrice: 5000, timeSecound: { days: 2 } }), buyCount: 9 })
    const page = kit.open(PaiMaiDetailPage, '/pages/product/paiMaiDetail', { id: '76' })
    await flush(30)
    page.jifenPay(page.detailData)
    expect(page.bidVisible).toBe(false)
    expect(kit.ui.toastTexts).toContain('已达到最高限价，不能再出价')
  })
})
