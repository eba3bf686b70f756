/*
 * Exercises the order list page with a fake server that answers by the state and page number
 * requested, and checks both the requests sent and the lists shown. Most of the cases depend on
 * the tabs: each keeps its own list and loading indicator, and a card action can reload tabs and
 * move the member to another one. The last groups check the state texts, the time format and the
 * parcel line. Since replies arrive asynchronously, tests flush pending work before they read the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { createKit, deferred, flush, ok, pullDown, reachBottom, refuse, type Kit } from '../../test/kit'
import { order } from '../../common/endpoints'
import type { RecordedRequest } from '../../platform/memory'
import { OrderPage } from './order'
import { ACCENT, GREY, dateFormat, orderStateExp, type OrderRecord } from '../../domain/orderState'
import type { TrackEvent, TrackKind } from '../../../contract/records/shipments'

const ROUTE = '/pages/order/order'

/**
 * A complete order whose defaults suit most tests; extra is spread last, so it overrides a default
 * such as createTime or backFlag.
 */
const record = (id: number, status: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  status,
  createTime: '2024-05-06 07:08:09',
  payAmount: 88,
  payEntry: '',
  backFlag: 0,
  orderItemList: [{ type: 1, productPic: '/p.svg', productName: '商品', productAttr: '红', productQuantity: 1, productPrice: 88 }],
  ...extra,
})

/**
 * The pages field stays 1 however many records there are, so an indicator that reads "loading"
 * cannot have come from it; the tests vary the record count against size instead.
 */
const pageOf = (records: OrderRecord[], size = 10) => ({ records, size, current: 1, total: records.length, pages: 1 })

function loggedInKit(): Kit {
  const kit = createKit()
  kit.session.login({ id: 2, nickname: 'Korvani会员' })
  return kit
}

/** Answers the order list by the state asked for, from a table of pages. */
function serveOrders(kit: Kit, byState: Record<string, OrderRecord[]>, size = 10) {
  // A state missing from the table gets an empty page. The page number is ignored, so asking for
  // page 2 returns the same records as page 1.
  kit.server.on('get', order.orderList, (req: RecordedRequest) => ok(order.orderList, pageOf(byState[req.params.status ?? ''] ?? [], size)))
}

/**
 * Reduces each list request to page number and state, in the order sent. Both are strings, as
 * request parameters.
 */
const requested = (kit: Kit) => kit.server.sent(order.orderList).map(r => [r.params.pageNum, r.params.status])

describe('opening the order list', () => {
  // Tab index and order state are different numbers: tab 1 asks for state 12, while tabs 0, 2, 3
  // and 4 ask for the state of the same number in these tests.
  it('opened with status 1 shows the tab "待付款" and asks for state 12, page 1', async () => {
    const kit = loggedInKit()
    serveOrders(kit, { 12: [record(1, 12)] })
    const page = kit.open(OrderPage, ROUTE, { status: '1' })
    await flush()
    expect(page.tabCurrentIndex).toBe(1)
    expect(page.navList[1]?.text).toBe('待付款')
    expect(kit.server.last(order.orderList)?.params).toEqual({ pageNum: '1', status: '12', authorization: '' })
    expect(page.orderList.map(o => o.id)).toEqual([1])
    // pageNum is the page to ask for next, so it reads 2 once page 1 has arrived.
    expect(page.pageNum).toBe(2)
  })

  // A missing, empty, out-of-range or non-numeric status falls back to the first tab.
  it.each([
    [undefined, 0],
    ['', 0],
    ['4', 4],
    ['9', 0],
    ['x', 0],
  ])('status %s opens tab %i', async (status, tab) => {
    const kit = loggedInKit()
    serveOrders(kit, {})
    const page = kit.open(OrderPage, ROUTE, status === undefined ? {} : { status })
    await flush()
    expect(page.tabCurrentIndex).toBe(tab)
  })

  // No login is made on this kit, unlike in loggedInKit().
  it('without a member goes to the login page and asks nothing', async () => {
    const kit = createKit()
    serveOrders(kit, {})
    kit.open(OrderPage, ROUTE, { status: '0' })
    await flush()
    // (the test stack builds a page before pushing it, so the login page lands under it here)
    expect(kit.routes()).toContain('/pages/public/login')
    expect(kit.server.sent(order.orderList)).toHaveLength(0)
  })
})

