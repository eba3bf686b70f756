/*
 * Drives the product page against a scripted server and checks what a shopper would notice: the
 * requests sent and their order, the page's fields, the toasts and the route stack. Before each
 * test a new kit is made, a member is logged in and a full set of good replies is scripted; a test
 * then replaces just the replies it cares about and opens the page. Most of the checks rest on one
 * fixture product with two SKUs, whose numbers differ so that a result shows where it came from.
 * Replies held back with `deferred` let a test look at the page in the middle of a load or a
 * purchase.
 */
import { NO_REPLY } from '../../platform/memory'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, deferred, flush, ok, openPage, refuse, type Kit } from '../../test/kit'
import { goods as goodsApi, index as indexApi, order as orderApi } from '../../common/endpoints'
import { ProductPage } from './product'
import { MASK_CLOSE_MS, MASK_OPEN_MS, SPEC_PANEL_CLOSE_MS } from '../../flows/productDetail'
import type { GoodsDetailReply, ProductRecord, SkuRecord } from '../../domain/productRecords'

const ROUTE = '/pages/product/product'
/**
 * The two codes differ on purpose: a share link must carry `myInviteCode`, and a link built from
 * `invitecode` would fail the share test.
 */
const member = { id: 2, nickname: 'Korvani会员', invitecode: 'KV0001', myInviteCode: 'KV8000' }

/**
 * The product's price 79 equals neither SKU's price (80 and 85), so a price on the page tells
 * whether it came from the product or from a SKU. `detailHtml` holds a capital `IMG` with a source
 * and a bare `img`, two forms the picture widening has to handle. `over` is spread last, so a
 * field given there wins, even as undefined.
 */
const product = (over: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 23,
  name: '纯棉T恤',
  subTitle: '新疆长绒棉',
  pic: 'p.png',
  albumPics: 'a.png,b.png',
  detailHtml: '<p>好</p><IMG src="d.png"><img/>',
  price: 79,
  originalPrice: 99,
  promotionType: 0,
  sale: 12,
  stock: 30,
  hit: 100,
  serviceIds: '1,2,3',
  specialArea: 2,
  ...over,
})

/**
 * Shared by the whole suite, so `detail` hands out clones: what a page writes into its SKU list
 * must not reach the next test.
 */
const redL: SkuRecord = { id: 101, sp1: 'Red', sp2: 'L', sp3: '', pic: 'red.png', price: 80, stock: 5 }
const blueL: SkuRecord = { id: 102, sp1: 'Blue', sp2: 'L', sp3: '', pic: 'blue.png', price: 85, stock: 7 }

/**
 * Builds the detail reply. The choices flatten to Red 0, Blue 1, Green 2 and L 3, the positions
 * that `selectSpec` takes along with the attribute id. Green has no SKU and serves as the choice
 * nothing matches. `attributes: false` empties the SKU list too, unless `skus` is given; SKUs
 * passed in are used as they are, not cloned.
 */
function detail(over: { goods?: Partial<ProductRecord>; skus?: SkuRecord[]; attributes?: boolean; favorite?: boolean } = {}): GoodsDetailReply {
  const withAttributes = over.attributes ?? true
  return {
    favorite: over.favorite ?? false,
    goods: {
      goods: product(over.goods),
      productAttributeValueList: withAttributes
        ? [
            { id: 7, name: '颜色', value: 'Red,Blue,Green' },
            { id: 9, name: '尺码', value: 'L' },
          ]
        : [],
      skuStockList: over.skus ?? (withAttributes ? [structuredClone(redL), structuredClone(blueL)] : []),
    },
  }
}

const consults = { list: [{ id: 1, memberName: '林**', consultContent: '好', attr: 'Red L', consultAddtime: '2026-01-02 03:04:05' }], count: { all: 1, goods: 1, general: 0, bad: 0, persent: 100 } }
const coupons = [{ id: 5, name: '新人券', amount: 10, minPoint: 49, perLimit: 1, endTime: '2027-01-01 00:00:00', categoryTitle: '' }]

let kit: Kit
/**
 * Runs before each test with the default detail, and again inside a test that needs another
 * product; those tests rely on the later script replacing the earlier one. The id 900 answered by
 * add to cart is the one expected later in the order confirmation's query.
 */
