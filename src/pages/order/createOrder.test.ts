/*
 * Follows the order page from its query to the cashier: which preview it requests, what it shows
 * of the reply, which parameters the order carries and where the member ends up. The query selects
 * the entry, so a case mainly supplies a query and the fields it changes in a shared preview. One
 * helper opens the page on scripted replies; another answers the prompt with yes and waits for the
 * order to settle.
 */
import { describe, expect, it } from 'vitest'
import { createKit, deferred, flush, ok, openPage, refuse, type Kit, type ReplyFixture } from '../../test/kit'
import { order } from '../../common/endpoints'
import type { Query } from '../../platform/types'
import { ALREADY_PLACED_TEXT, CreateOrderPage, addressLine, giftCode, itemPrice, type PreviewReply } from './createOrder'

const ROUTE = '/pages/order/createOrder'

const address = { id: 41, name: '张三', phoneNumber: '13912345678', province: '北京市', city: '北京市', region: '东城区', detailAddress: '东华门1号' }

/**
 * A complete reply that a case changes by its top-level fields. The spread replaces calcAmount as
 * a whole, so an override has to bring every amount it needs. The defaults agree with each other:
 * 2 × 10 is 20, and 6 freight makes 26 to pay.
 */
const preview = (over: Partial<PreviewReply> = {}): PreviewReply => ({
  cartPromotionItemList: [{ productPic: '/p.svg', productName: '绿茶', productAttr: '', promotionType: 0, price: 10, promotionPrice: 8, hotPrice: 7, quantity: 2 }],
  calcAmount: { totalAmount: 20, freightAmount: 6, promotionAmount: 0, payAmount: 26 },
  address,
  basicGiftsList: [],
  couponHistoryDetailList: [],
  ...over,
})

/**
 * null scripts a reply without a value, while undefined, which openOrder passes on when a case
 * gives no reply, falls back to the default preview.
 */
function script(kit: Kit, reply: ReplyFixture<typeof order.preOrder> | null = preview()) {
  // The orders below are expected to carry this stored 4 as source '4'.
  kit.storage.set('platform', 4)
  // All three preview routes give the same reply, so the one a query leads to can be told only
  // from the recorded requests.
  for (const [method, path] of [
    ['get', order.preOrder],
    ['get', order.preGroupActivityOrder],
    ['post', order.addGroup],
  ] as const)
    kit.server.ok(method, path, reply)
  // The two order routes answer with different ids, so a cashier opened with 901 belongs to
  // bookOrder and not to acceptGroup.
  kit.server.ok('post', order.bookOrder, { order: { id: 901 } })
  kit.server.ok('post', order.acceptGroup, { order: { id: 902 } })
}

function openOrder(query: Query, reply?: ReplyFixture<typeof order.preOrder> | null) {
  return openPage(CreateOrderPage, ROUTE, { query, script: kit => script(kit, reply) })
}

/** Confirms the prompt and lets the order request settle. */
async function confirm(page: CreateOrderPage) {
  page.submitBefore()
  expect(page.confirmVisible).toBe(true)
  // Not awaited yet, because the prompt must already be closed while the order is still on its
  // way; awaiting here would hide a prompt that closes late.
  const run = page.cancel('yes')
  expect(page.confirmVisible).toBe(false)
  await run
  await flush()
}

/**
 * These two are spread into the expected parameters at the place where their fields stand in the
 * request. The order of their keys matters, since the table's test compares it.
 */
const AT = { addressId: '41', couponId: '' }
const TAIL = { content: '', prePayType: '0', source: '4', authorization: '' }