describe('loading a page of orders', () => {
  // A page with fewer records than its size is the last one: 3 of 10 gives "nomore". A full page
  // of 10 may have a successor, so it stays at "loading".
  it.each([
    [3, 10, 'nomore'],
    [10, 10, 'loading'],
    [0, 10, 'nomore'],
  ])('%i records in a page of size %i set the indicator to %s', async (count, size, expected) => {
    const kit = loggedInKit()
    serveOrders(kit, { 0: Array.from({ length: count }, (_, i) => record(i + 1, 2)) }, size)
    const page = kit.open(OrderPage, ROUTE, { status: '0' })
    await flush()
    expect(page.loadingType).toBe(expected)
    expect(page.navList[0]?.loadingType).toBe(expected)
  })

  // The server returns the same mixed records for both tabs, so the difference must come from the
  // page: record 2 has state 3 and is left out of tab 2, but tab 0 shows it.
  it('drops records of another state in a state tab, keeps every state in "全部"', async () => {
    const kit = loggedInKit()
    const mixed = [record(1, 2), record(2, 3), record(3, 2)]
    serveOrders(kit, { 2: mixed, 0: mixed })
    const page = kit.open(OrderPage, ROUTE, { status: '2' })
    await flush()
    expect(page.orderList.map(o => o.id)).toEqual([1, 3])
    await page.tabClick(0)
    await flush()
    expect(page.orderList.map(o => o.id)).toEqual([1, 2, 3])
  })

  it('adds the state text and colour and the display time to every record', async () => {
    const kit = loggedInKit()
    // Records 2 and 3 share a text but not a colour: 99 is an unknown state and takes the
    // fallback, while 12 is a known state shown in grey. An empty and a null time both become
    // "N/A".
    serveOrders(kit, { 0: [record(1, 7), record(2, 99, { createTime: '' }), record(3, 12, { createTime: null })] })
    const page = kit.open(OrderPage, ROUTE, { status: '0' })
    await flush()
    expect(page.orderList.map(o => [o.stateTip, o.stateTipColor, o.createTime])).toEqual([
      [' 维权已完成', ACCENT, '2024-05-06 07:08:09'],
      ['待付款', ACCENT, 'N/A'],
      ['待付款', GREY, 'N/A'],
    ])
  })

  it('the list’s lower end appends the next page; pull-down and reach-bottom reload the first', async () => {
    const kit = loggedInKit()
    kit.server.on('get', order.orderList, (req: RecordedRequest) => {
      const n = Number(req.params.pageNum)
      // Ids are 100 to 109 on page 1 and 200 to 209 on page 2; from page 3 on the reply is empty.
      return ok(pageOf(n <= 2 ? Array.from({ length: 10 }, (_, i) => record(n * 100 + i, 2)) : []))
    })
    const page = kit.open(OrderPage, ROUTE, { status: '2' })
    await flush()
    await page.loadMore()
    expect(page.orderList).toHaveLength(20)
    // Page 2 was full, so the indicator cannot yet tell that nothing follows.
    expect(page.loadingType).toBe('loading')
    await page.loadMore()
    // The empty page 3 adds nothing, but it ends the list and still moves the counter on to 4.
    expect([page.orderList.length, page.loadingType, page.pageNum]).toEqual([20, 'nomore', 4])
    // "nomore" does not hold back a request: page 4 is asked for, as the list of requests below
    // shows.
    await page.loadMore()
    expect(page.orderList).toHaveLength(20)

    await pullDown(page)
    // Back to one page of ten with page 2 next; the single refresh stop shows that the pull-down
    // indicator was ended.
    expect([page.orderList.length, page.pageNum, kit.ui.refreshStops]).toEqual([10, 2, 1])
    await reachBottom(page)
    expect([page.orderList.length, page.pageNum]).toEqual([10, 2])
    expect(requested(kit)).toEqual([
      ['1', '2'],
      ['2', '2'],
      ['3', '2'],
      ['4', '2'],
      ['1', '2'],
      ['1', '2'],
    ])
  })

  it('a tab change asks for page 1 of the new tab and replaces its list', async () => {
    const kit = loggedInKit()
    serveOrders(kit, { 0: [record(1, 2)], 3: [record(5, 3)] })
    const page = kit.open(OrderPage, ROUTE, { status: '0' })
    await flush()
    // Moves tab 0 past its first page, so the page 1 requested below belongs to the new tab's own
    // counter.
    await page.loadMore()
    await page.changeTab(3)
    expect(requested(kit).at(-1)).toEqual(['1', '3'])
    expect(page.orderList.map(o => o.id)).toEqual([5])
    // Choosing the same tab again must replace its list; appending would give [5, 5].
    await page.changeTab(3)
    expect(page.orderList.map(o => o.id)).toEqual([5])
  })

  // Guards against writing a late reply into whichever tab is current when it arrives.
  it('a reply lands in the tab it was asked for, even after the member moved on', async () => {
    const kit = loggedInKit()
    const slow = deferred<unknown>()
    // State 12 waits until the test releases it, while any other state is answered at once with
    // order 9.
    kit.server.on('get', order.orderList, (req: RecordedRequest) =>
      req.params.status === '12' ? slow.promise : ok(pageOf([record(9, 4)])),
    )
    const page = kit.open(OrderPage, ROUTE, { status: '1' })
    await flush()
    await page.changeTab(4)
    slow.resolve(ok(pageOf([record(1, 12)], 10)))
    await flush()
    expect(page.tabCurrentIndex).toBe(4)
    expect(page.orderList.map(o => o.id)).toEqual([9])
    // Order 1 went to tab 1, where it was asked for, and the visible list above still holds only
    // order 9. One record in a page of ten also ends that tab's list.
    expect(page.navList[1]?.orderList.map(o => o.id)).toEqual([1])
    expect(page.navList[1]?.loadingType).toBe('nomore')
  })
})

