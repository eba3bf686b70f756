/*
 * Drives the order detail page through its life against scripted server replies, then checks its
 * getters, the requests that went out, the toasts and the route on top. Opening a page runs the
 * order read first; the after-sale lookup and the parcel read start only once that order is in,
 * and depend on its state. Replies can be replaced between steps, so a later read of the same
 * endpoint sees a new answer. The overlap tests rely on this: they hold one reply back, let a
 * newer one land, then release the old one.
 */
import { describe, expect, it } from 'vitest'
import { openPage, deferred, flush, ok, refuse, show } from '../../test/kit'
import { order } from '../../common/endpoints'
import type { RecordedRequest } from '../../platform/memory'
import { AFTER_SALE_LOOKUP_PAGE_SIZE, OrderDetailPage } from './orderDetail'
import { ACCENT, GREY, type OrderRecord } from '../../domain/orderState'
import { COPIED_TEXT, COPY_FAILED_TEXT } from '../../flows/parcelTracking'
import { CONFIRM_DELIVERY_QUESTION } from '../../flows/deliveryConfirm'
import type { ShipmentReply, TrackEvent, TrackKind } from '../../../contract/records/shipments'

const ROUTE = '/pages/order/orderDetail'

const goods = (type: number, name: string) => ({ type, productPic: '/p.svg', productName: name, productAttr: '红', productQuantity: 1, productPrice: 50 })

/**
 * A plain order with nothing special about it: state 2 has no parcel to read, and every instrument
 * paid 0. The spread comes last, so a test names only the fields it is about and these override
 * the defaults.
 */
const detail = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 31,
  status: 2,
  createTime: '2024-05-06 07:08:09',
  orderItemList: [goods(1, '茶杯'), goods(1, '茶壶')],
  cashPrice: 0,
  balancePrice: 0,
  shoppingCouponPrice: 0,
  consumerCouponPrice: 0,
  voucherCouponPrice: 0,
  freightAmount: 0,
  payAmount: 100,
  ...extra,
})

/** The member's after-sale requests, for these orders, newest first, paged as the server does. */
function afterSales(orderIds: number[]) {
  return (req: RecordedRequest) => {
    // Request parameters are recorded as strings, so they are turned into numbers before any
    // paging arithmetic.
    const size = Number(req.params.pageSize)
    const pageNum = Number(req.params.pageNum)
    // With 53 order ids and a size of 50, page 2 takes slice(50, 100) and returns 3 records. The
    // record ids start again at 100 on each page, which does no harm because the lookup matches on
    // orderId alone.
    const records = orderIds.slice((pageNum - 1) * size, pageNum * size).map((orderId, i) => ({ id: 100 + i, orderId, status: 0, orderItemList: [] }))
    return ok({ records, total: orderIds.length, size, current: pageNum, pages: Math.ceil(orderIds.length / size) })
  }
}

const step = (kind: TrackKind, time: string, place = '深圳市'): TrackEvent => ({ kind, time, place, text: `${kind} at ${place}` })

/** A parcel on its way (newest step first), or signed for. */
const parcel = (signed = false): ShipmentReply => ({
  orderId: 31,
  carrier: '顺丰速运',
  waybillNo: 'SF000000000031',
  signed,
  events: [
    ...(signed ? [step('signed', '2024-05-07 10:00:20')] : []),
    step('transit', '2024-05-07 10:00:10'),
    step('collected', '2024-05-07 10:00:00', '杭州市'),
  ],
})

/**
 * By default the member has no after-sale requests and the parcel is on its way, unsigned. A reply
 * may be a ready answer or a function of the request, as afterSales is.
 */
function openDetail(reply: unknown, requestsOf: number[] = [], shipment: unknown = ok(parcel())) {
  return openPage(OrderDetailPage, ROUTE, {
    query: { id: '31' },
    script: kit => {
      kit.server.on('get', order.orderDetail, reply)
      kit.server.on('get', order.aftersaleslist, afterSales(requestsOf))
      kit.server.on('get', order.logisticbyapi, shipment)
    },
  })
}

/**
 * Joins without a separator of its own, so a comma in an expected text comes from the page's
 * labels.
 */
const line = (parts: { label: string; amount: number }[]) => parts.map(p => `${p.label}${p.amount}`).join('')