describe('the five entries', () => {
  // Each row gives a name, the query, the preview's path and parameters, then the order's path and
  // parameters. The preview parameters omit authorization, which the test adds, whereas the order
  // parameters list it in its place because their key order is checked. Some values do not come
  // from the query: the group activity has no type there yet orders with type '1', and starting a
  // group orders with mgId '1', while joining passes on 19.
  it.each<[string, Query, string, Record<string, string>, string, Record<string, string>]>([
    [
      'buy now',
      { id: '77', type: '1', skuId: '5', specialArea: '1' },
      order.preOrder,
      { cartId: '77', type: '1' },
      order.bookOrder,
      { basicGiftsVar: '', orderType: '1', type: '1', cartId: '77', ...AT, memberCouponId: '', ...TAIL },
    ],
    [
      'cart with three items',
      { cartIds: '3,2,1', type: '2' },
      order.preOrder,
      { cartIds: '3,2,1', type: '2' },
      order.bookOrder,
      { orderType: '1', type: '2', cartIds: '3,2,1', ...AT, ...TAIL },
    ],
    [
      'flash sale',
      { type: '6', skillId: '12' },
      order.preOrder,
      { skillId: '12', type: '6' },
      order.bookOrder,
      { type: '6', skillId: '12', ...AT, content: '', orderType: '6', prePayType: '0', source: '4', authorization: '' },
    ],
    [
      'group activity',
      { groupActivityId: '8' },
      order.preGroupActivityOrder,
      { groupId: '8' },
      order.bookOrder,
      { groupActivityId: '8', orderType: '3', type: '1', cartId: '', ...AT, memberCouponId: '', ...TAIL },
    ],
    [
      'group buy, start (mgId 1, no skuId sent without one)',
      { groupId: '3', id: '55', groupType: '1', type: '1' },
      order.addGroup,
      { groupId: '3', goodsId: '55' },
      order.acceptGroup,
      { mgId: '1', groupType: '1', type: '1', orderType: '2', goodsId: '55', addressId: '41', couponId: '', memberCouponId: '', content: '', authorization: '' },
    ],
    [
      'group buy, join (the SKU of the preview is ordered too)',
      { groupId: '3', mgid: '19', id: '55', groupType: '2', type: '1', skuId: '6' },
      order.addGroup,
      { groupId: '3', goodsId: '55', skuId: '6' },
      order.acceptGroup,
      { mgId: '19', groupType: '2', type: '1', orderType: '2', goodsId: '55', addressId: '41', couponId: '', memberCouponId: '', content: '', skuId: '6', authorization: '' },
    ],
  ])('%s: its preview and its exact order parameters, in their order', async (_name, query, previewPath, previewParams, orderPath, orderParams) => {
    const { kit, page } = await openOrder(query)
    // Opening the page sends the preview and nothing else; the order may follow only once the
    // prompt is confirmed.
    expect(kit.server.requests.map(r => r.path)).toEqual([previewPath])
    expect(kit.server.last(previewPath)?.params).toEqual({ ...previewParams, authorization: '' })
    await confirm(page)
    expect(kit.server.requests.map(r => r.path)).toEqual([previewPath, orderPath])
    const sent = kit.server.last(orderPath)?.params ?? {}
    expect(sent).toEqual(orderParams)
    // toEqual ignores the order of keys, so they are compared once more as lists. Without this
    // line, reordered parameters would still pass.
    expect(Object.keys(sent)).toEqual(Object.keys(orderParams))
    expect(kit.nav.top()?.route).toBe('/pages/money/pay')
  })

  it('opens the cashier with the new order id and stays under it', async () => {
    const { kit, page } = await openOrder({ cartIds: '1', type: '2' })
    page.desc = '请尽快发货'
    await confirm(page)
    expect(kit.server.last(order.bookOrder)?.params.content).toBe('请尽快发货')
    // The order page stays beneath the cashier, so a member who steps back lands on it again, as
    // the next case does.
    expect(kit.routes()).toEqual([ROUTE, '/pages/money/pay'])
    expect(kit.nav.top()?.query).toEqual({ id: '901' })
  })

  it('back from the cashier, a second submit says the order is placed and opens its cashier again', async () => {
    const { kit, page } = await openOrder({ id: '77', type: '1', skuId: '5', specialArea: '1' })
    await confirm(page)
    kit.nav.navigateBack()
    expect(kit.routes()).toEqual([ROUTE])
    // Goes through the whole prompt a second time. No second order may result: bookOrder stays at
    // one request, and the cashier opens again with the first order's 901.
    await confirm(page)
    expect(kit.server.sent(order.bookOrder)).toHaveLength(1)
    expect(kit.ui.toasts.map(t => t.text)).toEqual([ALREADY_PLACED_TEXT])
    expect(kit.routes()).toEqual([ROUTE, '/pages/money/pay'])
    expect(kit.nav.top()?.query).toEqual({ id: '901' })
  })

  // Only specialArea differs from the buy-now query used above, 2 in place of 1, so the other
  // destination follows from that value.
  it('buy now of zone 2 continues at the payment entry page', async () => {
    const { kit, page } = await openOrder({ id: '77', type: '1', skuId: '5', specialArea: '2' })
    await confirm(page)
    expect(kit.nav.top()?.route).toBe('/pages/money/payEntry')
    expect(kit.nav.top()?.query).toEqual({ id: '901' })
  })

  // The last column counts the requests sent. The first two rows learn from the reply that there
  // is nothing to order, so one preview went out. The other two are turned away by the query
  // itself; a full preview is scripted for them, so an empty reply cannot be the cause.
  it.each<[string, Query, ReplyFixture<typeof order.preOrder> | null, number]>([
    ['a preview without value', { id: '1', type: '1' }, null, 1],
    ['a preview without items', { id: '1', type: '1' }, { calcAmount: {} }, 1],
    ['a query that fits no entry', { type: '9' }, preview(), 0],
    ['a query without type or group', { id: '77' }, preview(), 0],
  ])('%s sends the member to the home tab', async (_name, query, reply, previews) => {
    const { kit } = await openOrder(query, reply)
    expect(kit.routes()).toEqual(['/pages/index/index'])
    expect(kit.server.requests).toHaveLength(previews)
  })

  it('a refused preview leaves the page empty under the server message', async () => {
    // Set up by hand because the refusal has to replace the scripted preview before the page
    // opens, and openOrder leaves no room for that.
    const kit = createKit()
    script(kit)
    kit.server.on('get', order.preOrder, refuse('购物车商品不存在'))
    const page = kit.open(CreateOrderPage, ROUTE, { id: '1', type: '1' })
    await flush()
    // A refused preview keeps the member on this page, unlike a preview that arrives empty, which
    // leads home.
    expect(kit.routes()).toEqual([ROUTE])
    expect(kit.ui.toastTexts).toEqual(['购物车商品不存在'])
    expect(page.cartPromotionItemList).toEqual([])
  })
})

