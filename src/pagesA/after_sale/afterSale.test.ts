/*
 * Runs an after-sale request through its three pages: filed on the form, listed, then opened in
 * detail. The form tests share openApply, which puts the order's detail under the form so that the
 * routes left after a submission can be checked. The list tests slice a fixed set of records by
 * the page number and size requested. Toasts hold up the methods that await them, so those calls
 * are started, flushed and, where the end matters, run out with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, flush, ok, reachBottom, refuse, show } from '../../test/kit'
import { order } from '../../common/endpoints'
import { AfterSaleApplyPage } from './index'
import { AfterSaleListPage } from './list'
import { AfterSaleDetailPage } from './detail'
import { OrderDetailPage } from '../../pages/order/orderDetail'

const APPLY = '/pagesA/after_sale/index'
const LIST = '/pagesA/after_sale/list'
const ORDER_DETAIL = '/pages/order/orderDetail'

/**
 * The paid 100 is the ceiling for a refund, and 7 and 8 are the only item ids the form accepts.
 */
const orderReply = ok({
  id: 31,
  status: 4,
  payAmount: 100,
  orderItemList: [
    { id: 7, productName: '茶杯', productPrice: 50, productQuantity: 1 },
    { id: 8, productName: '茶壶', productPrice: 50, productQuantity: 1 },
  ],
})
const served = (image_id: number) => ({ code: 200, msg: '', data: { image_id, url: `/api/static/upload/${image_id}.png` } })

/**
 * Opens the form for order 31 on top of that order's detail. The script also registers the list
 * page with an empty reply, since a successful submission redirects there.
 */
