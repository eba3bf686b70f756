/*
 * Drives the live feed through the test kit, with a kit server answering the ticket requests and
 * kit streams whose messages and failures the tests trigger by hand. The first block follows plain
 * recorders under fake timers: connecting, lingering, retrying, dropping repeated ids and changing
 * lots. The next checks the wording of notices by itself, and the last opens real pages and sees
 * them read again after an event. A ticket is asked for asynchronously, so a test has to flush
 * after adding an interest or opening a page before it can look at the stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, type Kit } from '../test/kit'
import { storageKeys } from '../store/storageKeys'
import { ownPaths } from '../../contract/endpoints'
import type { LiveEvent } from '../../contract/live'
import { LINGER_MS, RETRY_FIRST_MS, RETRY_LONGEST_MS, type LiveInterest } from './live'
import { liveNotice } from '../domain/liveNotice'
import { AfterSaleDetailPage } from '../pagesA/after_sale/detail'
import { PaiMaiDetailPage } from '../pages/product/paiMaiDetail'
import { OrderDetailPage } from '../pages/order/orderDetail'
import { order, goods } from './endpoints'
import { Page } from './page'

/**
 * Order 7 is also the order the order detail test opens. The cause 'shop' makes this event toast,
 * where the same kind of move with cause 'member' is only announced.
 */
const shipped: LiveEvent = { kind: 'order', orderId: 7, change: 'shipped', cause: 'shop' }

/**
 * The feed asks for a ticket only with both a login and a non-empty token. Tickets are numbered
 * per kit, so the first stream of a kit carries `ticket-1`; the feed reads only the reply's code
 * and ticket, not `expiresIn`.
 */
function signedIn(): Kit {
  const kit = createKit()
  kit.storage.set(storageKeys.token, 'Bearer t')
  kit.session.login({ id: 1 })
  let n = 0
  kit.server.on('post', ownPaths.liveTicket, () => ({ code: 200, msg: '', data: { ticket: `ticket-${++n}`, expiresIn: 30 } }))
  return kit
}

/** An interest that records what it was handed. */
function recorder(wants: (e: LiveEvent) => boolean = () => true, lots?: number[]): LiveInterest & { seen: LiveEvent[] } {
  // The returned object and `onEvent` share this one array, so a test sees later events through
  // `seen`.
  const seen: LiveEvent[] = []
  return { seen, lots, wants, onEvent: e => void seen.push(e) }
}

const streams = (kit: Kit) => kit.platform.events
const query = (url: string) => new URL(url).searchParams