describe('the preview on screen', () => {
  it('a preview without address: "请设置收货地址" and "确定" ends with "请选择收货地址"', async () => {
    const { kit, page } = await openOrder({ cartIds: '1', type: '2' }, preview({ address: null }))
    expect([page.hasAddress, page.addressId]).toEqual([false, ''])
    // The prompt opens even without an address; the check comes after the yes and stops the order
    // before it is sent.
    await confirm(page)
    expect(kit.ui.toastTexts).toEqual(['请选择收货地址'])
    expect(kit.server.sent(order.bookOrder)).toHaveLength(0)
    expect(kit.routes()).toEqual([ROUTE])
  })

  it('keeps the address, amounts and coupons of the preview; the amount to pay less the coupon', async () => {
    const coupons = [{ id: 5, couponId: 2, coupon: { amount: 3 } }]
    const { page } = await openOrder({ cartIds: '1', type: '2' }, preview({ couponHistoryDetailList: coupons }))
    // The page keeps the id as the number it received; the recorded order parameters show it as
    // the text '41'.
    expect(page.addressId).toBe(41)
    expect(page.addressText).toBe('北京市-北京市-东城区-东华门1号')
    expect(page.couponList).toEqual(coupons)
    expect(page.realPay).toBe(26)
    // realPay follows the coupon when read again, 26 less 3, with no new preview needed.
    page.coupon = { amount: 3 }
    expect(page.realPay).toBe(23)
  })

  it('shows the price of an item by its promotion type', () => {
    const item = { productPic: '', productName: '', promotionType: 0, price: 10, promotionPrice: 8, hotPrice: 7, quantity: 1 }
    // The three prices differ, so a wrong choice shows: type 0 gives 10, 1 gives 8 and 5 gives 7.
    // Type 3 has no price here and yields undefined, not the plain 10.
    expect([0, 1, 5, 3].map(promotionType => itemPrice({ ...item, promotionType }))).toEqual([10, 8, 7, undefined])
  })

  it('a group activity keeps the activity of the preview', async () => {
    // The query asks for type 2, yet the page ends up with '1': the group activity overrides it.
    const { page } = await openOrder({ groupActivityId: '8', type: '2' }, preview({ groupActivity: { price: 99 } }))
    expect([page.type, page.groupActivity?.price]).toEqual(['1', 99])
  })

  it('an address picked from the list is the one sent', async () => {
    const { kit, page } = await openOrder({ cartIds: '1', type: '2' }, preview({ address: null }))
    // The preview brought no address, so the 77 in the request can come only from what is set
    // here.
    page.addressData = { ...address, id: 77 }
    page.addressId = 77
    await confirm(page)
    expect(kit.server.last(order.bookOrder)?.params.addressId).toBe('77')
  })
})