function script(reply: GoodsDetailReply = detail()) {
  kit.server
    .ok('get', goodsApi.goodsDetail, reply)
    .ok('post', goodsApi.addView, null)
    .ok('get', goodsApi.consultList, consults)
    .ok('get', indexApi.couponList, coupons)
    .ok('post', goodsApi.favoriteSave, '收藏成功')
    .ok('post', orderApi.addCart, { id: 900 })
    .ok('post', orderApi.deleteCartForProduct, 1)
}
/** The detail in the file's kit; its first replies take more rounds than most to settle. */
async function open(query: Record<string, string> = { id: '23' }) {
  return (await openPage(ProductPage, ROUTE, { kit, query, settle: 30 })).page
}
const toastTexts = () => kit.ui.toastTexts
/**
 * Keeps the order of sending, so comparing the whole list also proves that nothing else was
 * requested.
 */
const paths = () => kit.server.requests.map(r => `${r.method} ${r.path}`)

// A new kit per test keeps storage, requests, toasts and routes apart. Being logged in is the
// starting state, so the logged-out cases undo it themselves. Fake timers are not reset here,
// which is why the tests using them restore real ones in a `finally`.
beforeEach(() => {
  kit = createKit()
  kit.session.login({ token: 't', tokenHead: 'Bearer ', userInfo: member })
  script()
})