describe('order detail', () => {
  it.each([
    [12, '待付款', GREY],
    [1, '支付成功，没有回掉', GREY],
    [3, '待收货', ACCENT],
  ])('an order in state %i shows "%s" in %s', async (status, tip, colour) => {
    const { kit, page } = await openDetail(ok(detail({ status })))
    expect(kit.server.last(order.orderDetail)?.params).toEqual({ id: '31', authorization: '' })
    expect(page.orderInfo).toMatchObject({ stateTip: tip, stateTipColor: colour, createTime: '2024-05-06 07:08:09' })
  })

  it('paid 30 from the balance and 70 by WeChat Pay, freight 0', async () => {
    const { page } = await openDetail(ok(detail({ cashPrice: 70, balancePrice: 30 })))
    expect(line(page.firstLineParts)).toBe('现金支付70余额支付30')
    // Freight and the amount paid are listed even when 0, unlike the instruments, which drop out
    // unless positive. The leading comma belongs to the freight label, as this line continues the
    // first one.
    expect(line(page.secondLineParts)).toBe(',运费0,实付款100')
  })

  it('names every instrument that paid a part, and only those', async () => {
    const { page } = await openDetail(
      ok(detail({ shoppingCouponPrice: 10, consumerCouponPrice: 20, voucherCouponPrice: 5, freightAmount: 8, payAmount: 43 })),
    )
    expect(line(page.firstLineParts)).toBe('Korvani积分支付10')
    expect(line(page.secondLineParts)).toBe('Velmar积分支付20,抵用券支付5,运费8,实付款43')
  })

  it('lists only bought goods but counts every item', async () => {
    const { page } = await openDetail(ok(detail({ orderItemList: [goods(2, '赠品')] })))
    expect(page.listedItems).toEqual([])
    expect(page.itemCount).toBe(1)
    const mixed = await openDetail(ok(detail({ orderItemList: [goods(1, '茶杯'), goods(2, '赠品')] })))
    expect(mixed.page.listedItems.map(i => i.productName)).toEqual(['茶杯'])
    expect(mixed.page.itemCount).toBe(2)
  })

  // A null reply reaches takeOrder, which sets notFound because no order is on show yet. A refusal
  // must end the read before that point: an undefined reply passed on to takeOrder would set
  // notFound as well.
  it.each([
    ['no value', ok(null), true, []],
    ['a refusal', refuse('订单不存在'), false, ['订单不存在']],
  ])('with %s the card stays empty; only a reply without value gets the page’s own text', async (_name, reply, notFound, toasts) => {
    const { kit, page } = await openDetail(reply)
    expect(page.orderInfo).toBe('')
    expect(page.notFound).toBe(notFound)
    expect(page.itemCount).toBe(0)
    expect(kit.ui.toastTexts).toEqual(toasts)
  })
})

describe('order detail: after-sale and evaluation of a received order', () => {
  // States 4 and 5 both count as received, but only 4 still waits for an evaluation, so state 5
  // tells the two getters apart.
  it.each([
    [3, false, false],
    [4, true, true],
    [5, true, false],
    [12, false, false],
  ])('an order in state %i offers "申请售后" %s and "评价" %s', async (status, afterSale, evaluate) => {
    const { page } = await openDetail(ok(detail({ status })))
    expect(page.canApplyAfterSale).toBe(afterSale)
    expect(page.canEvaluate).toBe(evaluate)
  })

  it('they open the application and the evaluation with the order id', async () => {
    const { kit, page } = await openDetail(ok(detail({ status: 4 })))
    page.toAfterSale()
    expect(kit.nav.top()?.route).toBe('/pagesA/after_sale/index')
    // The target pages get the id under order_id, not id, and as a string although the order holds
    // the number 31.
    expect(kit.nav.top()?.query).toEqual({ order_id: '31' })
    kit.nav.navigateBack()
    page.toEvaluate()
    expect(kit.nav.top()?.route).toBe('/pages/order/evaluate')
    expect(kit.nav.top()?.query).toEqual({ order_id: '31' })
  })
})