describe('coupon chooser', () => {
  // id and couponId differ in each entry, so a swap is caught: for the first coupon, 4 must go out
  // as couponId and 31 as memberCouponId.
  const coupons = [
    { id: 31, couponId: 4, coupon: { amount: 10, name: '满50减10' } },
    { id: 32, couponId: 5, coupon: { amount: 0.3, name: '小券' } },
  ]
  it.each<[string, Query, Record<string, string>]>([
    ['buy now sends both ids', { id: '77', type: '1' }, { couponId: '4', memberCouponId: '31' }],
    ['the cart sends the coupon id only', { cartIds: '1', type: '2' }, { couponId: '4' }],
  ])('%s', async (_name, query, sent) => {
    const { kit, page } = await openOrder(query, preview({ couponHistoryDetailList: coupons }))
    page.openCoupons()
    expect(page.couponVisible).toBe(true)
    page.chooseCoupon(coupons[0])
    expect([page.couponVisible, page.coupon.amount, page.realPay, page.isChosen(coupons[0])]).toEqual([false, 10, 16, true])
    await confirm(page)
    const params = kit.server.last(order.bookOrder)?.params ?? {}
    expect(params).toMatchObject(sent)
    // toMatchObject lets extra fields pass, so the cart's missing memberCouponId needs a check of
    // its own.
    if (!('memberCouponId' in sent)) expect(params).not.toHaveProperty('memberCouponId')
  })

  it('the amount to pay is rounded to two decimals; no coupon puts the fields back to empty', async () => {
    const { page } = await openOrder({ id: '77', type: '1' }, preview({ couponHistoryDetailList: coupons, calcAmount: { totalAmount: 0.3, freightAmount: 0, promotionAmount: 0, payAmount: 0.3 } }))
    page.chooseCoupon(coupons[1])
    // Lowers the chosen coupon from 0.3 to 0.1. At 0.3 the difference would be exactly 0 and would
    // not show whether the result is rounded.
    page.coupon.amount = 0.1
    // 0.3 − 0.1 is 0.19999999999999998 in plain floating point
    expect(page.realPay).toBe(0.2)
    page.chooseCoupon()
    expect([page.coupon, page.couponId, page.memberCouponId]).toEqual([{ amount: 0 }, '', ''])
  })

  it('without usable coupons the chooser does not open', async () => {
    const { page } = await openOrder({ id: '77', type: '1' })
    // The default preview has an empty coupon list, so there is nothing to choose from.
    page.openCoupons()
    expect(page.couponVisible).toBe(false)
  })
})

