/*
 * Opens the order detail page against a scripted server reply and checks what its getters and
 * links make of the order. Cases build a reply from one base order, overriding just the fields
 * they are about, and load the page through a shared helper that waits for the reply. The
 * assertions then read the page's derived values directly, with no rendering involved.
 */
import { describe, expect, it } from 'vitest'
import { createKit, flush, ok, refuse } from '../../test/kit'
import { order } from '../../common/endpoints'
import { OrderDetailPage } from './orderDetail'
import { ACCENT, GREY, type OrderRecord } from '../../domain/orderState'

const ROUTE = '/pages/order/orderDetail'

const goods = (type: number, name: string) => ({ type, productPic: '/p.svg', productName: name, productAttr: '红', productQuantity: 1, productPrice: 50 })

/**
 * The price parts start at 0, which the page leaves out, so a case switches on just the parts it
 * sets. The overrides are spread last so that they win over the base values.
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

/**
 * The reply is registered before the page opens because onLoad requests the order straight away.
 * The flush lets that request settle; without it the getters would still see the empty order.
 */
async function openDetail(reply: unknown) {
  const kit = createKit()
  kit.server.on('get', order.orderDetail, reply)
  const page = kit.open(OrderDetailPage, ROUTE, { id: '31' })
  await flush()
  return { kit, page }
}

/**
 * Joins without a separator, so the commas in the expected texts come from the labels themselves.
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
    // With no points or voucher used, the line begins with the freight label's own comma. Freight
    // appears even at 0, unlike the other parts.
    expect(line(page.secondLineParts)).toBe(',运费0,实付款100')
  })

  it('names every instrument that paid a part, and only those', async () => {
    const { page } = await openDetail(
      ok(detail({ shoppingCouponPrice: 10, consumerCouponPrice: 20, voucherCouponPrice: 5, freightAmount: 8, payAmount: 43 })),
    )
    expect(line(page.firstLineParts)).toBe('Korvani积分支付10')
    // The 43 is the record's payAmount passed through; the page does not add up the parts.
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
    // With no order held, the item list falls back to an empty array, so the count is 0.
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
    // Going back puts the detail page on top again, so both links start from the same place.
    kit.nav.navigateBack()
    page.toEvaluate()
    expect(kit.nav.top()?.route).toBe('/pages/order/evaluate')
    expect(kit.nav.top()?.query).toEqual({ order_id: '31' })
  })
})