describe('load', () => {
  it('loads the product, then the view record, evaluations and coupons, and chooses the defaults', async () => {
    const page = await open({ id: '23', invitecode: 'KV1234' })
    expect(paths()).toEqual([
      `GET ${goodsApi.goodsDetail}`,
      `POST ${goodsApi.addView}`,
      `GET ${goodsApi.consultList}`,
      `GET ${indexApi.couponList}`,
    ])
    // Recorded parameters compare as strings, so a numeric id such as a coupon's 5 is expected as
    // '5' further down.
    expect(kit.server.last(goodsApi.goodsDetail)?.params.id).toBe('23')
    expect(kit.server.last(goodsApi.addView)?.params.goodsId).toBe('23')
    expect(kit.server.last(goodsApi.consultList)?.params.goodsId).toBe('23')
    expect(page.small).toEqual(['a.png', 'b.png'])
    // Both picture tags gain the style, the capital one is written in small letters, and the
    // existing `src` stays behind the style.
    expect(page.desc).toBe(
      '<p>好</p><img style="width:100% !important;margin-top:-6px !important;" src="d.png"><img style="width:100% !important;margin-top:-6px !important;"/>',
    )
    expect(page.shareList.map(c => c.name)).toEqual(['微信好友', '朋友圈'])
    // The default takes the first value of each attribute, Red for 7 and L for 9, which together
    // match SKU 101.
    expect(page.specChildList.map(v => [v.pid, v.name, v.selected])).toEqual([
      [7, 'Red', true],
      [7, 'Blue', false],
      [7, 'Green', false],
      [9, 'L', true],
    ])
    expect(page.sku.id).toBe(101)
    expect(page.title).toBe('纯棉T恤')
    expect(kit.ui.titles).toEqual(['纯棉T恤'])
    expect(page.favorite).toBe(false)
    expect(page.consultCount.all).toBe(1)
    expect(page.couponList).toHaveLength(1)
    expect(page.invitecode).toBe('KV1234')
    expect(kit.storage.get('invitecode')).toBe('KV1234')
    expect(toastTexts()).toEqual([])
  })

  // '13' gives the same tags as '1,3', so the result must not depend on the commas.
  it.each([
    ['1,3', ['无忧退货', '正品保证']],
    ['13', ['无忧退货', '正品保证']],
    ['2', ['快速退款']],
    ['', []],
  ])('serviceIds "%s" gives the tags %j', async (serviceIds, tags) => {
    script(detail({ goods: { serviceIds } }))
    expect((await open()).serviceList).toEqual(tags)
  })

  // The stored code is overwritten with an empty string rather than left alone, so an earlier
  // visit's inviter does not carry over to a product opened without a code.
  it('without an invitation code in the query the stored code is cleared', async () => {
    kit.storage.set('invitecode', 'OLD')
    await open({ id: '23' })
    expect(kit.storage.get('invitecode')).toBe('')
  })

  // A refusal leaves the load at the awaited call, before the invitation code is written. That
  // order is what keeps the old code; storing it ahead of the request would break this test.
  it('a refused product request ends the load: nothing else is asked, the stored code stays', async () => {
    kit.storage.set('invitecode', 'OLD')
    kit.server.on('get', goodsApi.goodsDetail, refuse('商品不存在或已下架'))
    const page = await open({ id: '23' })
    expect(paths()).toEqual([`GET ${goodsApi.goodsDetail}`])
    expect(kit.storage.get('invitecode')).toBe('OLD')
    expect(page.goods).toEqual({})
    expect(toastTexts()).toEqual(['商品不存在或已下架'])
  })

  // Unlike a refusal, an empty answer does not throw: applying the detail is skipped, but the code
  // is stored and the extras are still asked for.
  it('a product request without value leaves the page empty while the rest of the load runs', async () => {
    kit.server.ok('get', goodsApi.goodsDetail, null)
    const page = await open({ id: '23', invitecode: 'KV1234' })
    expect(paths()).toEqual([`GET ${goodsApi.goodsDetail}`, `POST ${goodsApi.addView}`, `GET ${goodsApi.consultList}`, `GET ${indexApi.couponList}`])
    expect([page.goods, page.small, page.desc, page.serviceList, page.skuList]).toEqual([{}, [], '', [], []])
    // With no detail applied the mark still reads true, so `favorite` alone says nothing until a
    // product is there; `favoriteShown` is what decides whether to draw it.
    expect(page.favorite).toBe(true)
    expect(kit.storage.get('invitecode')).toBe('KV1234')
    expect(kit.ui.titles).toEqual([])
  })

  // When the extras report failure, `load` returns before `chooseDefaultSpec`, so the product is
  // on the page but no specification is chosen and `sku` stays an empty object.
  it('evaluations without value end the load before the coupons and the default choice', async () => {
    kit.server.ok('get', goodsApi.consultList, null)
    const page = await open()
    expect(kit.server.sent(indexApi.couponList)).toHaveLength(0)
    expect(page.specSelected).toEqual([])
    expect(page.sku).toEqual({})
  })

  // The view record is scripted to get no reply, yet the list shows it is not even sent. The
  // default choice comes last in the load, so finding Red and L selected proves that the load ran
  // to its end.
  it('opened from kept copies without a network, the page loads in full: no view is recorded, nothing is said', async () => {
    kit.platform.network.goOffline()
    kit.server.on('post', goodsApi.addView, NO_REPLY)
    const page = await open()
    expect(paths()).toEqual([`GET ${goodsApi.goodsDetail}`, `GET ${goodsApi.consultList}`, `GET ${indexApi.couponList}`])
    expect(page.specSelected.map(v => v.name)).toEqual(['Red', 'L'])
    expect(toastTexts()).toEqual([])
  })

  it('without hasLogin no view is recorded', async () => {
    kit.session.logout()
    await open()
    expect(kit.server.sent(goodsApi.addView)).toHaveLength(0)
    expect(kit.server.sent(goodsApi.consultList)).toHaveLength(1)
  })

  // The id check skips the requests but not the default choice, which finds no SKU and falls back
  // to an empty product: stock 0, with picture and price undefined. `toEqual` treats an undefined
  // field like an absent one.
  it('without an id nothing is requested and the no-SKU state is taken', async () => {
    const page = await open({})
    expect(kit.server.requests).toHaveLength(0)
    expect(page.sku).toEqual({ stock: 0, pic: undefined, price: undefined })
  })
})