describe('the card actions', () => {
  it('cancel closes the order without asking, shows the reply and ends on "全部" reloaded', async () => {
    const kit = loggedInKit()
    // Lets the server change its answers once the order is closed: state 12 turns empty, and state
    // 0 returns order 7 with state 15 instead of 12.
    let closed = false
    kit.server.on('get', order.orderList, (req: RecordedRequest) =>
      ok(pageOf(req.params.status === '12' && !closed ? [record(7, 12)] : req.params.status === '0' ? [record(7, closed ? 15 : 12)] : [])),
    )
    kit.server.on('post', order.closeOrder, () => {
      closed = true
      return ok('订单已取消')
    })
    const page = kit.open(OrderPage, ROUTE, { status: '1' })
    await flush()
    const card = page.orderList[0]
    if (!card) throw new Error('no card')
    await page.cancelOrder(card)
    await flush()
    expect(kit.server.last(order.closeOrder)?.params).toEqual({ orderId: '7', authorization: '' })
    // No dialog opens here; the question belongs to deleteOrder, tested further down.
    expect(kit.ui.modals).toHaveLength(0)
    expect(kit.ui.toastTexts).toEqual(['订单已取消'])
    expect(page.tabCurrentIndex).toBe(0)
    expect(page.orderList.map(o => [o.id, o.stateTip])).toEqual([[7, '已关闭']])
    expect(page.navList[1]?.orderList).toEqual([])
    // The first request, from opening the page, is skipped. Both the tab left behind and "全部" must
    // be reloaded from page 1, in whichever order.
    expect(requested(kit).slice(1)).toEqual(expect.arrayContaining([['1', '12'], ['1', '0']]))
  })

  it('cancelling from "全部" reloads that tab once: the page is already on it', async () => {
    const kit = loggedInKit()
    serveOrders(kit, { 0: [record(7, 12), record(8, 2)] })
    kit.server.ok('post', order.closeOrder, '订单已取消')
    const page = kit.open(OrderPage, ROUTE, { status: '0' })
    await flush()
    await page.cancelOrder(page.orderList[0] as never)
    await flush()
    // One request from opening and one from the reload. A third would mean the tab left and the
    // tab entered were both reloaded although they are the same.
    expect(requested(kit)).toEqual([
      ['1', '0'],
      ['1', '0'],
    ])
    expect([page.tabCurrentIndex, page.pageNum]).toEqual([0, 2])
  })

  it('confirming a delivery ends on "已完成"', async () => {
    const kit = loggedInKit()
    serveOrders(kit, { 3: [record(8, 3)], 4: [record(8, 4)] })
    kit.server.ok('post', order.confimDelivery, '确认收货成功')
    const page = kit.open(OrderPage, ROUTE, { status: '3' })
    await flush()
    await page.confimDelivery(page.orderList[0] as never)
    await flush()
    expect(kit.server.last(order.confimDelivery)?.params).toEqual({ id: '8', authorization: '' })
    expect(kit.ui.toastTexts).toEqual(['确认收货成功'])
    expect(page.tabCurrentIndex).toBe(4)
    // The tab is called "已完成", but a card in state 4 reads "待评价": tab titles and state texts are
    // separate.
    expect(page.orderList.map(o => [o.id, o.stateTip])).toEqual([[8, '待评价']])
  })

  it('"确认收货" of a card is sent at once, without a dialog', async () => {
    const kit = loggedInKit()
    serveOrders(kit, { 3: [record(8, 3)] })
    kit.server.ok('post', order.confimDelivery, '确认收货成功')
    const page = kit.open(OrderPage, ROUTE, { status: '3' })
    await flush()
    await page.confimDelivery(page.orderList[0] as never)
    expect(kit.ui.modals).toEqual([])
    expect(kit.server.sent(order.confimDelivery)).toHaveLength(1)
  })

  // A refusal shows the server's message and an empty reply shows none; in neither case does the
  // tab change or the list reload.
  it.each([
    ['a refusal', refuse('只有待付款的订单可以取消'), ['只有待付款的订单可以取消']],
    ['a reply without value', ok(null), []],
  ])('after %s the page stays as it was', async (_name, reply, toasts) => {
    const kit = loggedInKit()
    serveOrders(kit, { 12: [record(7, 12)] })
    kit.server.on('post', order.closeOrder, reply)
    const page = kit.open(OrderPage, ROUTE, { status: '1' })
    await flush()
    // Counted after the opening request, so an equal count later proves that no reload took place.
    const before = kit.server.sent(order.orderList).length
    await page.cancelOrder(page.orderList[0] as never)
    await flush()
    expect(kit.ui.toastTexts).toEqual(toasts)
    expect(page.tabCurrentIndex).toBe(1)
    expect(kit.server.sent(order.orderList)).toHaveLength(before)
  })

  it('the delete icon cancels the order only after the member agrees', async () => {
    const kit = loggedInKit()
    serveOrders(kit, { 12: [record(7, 12)] })
    kit.server.ok('post', order.closeOrder, '订单已取消')
    const page = kit.open(OrderPage, ROUTE, { status: '1' })
    await flush()
    // The refusal applies to the first dialog only; the second call below is agreed to and sends
    // the request.
    kit.ui.answerModals(false)
    await page.deleteOrder(page.orderList[0] as never)
    expect(kit.server.sent(order.closeOrder)).toHaveLength(0)
    await page.deleteOrder(page.orderList[0] as never)
    await flush()
    expect(kit.ui.modals.map(m => m.title)).toEqual(['提示', '提示'])
    expect(kit.server.last(order.closeOrder)?.params.orderId).toBe('7')
    expect(page.tabCurrentIndex).toBe(0)
  })

  // A backFlag of 1 leads to the payment entry page and 0 to the cashier; both get only the order
  // id.
  it.each([
    [1, '/pages/money/payEntry', { id: '5' }],
    [0, '/pages/money/pay', { id: '5' }],
  ])('paying an order with backFlag %i opens %s', async (backFlag, route, query) => {
    const kit = loggedInKit()
    serveOrders(kit, { 12: [record(5, 12, { backFlag })] })
    const page = kit.open(OrderPage, ROUTE, { status: '1' })
    await flush()
    page.payOrder(page.orderList[0] as never)
    expect(kit.routes().at(-1)).toBe(route)
    expect(kit.nav.top()?.query).toEqual(query)
  })

  it('a card opens the order detail with its id', async () => {
    const kit = loggedInKit()
    serveOrders(kit, { 0: [record(5, 2)] })
    const page = kit.open(OrderPage, ROUTE, { status: '0' })
    await flush()
    page.navToDetailPage(page.orderList[0] as never)
    expect(kit.routes().at(-1)).toBe('/pages/order/orderDetail')
    expect(kit.nav.top()?.query).toEqual({ id: '5' })
  })

  it('the back button is kept and the app starts again on the home page', async () => {
    const kit = loggedInKit()
    serveOrders(kit, {})
    // Puts another page under the list. Going back one step would end there, so the single home
    // route expected below shows that the whole stack was replaced.
    kit.nav.navigateTo('/pages/set/set')
    const page = kit.open(OrderPage, ROUTE, { status: '0' })
    await flush()
    // Returning true tells the platform that the press has been handled, so its own step back does
    // not follow.
    expect(page.onBackPress()).toBe(true)
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })
})

