import { describe, expect, it } from 'vitest'
import { openPage, deferred, flush, ok, refuse, show } from '../../test/kit'
import { order } from '../../common/endpoints'
import type { RecordedRequest } from '../../platform/memory'
import { AFTER_SALE_LOOKUP_PAGE_SIZE, OrderDetailPage } from './orderDetail'
import { ACCENT, GREY, type OrderRecord } from '../../domain/orderState'

const ROUTE = '/pages/order/orderDetail'

const goods = (type: number, name: string) => ({ type, productPic: '/p.svg', productName: name, productAttr: '红', productQuantity: 1, productPrice: 50 })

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
    const size = Number(req.params.pageSize)
    const pageNum = Number(req.params.pageNum)
    const records = orderIds.slice((pageNum - 1) * size, pageNum * size).map((orderId, i) => ({ id: 100 + i, orderId, status: 0, orderItemList: [] }))
    return ok({ records, total: orderIds.length, size, current: pageNum, pages: Math.ceil(orderIds.length / size) })
  }
}

function openDetail(reply: unknown, requestsOf: number[] = []) {
  return openPage(OrderDetailPage, ROUTE, {
    query: { id: '31' },
    script: kit => {
      kit.server.on('get', order.orderDetail, reply)
      kit.server.on('get', order.aftersaleslist, afterSales(requestsOf))
    },
  })
}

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
    expect(kit.nav.top()?.query).toEqual({ order_id: '31' })
    kit.nav.navigateBack()
    page.toEvaluate()
    expect(kit.nav.top()?.route).toBe('/pages/order/evaluate')
    expect(kit.nav.top()?.query).toEqual({ order_id: '31' })
  })
})

describe('order detail: the way to the after-sale requests', () => {
  const others = (n: number) => Array.from({ length: n }, (_, i) => 1000 + i)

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
    void show(page)
    await flush()
    kit.server.on('get', order.aftersaleslist, afterSales([31]))
    await show(page)
    expect(page.hasAfterSale).toBe(true)
    early.resolve(ok({ records: [], pages: 0, current: 1 }))
    await flush()
    expect(page.hasAfterSale).toBe(true)
  })
})