describe('a product that is not there', () => {
  // The answers are functions because this table is built before `beforeEach` has created a kit;
  // scripting directly in the rows would find `kit` unset.
  it.each([
    ['refused (gone or off the shelf)', () => kit.server.on('get', goodsApi.goodsDetail, refuse('商品不存在或已下架', 404))],
    ['sent without value', () => kit.server.ok('get', goodsApi.goodsDetail, null)],
  ])('%s: the page says so instead of an empty frame, and leads back', async (_case, answer) => {
    answer()
    // Puts a page other than home below the product, giving a stack of two, so `leave` goes back
    // instead of switching tabs.
    kit.nav.navigateTo('/pages/product/list')
    const page = await open({ id: '999999' })
    expect(page.unavailable).toBe(true)
    expect(page.favoriteShown).toBe(false)
    expect(page.canGoBack).toBe(true)
    expect(page.leaveText).toBe('返回上一页')
    page.leave()
    expect(kit.routes()).toEqual(['/pages/product/list'])
  })

  // The product is the sole page in the stack, so there is nothing to go back to and `leave`
  // switches to the home tab.
  it('opened on its own (a shared link), the way back is the home tab', async () => {
    kit.server.on('get', goodsApi.goodsDetail, refuse('商品不存在或已下架', 404))
    const page = await open({ id: '999999' })
    expect(page.unavailable).toBe(true)
    expect(page.canGoBack).toBe(false)
    expect(page.leaveText).toBe('返回首页')
    page.leave()
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })

  // Here a page does lie below, so `leave` navigates back; the text still names home because that
  // page's route is the home tab. The text and the action are decided separately.
  it('over the home tab (a link opened in the browser) the way back says home', async () => {
    kit.nav.switchTab('/pages/index/index')
    kit.server.on('get', goodsApi.goodsDetail, refuse('商品不存在或已下架', 404))
    const page = await open({ id: '999999' })
    expect(page.leaveText).toBe('返回首页')
    page.leave()
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })

  // `settled` is set in a `finally`, so a load that requested nothing also counts as ended, and no
  // product id means unavailable.
  it('without an id the page has nothing to show either', async () => {
    expect((await open({})).unavailable).toBe(true)
  })

  // While the answer is pending the page must not claim the product is gone: `unavailable` waits
  // for `settled`, not just for a missing id. `open` settles a fixed number of rounds and does not
  // wait for the load, otherwise the held reply would hang it.
  it('a product that loads is available, and its favourite mark shows only once it has arrived', async () => {
    const answer = deferred()
    kit.server.on('get', goodsApi.goodsDetail, () => answer.promise)
    const page = await open()
    expect([page.unavailable, page.favoriteShown]).toEqual([false, false])
    answer.resolve(ok(detail({ favorite: true })))
    await flush(30)
    expect([page.unavailable, page.favoriteShown]).toEqual([false, true])
    expect(page.goods.id).toBe(23)
  })
})

describe('the price on the page follows the chosen SKU', () => {
  // Red costs 80 and Blue 85; Green matches no SKU, so the line returns to the product's own 79.
  // Without a promotion no `original` is expected.
  it('choosing the dearer SKU shows its price, as its cart line is charged', async () => {
    const page = await open()
    expect(page.priceLine).toEqual({ price: 80 })
    page.selectSpec(1, 7)
    expect(page.priceLine).toEqual({ price: 85 })
    page.selectSpec(2, 7)
    expect(page.priceLine).toEqual({ price: 79 })
  })

  // The list price scales with the SKU's price: Blue costs 158 against the product's 79, twice as
  // much, so the product's 99 becomes 198. Red costs the same 79 and keeps 99.
  it('a promotion shows the SKU’s promotion price beside its share of the list price', async () => {
    script(detail({ goods: { promotionType: 1, promotionPrice: 59 }, skus: [{ ...redL, price: 79, promotionPrice: 59 }, { ...blueL, price: 158, promotionPrice: 118 }] }))
    const page = await open()
    expect(page.priceLine).toEqual({ price: 59, original: 99 })
    page.selectSpec(1, 7)
    expect(page.priceLine).toEqual({ price: 118, original: 198 })
  })
})