describe('the live feed', () => {
  // The linger and retry pauses run for seconds, so the clock has to be fake before a test starts
  // any of them.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('connects with a ticket only while a page follows, and closes a moment after the last one stops', async () => {
    const kit = signedIn()
    expect(streams(kit).opened).toHaveLength(0)
    const stop = kit.live.add(recorder())
    await flush()
    expect(kit.server.last(ownPaths.liveTicket)?.params).toMatchObject({ authorization: 'Bearer t', lots: '' })
    const url = streams(kit).latest!.url
    expect(url.startsWith('http://localhost:8083/api/single/live/stream?')).toBe(true)
    expect(query(url).get('ticket')).toBe('ticket-1')
    expect(url).not.toContain('Bearer')
    stop()
    // At 2999 ms the stream must still be there; the one millisecond after it reaches `LINGER_MS`
    // and closes it.
    vi.advanceTimersByTime(LINGER_MS - 1)
    expect(streams(kit).live).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(streams(kit).live).toHaveLength(0)
  })

  it('keeps the connection when the next page follows within the moment', async () => {
    const kit = signedIn()
    const stop = kit.live.add(recorder())
    await flush()
    stop()
    // The second `add` clears the linger timer, and as the wanted lots are still '' the running
    // stream is kept. Waiting twice the linger time shows that the old timer is really gone.
    kit.live.add(recorder())
    vi.advanceTimersByTime(LINGER_MS * 2)
    await flush()
    expect(streams(kit).opened).toHaveLength(1)
    expect(streams(kit).live).toHaveLength(1)
  })

  it('does not connect without a login, nor when the server refuses the ticket', async () => {
    const kit = createKit()
    kit.live.add(recorder())
    await flush()
    expect(kit.server.sent(ownPaths.liveTicket)).toHaveLength(0)

    const refused = createKit()
    refused.storage.set(storageKeys.token, 'Bearer old')
    // Code 100 puts the feed back to idle without setting a retry, so a whole minute later there
    // is still just one ticket request.
    refused.server.on('post', ownPaths.liveTicket, { code: 100, msg: '请先登录', data: null })
    refused.live.add(recorder())
    await flush()
    vi.advanceTimersByTime(RETRY_LONGEST_MS * 2)
    await flush()
    expect(refused.server.sent(ownPaths.liveTicket)).toHaveLength(1)
    expect(refused.platform.events.opened).toHaveLength(0)
  })

  it('hands each event id on once, to the pages that want it', async () => {
    const kit = signedIn()
    const orders = recorder(e => e.kind === 'order')
    const bids = recorder(e => e.kind === 'bid')
    kit.live.add(orders)
    kit.live.add(bids)
    await flush()
    streams(kit).send(5, shipped)
    streams(kit).send(5, shipped)
    // Id 4 is below the 5 already taken on this stream, so it is dropped although its content is
    // new.
    streams(kit).send(4, { ...shipped, orderId: 8 })
    expect(orders.seen).toEqual([shipped])
    expect(bids.seen).toEqual([])
  })

  it('comes back after a failure with pauses that double up to the longest, asking for what came after its last event', async () => {
    const kit = signedIn()
    kit.live.add(recorder())
    await flush()
    // Only an opened stream resets the pause. The streams made in the loop are never reported
    // open, so the pauses go on doubling: 16000 would become 32000 and is capped at 30000.
    streams(kit).latest!.handlers.onOpen()
    streams(kit).send(12, shipped)
    const pauses: number[] = []
    for (let i = 0; i < 7; i++) {
      streams(kit).fail()
      const before = streams(kit).opened.length
      let waited = 0
      while (streams(kit).opened.length === before) {
        // Small steps with a flush between them let the ticket reply arrive after the retry timer
        // fires. Each expected pause is a multiple of 250, so the sum comes out exact.
        vi.advanceTimersByTime(250)
        waited += 250
        await flush()
      }
      pauses.push(waited)
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    expect(query(streams(kit).latest!.url).get('after')).toBe('12')
    // an open stream starts the pauses afresh
    streams(kit).latest!.handlers.onOpen()
    streams(kit).fail()
    vi.advanceTimersByTime(RETRY_FIRST_MS)
    await flush()
    // One first stream, seven from the loop and one after the reset pause make nine.
    expect(streams(kit).opened).toHaveLength(9)
  })

  it('takes the ids afresh from a server that started again with lower ones, and still drops repeats', async () => {
    const kit = signedIn()
    const seen = recorder()
    kit.live.add(seen)
    await flush()
    streams(kit).send(40, shipped)
    streams(kit).fail()
    vi.advanceTimersByTime(RETRY_FIRST_MS)
    await flush()
    // The first message of a new stream is taken even though 3 is below 40, and it sets the last
    // id to 3. The second 3 is then a repeat, while 4 passes.
    streams(kit).send(3, { ...shipped, orderId: 8 })
    streams(kit).send(3, { ...shipped, orderId: 8 })
    streams(kit).send(4, { ...shipped, orderId: 9 })
    expect(seen.seen.map(e => (e.kind === 'order' ? e.orderId : 0))).toEqual([7, 8, 9])
  })

  it('asks for a new stream watching the lots the pages show', async () => {
    const kit = signedIn()
    kit.live.add(recorder())
    await flush()
    const stop = kit.live.add(recorder(() => true, [77]))
    await flush()
    expect(kit.server.last(ownPaths.liveTicket)?.params.lots).toBe('77')
    expect(streams(kit).live).toHaveLength(1)
    // Another page still follows, so there is no linger: the lots go from '77' back to '' and a
    // third stream is opened at once.
    stop()
    await flush()
    expect(kit.server.last(ownPaths.liveTicket)?.params.lots).toBe('')
    expect(streams(kit).opened).toHaveLength(3)
  })

  it('toasts a move the member did not make, and tells a screen reader of one the page on show took in', async () => {
    const kit = signedIn()
    kit.live.add(recorder(e => e.kind === 'order'))
    await flush()
    streams(kit).send(1, shipped)
    streams(kit).send(2, { kind: 'order', orderId: 7, change: 'delivered', cause: 'member' })
    streams(kit).send(3, { kind: 'bid', productId: 77, price: 2780 })
    expect(kit.ui.toastTexts).toEqual(['您的订单已发货'])
    // the toast is read out as it is; the bid was on no page on show
    expect(kit.ui.announcements).toEqual(['订单已确认收货'])
  })
})