describe('the order states', () => {
  // States 0 and 99 and a missing state share the accent-coloured fallback, whereas 12 has the
  // same text in grey. The leading space in the text of state 7 is part of the expected value.
  it.each([
    [12, '待付款', GREY],
    [1, '支付成功，没有回掉', GREY],
    [2, '待发货', ACCENT],
    [3, '待收货', ACCENT],
    [4, '待评价', ACCENT],
    [5, '已完成', ACCENT],
    [6, '维权中', GREY],
    [7, ' 维权已完成', ACCENT],
    [8, '待分享', ACCENT],
    [13, '申请退款', ACCENT],
    [14, '已退款', ACCENT],
    [15, '已关闭', ACCENT],
    [16, '无效订单', ACCENT],
    [0, '待付款', ACCENT],
    [99, '待付款', ACCENT],
    [undefined, '待付款', ACCENT],
  ])('state %s reads "%s" in %s', (status, stateTip, stateTipColor) => {
    expect(orderStateExp(status)).toEqual({ stateTip, stateTipColor })
  })

  // Text passes through unchanged, and a timestamp is formatted in local time. The sample is built
  // from local parts, with month 0 for January, so the expected string holds in any time zone.
  it.each([
    [undefined, 'N/A'],
    [null, 'N/A'],
    ['', 'N/A'],
    ['2024-05-06 07:08:09', '2024-05-06 07:08:09'],
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), '2024-01-02 03:04:05'],
  ])('the time %s shows as %s', (time, shown) => {
    expect(dateFormat(time)).toBe(shown)
  })
})

describe('the parcel on a shipped order’s card', () => {
  const step = (kind: TrackKind): TrackEvent => ({ kind, time: '2024-05-07 10:00:20', place: '深圳市', text: '快件已到达' })

  // The parcel line depends on the order state as well as the track: a signed parcel shows in
  // state 3, yet the same track in state 4 shows nothing. A null track gives no line either, and
  // the button stands out only for a shipped order whose latest step is "signed".
  it.each([
    ['a shipped order on its way', 3, step('transit'), 'transit', false],
    ['a shipped order signed for', 3, step('signed'), 'signed', true],
    ['a shipped order without a parcel yet', 3, null, undefined, false],
    ['a received order', 4, step('signed'), undefined, false],
  ])('%s: the line shows %s, "确认收货" stands out %s', async (_name, status, latestTrack, shown, prominent) => {
    const kit = loggedInKit()
    serveOrders(kit, { 0: [record(8, status, { latestTrack })] })
    const page = kit.open(OrderPage, ROUTE, { status: '0' })
    await flush()
    const card = page.orderList[0] as never
    expect(page.latestTrack(card)?.kind).toBe(shown)
    expect(page.isSignedFor(card)).toBe(prominent)
  })
})