describe('order detail: the way to the after-sale requests', () => {
  // Ids from 1000 up can't collide with order 31, so these requests only fill pages.
  const others = (n: number) => Array.from({ length: n }, (_, i) => 1000 + i)

  // The lookup stops at a match or at a page shorter than 50. With 100 other requests before order
  // 31, pages 1 and 2 are full and page 3 holds the match: three reads. With 53 others, page 2
  // brings only 3 records and ends the search; an empty first page ends it after one read.
  it.each([
    ['a request of the order on the first page', [50, 31, 40], true, 1],
    ['a request two pages down', [...others(AFTER_SALE_LOOKUP_PAGE_SIZE * 2), 31], true, 3],
    ['only requests of other orders', others(AFTER_SALE_LOOKUP_PAGE_SIZE + 3), false, 2],
    ['no request at all', [], false, 1],
  ])('with %s: "查看售后" shown %s after reading %i page(s)', async (_name, requestsOf, shown, pages) => {
    const { kit, page } = await openDetail(ok(detail({ status: 3 })), requestsOf)
    expect(page.hasAfterSale).toBe(shown)
    expect(kit.server.sent(order.aftersaleslist).map(r => [r.params.pageNum, r.params.pageSize])).toEqual(
      Array.from({ length: pages }, (_, i) => [String(i + 1), String(AFTER_SALE_LOOKUP_PAGE_SIZE)]),
    )
  })

  it.each([12, 15, 16])('an order in state %i was never paid: no request is looked for', async status => {
    // The server does hold a request for order 31 here, so an empty list of sent requests proves
    // that the state check comes before the first read.
    const { kit, page } = await openDetail(ok(detail({ status })), [31])
    expect([page.hasAfterSale, kit.server.sent(order.aftersaleslist)]).toEqual([false, []])
  })

  it('"查看售后" opens the after-sale list', async () => {
    const { kit, page } = await openDetail(ok(detail({ status: 4 })), [31])
    page.toAfterSaleList()
    expect(kit.nav.top()?.route).toBe('/pagesA/after_sale/list')
  })

  it('shown again after a request was filed, the page offers "查看售后"; a late answer of an earlier look is dropped', async () => {
    const { kit, page } = await openDetail(ok(detail({ status: 4 })))
    expect(page.hasAfterSale).toBe(false)
    const early = deferred<unknown>()
    kit.server.on('get', order.aftersaleslist, () => early.promise)
    // Not awaited, since this lookup hangs on the held reply. The flush below lets its request go
    // out while the held handler is still registered; without it, the request could meet the next
    // handler instead.
    void show(page)
    await flush()
    kit.server.on('get', order.aftersaleslist, afterSales([31]))
    await show(page)
    expect(page.hasAfterSale).toBe(true)
    // The late reply has no records and would turn hasAfterSale back to false. It is dropped
    // because the second show raised the lookup counter, and the older number no longer matches.
    early.resolve(ok({ records: [], pages: 0, current: 1 }))
    await flush()
    expect(page.hasAfterSale).toBe(true)
  })
})

describe('order detail: the parcel of a shipped order', () => {
  it.each([
    [2, false],
    [3, true],
    [4, true],
    [5, true],
    [12, false],
    [14, false],
  ])('an order in state %i asks for its parcel: %s', async (status, asked) => {
    const { kit, page } = await openDetail(ok(detail({ status })))
    // Counts the requests as well as their id: one read for a tracked order, none otherwise, in
    // which case the shipment stays null.
    expect(kit.server.sent(order.logisticbyapi).map(r => r.params.id)).toEqual(asked ? ['31'] : [])
    expect(page.tracking.shipment !== null).toBe(asked)
  })

  it('shows the carrier, the waybill number and the steps newest first, as the server sends them', async () => {
    const { page } = await openDetail(ok(detail({ status: 3 })))
    expect(page.tracking.shipment).toMatchObject({ carrier: '顺丰速运', waybillNo: 'SF000000000031' })
    expect(page.tracking.events.map(e => e.kind)).toEqual(['transit', 'collected'])
    expect(page.tracking.latest?.time).toBe('2024-05-07 10:00:10')
  })

  it('a refused parcel read shows the server’s message and leaves the order on show', async () => {
    const { kit, page } = await openDetail(ok(detail({ status: 3 })), [31], refuse('订单尚未发货'))
    expect(kit.ui.toastTexts).toEqual(['订单尚未发货'])
    expect(page.orderInfo).not.toBe('')
    expect(page.tracking.shipment).toBeNull()
    // the after-sale lookup went its own way
    expect(page.hasAfterSale).toBe(true)
  })

  // The page's own read counter guards only the order reply. readParcel hands straight over to
  // tracking.load, so dropping the outdated parcel is up to ParcelTracking.
  it('shown again, it reads the parcel anew; a late answer of an earlier read is dropped', async () => {
    const { kit, page } = await openDetail(ok(detail({ status: 3 })))
    const early = deferred<unknown>()
    kit.server.on('get', order.logisticbyapi, () => early.promise)
    void show(page)
    await flush()
    kit.server.on('get', order.logisticbyapi, ok(parcel(true)))
    await show(page)
    expect(page.tracking.signed).toBe(true)
    early.resolve(ok(parcel(false)))
    await flush()
    expect([page.tracking.signed, page.tracking.latest?.kind]).toEqual([true, 'signed'])
  })

  it.each([
    [true, COPIED_TEXT],
    [false, COPY_FAILED_TEXT],
  ])('"复制" puts the waybill number on the clipboard (allowed: %s) and says how it went', async (allowed, text) => {
    const { kit, page } = await openDetail(ok(detail({ status: 3 })))
    const copied: string[] = []
    // Stands in for the clipboard: it records what was to be copied and resolves to whether that
    // was allowed. A failed copy is a false answer, not a rejection, and the number is handed over
    // in both rows.
    kit.ui.copyText = (value: string) => {
      copied.push(value)
      return Promise.resolve(allowed)
    }
    await page.tracking.copyWaybill()
    expect(copied).toEqual(['SF000000000031'])
    expect(kit.ui.toastTexts).toEqual([text])
  })
})