describe('specification picker', () => {
  it('choosing Blue matches the second SKU; the header shows its picture, price and stock', async () => {
    const page = await open()
    expect([page.sku.id, page.sku.pic, page.sku.price, page.sku.stock]).toEqual([101, 'red.png', 80, 5])
    page.selectSpec(1, 7)
    expect(page.specSelected.map(v => v.name)).toEqual(['Blue', 'L'])
    expect([page.sku.id, page.sku.pic, page.sku.price, page.sku.stock]).toEqual([102, 'blue.png', 85, 7])
    expect(toastTexts()).toEqual([])
  })

  // Green leads to the product path. The header shows stock 0, yet add and buy still go through,
  // whereas a matched SKU with stock 0 is turned away.
  it('a choice that no SKU matches toasts and falls back to the product: picture, price, stock 0; add and buy send no skuId', async () => {
    const page = await open()
    page.selectSpec(2, 7)
    expect(toastTexts()).toEqual(['库存不足！'])
    expect(page.sku.id).toBeUndefined()
    expect([page.sku.pic, page.sku.price, page.sku.stock]).toEqual(['p.png', 79, 0])
    await page.addCart(page.goods)
    await flush()
    const params = kit.server.last(orderApi.addCart)?.params
    expect(params?.goodsId).toBe('23')
    expect(params).not.toHaveProperty('skuId')
    expect(toastTexts()).toEqual(['库存不足！', '添加购物车成功!'])
    await page.buy(page.goods)
    await flush()
    // The first call comes from add to cart. Buying without a SKU then makes two: it removes the
    // product's cart entries before adding the new one.
    expect(kit.server.requests.filter(r => r.path.startsWith('cart/')).map(r => [r.path, r.params.skuId])).toEqual([
      [orderApi.addCart, undefined],
      [orderApi.deleteCartForProduct, undefined],
      [orderApi.addCart, undefined],
    ])
    expect(kit.nav.pages().at(-1)?.query).toEqual({ id: '900', type: '1', specialArea: '2' })
  })

  // Red arrives without picture, price and stock. Going to Blue and back shows that the values
  // filled in at the first match are still on the list entry afterwards.
  it('a SKU without picture or price shows the product’s, and keeps it on later matches', async () => {
    script(detail({ skus: [{ id: 101, sp1: 'Red', sp2: 'L' }, structuredClone(blueL)] }))
    const page = await open()
    expect([page.sku.pic, page.sku.price, page.sku.stock]).toEqual(['p.png', 79, 0])
    page.selectSpec(1, 7)
    page.selectSpec(0, 7)
    expect(page.skuList[0]).toMatchObject({ pic: 'p.png', price: 79, stock: 0 })
  })

  it.each([
    ['stock 0', 0],
    ['no stock field', undefined],
  ])('a matched SKU with %s shows 0 and neither buys nor adds', async (_case, stock) => {
    // With `stock` undefined the spread still overwrites the 5 of `redL`, so the second row really
    // tests a SKU without a stock figure.
    script(detail({ skus: [{ ...redL, stock }] }))
    const page = await open()
    expect(page.sku.stock).toBe(0)
    await page.buy(page.goods)
    await page.addCart(page.goods)
    expect(toastTexts()).toEqual(['库存不够！', '库存不够！'])
    expect(kit.server.sent(orderApi.addCart)).toHaveLength(0)
    expect(kit.routes()).toEqual([ROUTE])
  })

  it('the panel opens, closes after 250 ms and ignores toggles while closing', async () => {
    vi.useFakeTimers()
    try {
      const page = await open()
      page.toggleSpec()
      expect(page.specClass).toBe('show')
      page.toggleSpec()
      expect(page.specClass).toBe('hide')
      // The third toggle falls inside the closing time and must neither reopen the panel nor
      // change its class; only the timer ends the closing.
      page.toggleSpec()
      expect(page.specClass).toBe('hide')
      vi.advanceTimersByTime(SPEC_PANEL_CLOSE_MS)
      expect(page.specClass).toBe('none')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('buy and add to cart', () => {
  // With a SKU chosen the cart is not cleared first, and the SKU's id travels both in the cart
  // request and in the confirmation's query.
  it('buy with a SKU adds the cart item and opens the order confirmation with skuId and zone', async () => {
    const page = await open()
    page.selectSpec(1, 7)
    await page.buy(page.goods)
    await flush()
    expect(kit.server.sent(orderApi.deleteCartForProduct)).toHaveLength(0)
    expect(kit.server.last(orderApi.addCart)?.params).toMatchObject({ goodsId: '23', skuId: '102' })
    expect(kit.nav.top()?.route).toBe('/pages/order/createOrder')
    expect(kit.nav.pages().at(-1)?.query).toEqual({ id: '900', type: '1', skuId: '102', specialArea: '2' })
  })

  it('a product without SKUs: no 规格 row, buy removes the product from the cart first, no skuId', async () => {
    script(detail({ attributes: false }))
    const page = await open()
    expect(page.skuList).toEqual([])
    await page.buy(page.goods)
    await flush()
    const cartCalls = kit.server.requests.filter(r => r.path.startsWith('cart/')).map(r => [r.path, r.params.goodsId, r.params.skuId])
    expect(cartCalls).toEqual([
      [orderApi.deleteCartForProduct, '23', undefined],
      [orderApi.addCart, '23', undefined],
    ])
    expect(kit.nav.pages().at(-1)?.query).toEqual({ id: '900', type: '1', specialArea: '2' })
  })

  // Buy decides between the SKU path and the product path once, at the tap. Holding back the
  // evaluations keeps `sku` empty at that moment; holding back the removal leaves buy waiting
  // while the default choice lands. If buy read `sku` again after the removal, it would send 101
  // for a purchase that was checked against the product.
  it('buy tapped before the default choice is made stays on the product path it checked', async () => {
    const evaluations = deferred()
    const removed = deferred()
    kit.server.on('get', goodsApi.consultList, () => evaluations.promise).on('post', orderApi.deleteCartForProduct, () => removed.promise)
    const page = await open()
    expect(page.sku).toEqual({})
    const buying = page.buy(page.goods)
    await flush()
    evaluations.resolve(ok(consults))
    await flush()
    // Confirms that the choice did change while buy was waiting; without this the test could pass
    // without any overlap.
    expect(page.sku.id).toBe(101)
    removed.resolve(ok(1))
    await buying
    await flush()
    expect(kit.server.last(orderApi.addCart)?.params).not.toHaveProperty('skuId')
    expect(kit.nav.pages().at(-1)?.query).toEqual({ id: '900', type: '1', specialArea: '2' })
  })

  it('a product without SKUs and without stock buys nothing', async () => {
    script(detail({ attributes: false, goods: { stock: 0 } }))
    const page = await open()
    await page.buy(page.goods)
    expect(toastTexts()).toEqual(['库存不够！'])
    expect(kit.server.requests.filter(r => r.path.startsWith('cart/'))).toEqual([])
  })

  // An empty answer brings the page's own error text, a refusal the server's. The toasts are
  // compared before buy is tried, since buy may add its own; for buy it is enough that the route
  // does not change.
  it.each([
    ['no value', ok(null), ['加入购物车错误']],
    ['a refusal', refuse('库存已变更'), ['库存已变更']],
  ])('add to cart with %s shows only its text; buy stays', async (_case, reply, texts) => {
    kit.server.on('post', orderApi.addCart, reply)
    const page = await open()
    await page.addCart(page.goods)
    await flush()
    expect(toastTexts()).toEqual(texts)
    await page.buy(page.goods)
    await flush()
    expect(kit.routes()).toEqual([ROUTE])
  })

  it('logged out, buy, add to cart and the favourite open the login page and send nothing', async () => {
    const page = await open()
    kit.session.userInfo = ''
    // Counted after the load, so that the comparison covers the three actions alone.
    const before = kit.server.requests.length
    for (const action of [() => page.buy(page.goods), () => page.addCart(page.goods), () => page.toFavorite(page.goods)]) {
      await action()
      expect(kit.nav.top()?.route).toBe('/pages/public/login')
      // Returns to the product page so each action has to open the login page itself; left on top,
      // it would satisfy the next check unearned.
      kit.nav.navigateBack()
    }
    expect(kit.server.requests.length).toBe(before)
  })
})

describe('favourite, coupons and share', () => {
  // The flips are checked before any reply is awaited. Both requests are identical, so nothing in
  // them tells whether the mark is being set or removed.
  it('the favourite flips at once and sends the same request both ways', async () => {
    const page = await open()
    page.toFavorite(page.goods)
    expect(page.favorite).toBe(true)
    page.toFavorite(page.goods)
    expect(page.favorite).toBe(false)
    await flush()
    const sent = kit.server.sent(goodsApi.favoriteSave).map(r => r.params)
    expect(sent).toHaveLength(2)
    expect(sent[0]).toEqual(sent[1])
    expect(sent[0]).toMatchObject({ objId: '23', type: '1', name: '纯棉T恤', meno1: 'p.png', meno2: '79', meno3: '12' })
  })

  // `maskState` runs 0 closed, 2 moving, 1 open, then 2 and 0 again on the way out. Fake time
  // steps over each movement.
  it('a taken coupon shows the server text, closes the panel and hides the indicator', async () => {
    vi.useFakeTimers()
    try {
      kit.server.ok('post', indexApi.acceptCoupon, '领取成功')
      const page = await open()
      page.toggleMask('show')
      expect(page.maskState).toBe(2)
      vi.advanceTimersByTime(MASK_OPEN_MS)
      expect(page.maskState).toBe(1)
      // Not awaited yet, so that the loading indicator can be seen while the request is under way.
      const taking = page.obtainCoupon(page.couponList[0])
      expect(kit.ui.loading).toBe('请稍后')
      await taking
      expect(kit.server.last(indexApi.acceptCoupon)?.params.couponId).toBe('5')
      expect(toastTexts()).toEqual(['领取成功'])
      expect(kit.ui.loading).toBeUndefined()
      expect(page.maskState).toBe(2)
      vi.advanceTimersByTime(MASK_CLOSE_MS)
      expect(page.maskState).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused coupon shows only the refusal and leaves the panel open', async () => {
    kit.server.on('post', indexApi.acceptCoupon, refuse('每人限领1张，您已领完'))
    const page = await open()
    // Sets the open state directly, which spares this test the opening timer.
    page.maskState = 1
    await page.obtainCoupon(page.couponList[0])
    await flush()
    expect(toastTexts()).toEqual(['每人限领1张，您已领完'])
    expect(page.maskState).toBe(1)
  })

  // The page's own message does not stop the request; only the first toast is checked, as the
  // refusal may bring another.
  it('logged out, taking a coupon says "请先登录" and still sends the request', async () => {
    kit.server.on('post', indexApi.acceptCoupon, refuse('请先登录', 100))
    const page = await open()
    kit.session.userInfo = ''
    await page.obtainCoupon(page.couponList[0])
    await flush()
    expect(toastTexts()[0]).toBe('请先登录')
    expect(kit.server.sent(indexApi.acceptCoupon)).toHaveLength(1)
    expect(kit.nav.top()?.route).toBe('/pages/public/login')
  })

  it('share opens the panel with the link carrying the member’s own code', async () => {
    const page = await open()
    page.share()
    const panel = page.sharePanel
    expect(panel.show).toBe(true)
    expect([panel.url, panel.title, panel.summary, panel.imageUrl, panel.type]).toEqual([
      'http://localhost:8083/html5/#/pages/product/product?id=23&invitecode=KV8000',
      '纯棉T恤',
      '新疆长绒棉',
      'p.png',
      0,
    ])
  })

  // The inviter's code is empty here, so a share that required or used it would end at the login
  // page or in a link without a code.
  it('a member without an inviter (no `invitecode`) still shares, with the own code', async () => {
    const page = await open()
    kit.session.userInfo = { id: 1, nickname: 'Korvani创始人', invitecode: '', myInviteCode: 'KV0001' }
    page.share()
    expect(kit.routes()).toEqual([ROUTE])
    expect(page.sharePanel.url).toBe('http://localhost:8083/html5/#/pages/product/product?id=23&invitecode=KV0001')
  })

  // The second row keeps the inviter's code and empties only the member's own, so falling back to
  // the inviter's code would open the panel and fail.
  it.each([
    ['logged out', ''],
    ['without an invitation code', { ...member, myInviteCode: '' }],
  ])('share %s opens the login page', async (_case, userInfo) => {
    const page = await open()
    kit.session.userInfo = userInfo as typeof kit.session.userInfo
    page.share()
    expect(kit.nav.top()?.route).toBe('/pages/public/login')
    expect(page.sharePanel.show).toBe(false)
  })
})