describe('gift code', () => {
  // Groups are joined by '@', and a group is its id, then ':' and its gift ids joined by ','. A
  // group with an empty or null list is reduced to its bare id without a colon, so group 5 with
  // gifts 7 and 8 followed by an empty group 6 gives '5:7,8@6'.
  it.each<[string, Parameters<typeof giftCode>[0], string]>([
    ['a group with gifts and a group without', [{ id: 5, giftsList: [{ id: 7 }, { id: 8 }] }, { id: 6, giftsList: [] }], '5:7,8@6'],
    ['a group whose list is absent', [{ id: 6, giftsList: null }], '6'],
    ['no groups', [], ''],
  ])('%s', (_name, groups, code) => {
    expect(giftCode(groups)).toBe(code)
  })

  it('goes out with a buy-now order; groups without gifts are not shown', async () => {
    const gifts = [{ id: 5, name: '赠品组', giftsList: [{ id: 7, name: '杯子', rule: '满100', price: 9 }, { id: 8 }] }, { id: 6, name: '空组', giftsList: [] }]
    const { kit, page } = await openOrder({ id: '77', type: '1' }, preview({ basicGiftsList: gifts }))
    expect(page.giftGroups.map(g => g.id)).toEqual([5])
    await confirm(page)
    // Group 6 is hidden on the page but still part of the code: the order is built from all
    // groups, not from the ones shown.
    expect(kit.server.last(order.bookOrder)?.params.basicGiftsVar).toBe('5:7,8@6')
  })

  it('addressLine joins the four parts with "-"', () => {
    expect(addressLine(address)).toBe('北京市-北京市-东城区-东华门1号')
    // A preview may carry null as its address, and the line then has to be empty text.
    expect(addressLine(null)).toBe('')
  })
})

describe('one order per "确定"', () => {
  it('a second tap while the first order is under way sends nothing', async () => {
    const { kit, page } = await openOrder({ cartIds: '1,2', type: '2' })
    // Holds the reply back so that the first order is still open when the second tap comes; with
    // an immediate answer the two would not overlap.
    const answer = deferred()
    kit.server.on('post', order.bookOrder, () => answer.promise)
    page.submitBefore()
    const first = page.cancel('yes')
    page.submitBefore()
    const second = page.cancel('yes')
    // Gives a second request the chance to go out before the count; counting at once could miss
    // it.
    await flush()
    expect(kit.server.sent(order.bookOrder)).toHaveLength(1)
    answer.resolve(ok({ order: { id: 903 } }))
    await Promise.all([first, second])
    await flush()
    // Counted again after the reply, which would reveal a second order that had merely waited for
    // the first.
    expect(kit.server.sent(order.bookOrder)).toHaveLength(1)
    expect(kit.routes()).toEqual([ROUTE, '/pages/money/pay'])
  })

  it('a refused order frees the button for another try; a reply without order shows as a message', async () => {
    const { kit, page } = await openOrder({ cartIds: '1', type: '2' })
    kit.server.on('post', order.bookOrder, refuse('库存不足'))
    await confirm(page)
    expect(kit.ui.toastTexts).toEqual(['库存不足'])
    expect(page.submitting).toBe(false)
    // The payload is a bare text where an object with an order is expected, hence the variant
    // without a payload check. The page shows the text as its message and opens no cashier.
    kit.server.okWithUncheckedPayload('post', order.bookOrder, '下单失败')
    await confirm(page)
    // The second request proves that the refusal released the page and that no order was
    // remembered as placed; otherwise this try would have sent nothing.
    expect(kit.server.sent(order.bookOrder)).toHaveLength(2)
    expect(kit.ui.toastTexts).toEqual(['库存不足', '下单失败'])
    expect(kit.routes()).toEqual([ROUTE])
  })

  it('"取消" closes the prompt and sends nothing', async () => {
    const { kit, page } = await openOrder({ cartIds: '1', type: '2' })
    page.submitBefore()
    page.cancel('no')
    // Leaves time for an order sent by mistake to reach the server before the count.
    await flush()
    expect(page.confirmVisible).toBe(false)
    expect(kit.server.sent(order.bookOrder)).toHaveLength(0)
  })
})