function openApply() {
  return openPage(AfterSaleApplyPage, APPLY, {
    query: { order_id: '31' },
    script: kit => {
      kit.server.on('get', order.orderDetail, orderReply)
      kit.server.ok('post', order.saveOmsOrderReturnApply, '操作成功')
      kit.register(LIST, AfterSaleListPage)
      kit.server.ok('get', order.aftersaleslist, { records: [], pages: 0, current: 1 })
      // the received order's detail shows its parcel
      kit.server.ok('get', order.logisticbyapi, { orderId: 31, carrier: '顺丰速运', waybillNo: 'SF270102000031', signed: true, events: [] })
      // the application is opened from the order's detail
      kit.open(OrderDetailPage, ORDER_DETAIL, { id: '31' })
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('after-sale application', () => {
  it('loads the order: the largest refund is what it paid; only "仅退款" starts marked and the amount is editable', async () => {
    const { kit, page } = await openApply()
    expect(kit.server.last(order.orderDetail)?.params).toMatchObject({ id: '31' })
    expect(page.refund_show).toBe(100)
    expect(page.type_list.filter(t => t.checked).map(t => t.name)).toEqual(['仅退款'])
    // The type starts as the number 1, while a radio choice stores a string such as '3'; both
    // forms can reach the request.
    expect(page).toMatchObject({ aftersale_type: 1, refund_input_noedit: false })
  })

  it('"换货" makes the amount read-only and leaves it marked alone; another type makes it editable again', async () => {
    const { page } = await openApply()
    page.radioChange('0')
    expect(page.refund_input_noedit).toBe(true)
    expect(page.type_list.filter(t => t.checked).map(t => t.value)).toEqual(['0'])
    page.radioChange('3')
    expect(page).toMatchObject({ refund_input_noedit: false, aftersale_type: '3' })
    expect(page.type_list.filter(t => t.checked).map(t => t.value)).toEqual(['3'])
  })

  it('keeps only marked values that are items of the order', async () => {
    const { page } = await openApply()
    // 99 is no item of the order and drops out. The rest keep the order of marking, so 8 stays
    // before 7.
    page.checkboxChange(['8', '99', '7'])
    expect(page.item_ids).toEqual(['8', '7'])
  })

  // With 100 paid, 12.345 has too many decimals, "12." has none after its point, and 100.5 is over
  // the ceiling. An item is marked each time, so the amount alone causes the refusal.
  it.each([
    ['12.345', '请输入正确金额'],
    ['12.', '请输入正确金额'],
    ['100.5', '退款金额过大'],
  ])('an amount of %s is refused with "%s" and nothing is sent', async (refund, text) => {
    const { kit, page } = await openApply()
    page.checkboxChange(['7'])
    page.refund = refund
    await page.submit()
    expect(kit.ui.toastTexts).toEqual([text])
    expect(kit.server.sent(order.saveOmsOrderReturnApply)).toHaveLength(0)
    // The flag is released on a refusal, otherwise the form could not be sent again.
    expect(page.submitStatus).toBe(false)
  })

  it('"请选择商品" with no item marked, and nothing is sent', async () => {
    const { kit, page } = await openApply()
    // A valid amount is needed here: it is checked before the items, and its message would win.
    page.refund = '12'
    await page.submit()
    expect(kit.ui.toastTexts).toEqual(['请选择商品'])
    expect(kit.server.sent(order.saveOmsOrderReturnApply)).toHaveLength(0)
  })

  it.each(['12', '12.3', '9'])('sends an amount of %s with the items and picture ids; on "操作成功" says so and opens the after-sale list in its place', async refund => {
    const { kit, page } = await openApply()
    // Two pictures are picked and each takes the next upload reply, giving the ids 41 and 42 that
    // the request must carry.
    kit.platform.media.next = ['memory://a', 'memory://b']
    kit.server.uploadReplies = [served(41), served(42)]
    await page.upImage()
    page.checkboxChange(['7', '8'])
    page.refund = refund
    page.reason = '破损'
    // Not awaited: submit waits for its success toast, which ends only when the fake timers run.
    // The flush lets the request go out first.
    const sent = page.submit()
    await flush()
    // The match is exact. Ids are joined with commas, the numeric type arrives as '1', and
    // `authorization` is there although submit doesn't pass it.
    expect(kit.server.last(order.saveOmsOrderReturnApply)?.params).toEqual({
      orderId: '31',
      type: '1',
      items: '7,8',
      images: '41,42',
      returnAmount: refund,
      desc: '破损',
      authorization: '',
    })
    // Still set while the toast shows, so a second tap in that time sends nothing.
    expect(page.submitStatus).toBe(true)
    await vi.runAllTimersAsync()
    await sent
    expect(kit.ui.toastTexts.at(-1)).toBe('提交成功')
    expect(page.submitStatus).toBe(false)
    // The list takes the form's place instead of stacking on it, so going back from it leads to
    // the order.
    expect(kit.routes()).toEqual([ORDER_DETAIL, LIST])
  })

  it('another result shows its message and goes back to the order', async () => {
    const { kit, page } = await openApply()
    // A reply that arrives normally but isn't the expected text: submit shows its `msg` and leaves
    // the form, unlike a refusal, which keeps it open.
    kit.server.okWithUncheckedPayload('post', order.saveOmsOrderReturnApply, { msg: '稍后再试' })
    page.checkboxChange(['7'])
    page.refund = '10'
    const sent = page.submit()
    await vi.runAllTimersAsync()
    await sent
    expect(kit.ui.toastTexts.at(-1)).toBe('稍后再试')
    expect(kit.routes()).toEqual([ORDER_DETAIL])
  })

  it('after a refusal with a server message the form stays and "提交" works again', async () => {
    const { kit, page } = await openApply()
    kit.server.on('post', order.saveOmsOrderReturnApply, refuse('该商品已有处理中的售后申请'))
    page.checkboxChange(['7'])
    page.refund = '10'
    await page.submit()
    // Exactly one toast is expected, as submit adds none of its own when the call is refused.
    await flush()
    expect(kit.ui.toastTexts).toEqual(['该商品已有处理中的售后申请'])
    expect(page.submitStatus).toBe(false)
    expect(kit.routes()).toEqual([ORDER_DETAIL, APPLY])
    kit.server.ok('post', order.saveOmsOrderReturnApply, '操作成功')
    // Left unawaited because its success toast would wait for timers this test never runs. The
    // count of two includes the refused request.
    void page.submit()
    await flush()
    expect(kit.server.sent(order.saveOmsOrderReturnApply)).toHaveLength(2)
  })

  it('the upload tile hides at five pictures and shows again after a deletion; it asks only for the room left', async () => {
    const { kit, page } = await openApply()
    kit.platform.media.next = ['memory://1', 'memory://2', 'memory://3']
    kit.server.uploadReplies = [served(1), served(2), served(3)]
    await page.upImage()
    expect(page.canUpload).toBe(true)
    kit.platform.media.next = ['memory://4', 'memory://5']
    kit.server.uploadReplies = [served(4), served(5)]
    await page.upImage()
    // The picker is asked for the room left: 5 at first, then 5 - 3 = 2.
    expect(kit.platform.media.asked.map(a => a.count)).toEqual([5, 2])
    expect(page.images).toHaveLength(5)
    expect(page.canUpload).toBe(false)
    // With no room left the method returns before opening the picker, so the count of askings
    // stays at two.
    await page.upImage()
    expect(kit.platform.media.asked).toHaveLength(2)
    // The 3 is an image id, not a position: the picture at index 3 has id 4 and stays.
    page.delImage(3)
    expect(page.images.map(i => i.image_id)).toEqual([1, 2, 4, 5])
    expect(page.canUpload).toBe(true)
  })
})

describe('after-sale list', () => {
  // Ids run from 100 down to 94 and the status cycles through 0 to 3, so seven records show each
  // state at least once.
  const records = Array.from({ length: 7 }, (_, i) => ({ id: 100 - i, status: i % 4, orderItemList: [{ productName: `商品${i}` }] }))
  // Page 1 takes records 0 to 4 and page 2 the remaining two; `pages` is 7 / 5 rounded up, 2. The
  // list ends once `pages` is below the next page number: 2 < 2 fails after page 1, 2 < 3 holds
  // after page 2.
  const paged = (all: typeof records) => (r: { params: Record<string, string> }) => {
    const pageNum = Number(r.params.pageNum)
    const size = Number(r.params.pageSize)
    return ok({ records: all.slice((pageNum - 1) * size, pageNum * size), total: all.length, size, current: pageNum, pages: Math.ceil(all.length / size) })
  }

  it('7 records in pages of 5: 5 first ("more"), 2 more at the bottom ("nomore"), then nothing is asked', async () => {
    const { kit, page } = await openPage(AfterSaleListPage, LIST, {
      script: kit => {
        kit.server.on('get', order.aftersaleslist, paged(records))
      },
    })
    expect(kit.server.last(order.aftersaleslist)?.params).toMatchObject({ pageNum: '1', pageSize: '5' })
    expect(page.list).toHaveLength(5)
    expect(page.loadingType).toBe('more')
    await reachBottom(page)
    expect(page.list).toHaveLength(7)
    expect(page.loadingType).toBe('nomore')
    // The list is at "nomore", so reaching the bottom returns without a request and the count
    // stays at two.
    await reachBottom(page)
    expect(kit.server.sent(order.aftersaleslist)).toHaveLength(2)
    expect(page.list.map(r => page.stateText(r))).toEqual(['待审核', '退货中', '已完成', '审核拒绝', '待审核', '退货中', '已完成'])
  })

  it('each show reloads from the first page, so a request filed since is shown and nothing is doubled', async () => {
    // The handler reads this variable at each request, so reassigning it changes what the next
    // show receives.
    let all = records.slice(0, 3)
    const { kit, page } = await openPage(AfterSaleListPage, LIST, {
      script: kit => {
        kit.server.on('get', order.aftersaleslist, (r: { params: Record<string, string> }) => paged(all)(r))
      },
    })
    // An empty item list is still an array, so the new request passes the filter that keeps only
    // records carrying items.
    all = [{ id: 200, status: 0, orderItemList: [] }, ...all]
    await show(page)
    expect(kit.server.sent(order.aftersaleslist).map(r => r.params.pageNum)).toEqual(['1', '1'])
    // Four rows, not seven: the reload replaces the three already shown.
    expect(page.list.map(r => r.id)).toEqual([200, 100, 99, 98])
  })

  it('"查看详情" opens the detail of the request; "复制" copies its number and says so', async () => {
    // Replaces the fake timers set up for each test, as this one never advances them itself.
    vi.useRealTimers()
    const { kit, page } = await openPage(AfterSaleListPage, LIST, {
      script: kit => {
        kit.server.on('get', order.aftersaleslist, paged(records))
        kit.server.ok('get', order.aftersalesinfo, { id: 100, status: 2, type: 1, returnAmount: 12.3, orderItemList: [], history: [] })
        kit.register('/pagesA/after_sale/detail', AfterSaleDetailPage)
      },
    })
    // Not awaited, since copy also waits for its toast; the clipboard and the toast text can be
    // read after a flush.
    const copying = page.copy(100)
    await flush()
    expect(kit.platform.ui.copied).toEqual(['100'])
    expect(kit.ui.toastTexts).toEqual(['售后单号已复制'])
    void copying
    page.showOrder(100)
    await flush()
    expect(kit.nav.top()?.route).toBe('/pagesA/after_sale/detail')
    // The number 100 travels in the page link, so the detail page asks for it as text.
    expect(kit.server.last(order.aftersalesinfo)?.params).toMatchObject({ id: '100' })
    expect(kit.top<AfterSaleDetailPage>()).toMatchObject({ stateText: '已完成', typeText: '仅退款' })
  })
})