describe('order detail: confirming the delivery', () => {
  it.each([
    ['on its way', false, true, false],
    ['signed for', true, true, true],
  ])('a shipped order whose parcel is %s offers "确认收货" (%s signed): offered %s, first of all %s', async (_name, signed, offered, first) => {
    const { page } = await openDetail(ok(detail({ status: 3 })), [], ok(parcel(signed)))
    // An offered confirmation has exactly one place: first of all once the parcel is signed for,
    // among the other actions before that. Hence the third value is offered && !first.
    expect([page.canConfirmDelivery, page.deliveryAwaitsConfirmation, page.confirmAmongActions]).toEqual([offered, first, offered && !first])
  })

  // tracking.signed stays true after the order is received, so the order's state has to gate both
  // getters.
  it('a received order offers it no more, though its parcel was signed for', async () => {
    const { page } = await openDetail(ok(detail({ status: 4 })), [], ok(parcel(true)))
    expect([page.canConfirmDelivery, page.deliveryAwaitsConfirmation]).toEqual([false, false])
  })

  it('asks first; declined, nothing is sent', async () => {
    const { kit, page } = await openDetail(ok(detail({ status: 3 })), [], ok(parcel(true)))
    kit.ui.answerModals(false)
    await page.confimDelivery()
    expect(kit.ui.modals.map(m => [m.title, m.content])).toEqual([['提示', CONFIRM_DELIVERY_QUESTION]])
    expect(kit.server.sent(order.confimDelivery)).toEqual([])
  })

  it('agreed, it confirms, says so and shows the order’s new state', async () => {
    const { kit, page } = await openDetail(ok(detail({ status: 3 })), [], ok(parcel(true)))
    kit.server.ok('post', order.confimDelivery, '确认收货成功')
    // Replaced before confirming, because confimDelivery reads the order again afterwards. With
    // the old reply the page would still show state 3 and go on offering the confirmation.
    kit.server.on('get', order.orderDetail, ok(detail({ status: 4 })))
    await page.confimDelivery()
    expect(kit.server.last(order.confimDelivery)?.params).toEqual({ id: '31', authorization: '' })
    expect(kit.ui.toastTexts).toEqual(['确认收货成功'])
    expect(page.orderInfo).toMatchObject({ status: 4, stateTip: '待评价' })
    expect([page.canConfirmDelivery, page.deliveryAwaitsConfirmation, page.canEvaluate]).toEqual([false, false, true])
  })

  it('a refusal leaves the order as it was', async () => {
    const { kit, page } = await openDetail(ok(detail({ status: 3 })), [], ok(parcel(true)))
    kit.server.on('post', order.confimDelivery, refuse('只有已发货的订单可以确认收货'))
    // Opening the page has already read the order, so the count is taken here and compared later:
    // a refused confirmation must not trigger another read.
    const reads = kit.server.sent(order.orderDetail).length
    await page.confimDelivery()
    expect(kit.ui.toastTexts).toEqual(['只有已发货的订单可以确认收货'])
    expect(kit.server.sent(order.orderDetail)).toHaveLength(reads)
    expect(page.deliveryAwaitsConfirmation).toBe(true)
  })
})