describe('what the member is told', () => {
  // `toEqual` treats a missing `toast` and an undefined one alike; in both cases the feed falls
  // back to the announcement.
  it.each<[LiveEvent, { toast?: string; announce: string }]>([
    [shipped, { toast: '您的订单已发货', announce: '您的订单已发货' }],
    [{ kind: 'order', orderId: 1, change: 'paid', cause: 'member' }, { announce: '订单已支付' }],
    [{ kind: 'order', orderId: 1, change: 'closed', cause: 'shop' }, { toast: '您的订单已关闭', announce: '您的订单已关闭' }],
    [{ kind: 'afterSale', afterSaleId: 3, orderId: 1, status: 1 }, { toast: '售后进度：退货中', announce: '售后进度：退货中' }],
    [{ kind: 'group', groupId: 2, productId: 5, change: 'failed' }, { toast: '拼团未成功', announce: '拼团未成功' }],
    [{ kind: 'tracking', orderId: 1 }, { announce: '物流信息已更新' }],
    [{ kind: 'bid', productId: 77, price: 2780 }, { announce: '有新的出价，当前价¥2780.00' }],
  ])('%j', (event, notice) => {
    expect(liveNotice(event)).toEqual(notice)
  })
})

/**
 * An empty page to lie under the after-sale detail, so that going back has somewhere to land.
 */
class Blank extends Page {}

describe('pages that follow', () => {
  it('the after-sale detail reads its request again on a step of it, and stops following when hidden', async () => {
    const kit = signedIn()
    let status = 0
    kit.server.on('get', order.aftersalesinfo, () => ({ code: 200, msg: '', data: { id: 3, status, history: [] } }))
    kit.register('/pagesA/after_sale/detail', AfterSaleDetailPage)
    kit.open(Blank, '/pages/set/set')
    const page = kit.open(AfterSaleDetailPage, '/pagesA/after_sale/detail', { aftersales_id: '3' })
    await flush()
    expect(page.stateText).toBe('待审核')
    status = 1
    // After-sale 4 is not the one on show, so the count of reads must stay at one. Ids have to
    // rise within a stream, or the feed would drop the event before asking the page.
    streams(kit).send(1, { kind: 'afterSale', afterSaleId: 4, orderId: 1, status: 1 })
    await flush()
    expect(kit.server.sent(order.aftersalesinfo)).toHaveLength(1)
    streams(kit).send(2, { kind: 'afterSale', afterSaleId: 3, orderId: 1, status: 1 })
    await flush()
    expect(page.stateText).toBe('退货中')
    // The clock is faked before leaving the page, because the linger timer starts at that moment
    // and must run on the fake clock.
    vi.useFakeTimers()
    kit.nav.navigateBack()
    expect(streams(kit).live).toHaveLength(1)
    vi.advanceTimersByTime(LINGER_MS)
    expect(streams(kit).live).toHaveLength(0)
    vi.useRealTimers()
  })

  it('the order detail reads its order again when it moves, and not for another order', async () => {
    const kit = signedIn()
    let status = 2
    kit.server.on('get', order.orderDetail, () => ({ code: 200, msg: '', data: { id: 7, status, orderItemList: [] } }))
    kit.server.ok('get', order.aftersaleslist, { records: [], pages: 0 })
    kit.register('/pages/order/orderDetail', OrderDetailPage)
    const page = kit.open(OrderDetailPage, '/pages/order/orderDetail', { id: '7' })
    await flush()
    // `orderInfo` may be an empty string; the check narrows its type, and an order not yet loaded
    // gives false and fails the comparison.
    expect(page.orderInfo !== '' && page.orderInfo.stateTip).toBe('待发货')
    status = 3
    streams(kit).send(1, { ...shipped, orderId: 8 })
    await flush()
    expect(kit.server.sent(order.orderDetail)).toHaveLength(1)
    streams(kit).send(2, shipped)
    await flush()
    expect(page.orderInfo !== '' && page.orderInfo.stateTip).toBe('待收货')
  })

  it('the auction page watches its lot and shows another member’s bid with the next least bid', async () => {
    const kit = signedIn()
    let price = 2680
    // The handler works out its reply at each request: 2680 with a next bid of 2780 at first, then
    // 2780 with 2880 once `price` has moved.
    kit.server.on('get', goods.paiMaiDetail, () => ({ code: 200, msg: '', data: { detailData: { id: 77, type: 3, price, step: 100, nextPrice: price + 100 }, buyCount: 1 } }))
    kit.register('/pages/product/paiMaiDetail', PaiMaiDetailPage)
    const page = kit.open(PaiMaiDetailPage, '/pages/product/paiMaiDetail', { id: '77' })
    await flush()
    expect(kit.server.last(ownPaths.liveTicket)?.params.lots).toBe('77')
    price = 2780
    streams(kit).send(9, { kind: 'bid', productId: 77, price })
    await flush()
    expect([page.detailData.price, page.detailData.nextPrice]).toEqual([2780, 2880])
  })
})
