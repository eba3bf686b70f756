/*
 * Runs the bill page against a scripted ledger and checks what it asks for and what it shows.
 * Opening the page already requests page 1 of the tab named by the status query, so request counts
 * include that first one. Each tab keeps its own paged list, and a cancelled withdrawal ends in a
 * reload of the tab on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, ok, openPage, pullDown, type Kit } from '../../test/kit'
import { member, order } from '../../common/endpoints'
import type { RecordedRequest } from '../../platform/memory'
import { BillPage } from './bill'

/**
 * The extra fields are spread last, so they override the defaults: a settled spending of 1.50.
 */
const bill = (id: number, extra: Record<string, unknown> = {}) => ({ id, note: `账单${id}`, createTime: '2026-01-02 03:04:05', price: -1.5, type: 1, status: 1, ...extra })
/**
 * Builds n bills with ids counting up from the first argument. The total is independent of n:
 * page10(11, 2, 12) is the second of two pages, with ids 11 and 12.
 */
const page10 = (from: number, n: number, total: number) => ({ records: Array.from({ length: n }, (_, i) => bill(from + i)), total, size: 10, current: 1, pages: Math.ceil(total / 10) })

/**
 * The reply function gets the request's parameters as strings, which is why tests compare pageNum
 * with '1' and convert type by Number.
 */
function open(status: string, reply: (params: Record<string, string>) => unknown = () => page10(1, 2, 2)): Promise<{ kit: Kit; page: BillPage }> {
  return openPage(BillPage, '/pages/user/bill', {
    query: { status },
    member: { id: 2 },
    script: kit => kit.server.on('get', order.blancelogList, (req: RecordedRequest) => ok(reply(req.params as Record<string, string>))),
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tabs and types', () => {
  // The status is a position in the tab row, not a log type; the two agree here because tab 4 has
  // type 4.
  it('opened with status 4 shows 提现 and asks for type 4', async () => {
    const { kit, page } = await open('4')
    expect(page.shownTab.text).toBe('提现')
    expect(kit.server.last(order.blancelogList)?.params).toMatchObject({ pageNum: '1', type: '4' })
  })

  it('opened with status 0 asks without a type', async () => {
    const { kit } = await open('0')
    expect(kit.server.last(order.blancelogList)?.params.type).toBeUndefined()
  })

  // The order matters beyond looks, since the status query and changeTab pick a tab by its
  // position.
  it('has the six tabs in order', async () => {
    const { page } = await open('0')
    expect(page.navList.map(t => [t.text, t.type])).toEqual([
      ['全部', undefined],
      ['消费', 1],
      ['退款', 2],
      ['充值', 3],
      ['提现', 4],
      ['奖励', 5],
    ])
  })

  it('swiping from 全部 after three pages to 充值 asks for page 1 of the top-ups', async () => {
    // The totals are 35 for 全部 and 38 for 充值, so three pages of 10 leave more to load in the first
    // tab.
    const { kit, page } = await open('0', p => page10(1, 10, 35 + Number(p.type ?? 0)))
    await page.loadMore()
    await page.loadMore()
    expect(kit.server.last(order.blancelogList)?.params).toMatchObject({ pageNum: '3' })
    // The new tab counts its own pages, so it starts at 1 and does not go on to page 4.
    await page.changeTab(3)
    expect(kit.server.last(order.blancelogList)?.params).toMatchObject({ pageNum: '1', type: '3' })
  })
})

describe('paging', () => {
  // After page 1, 10 of 12 records are loaded, so more can follow; page 2 brings the list to 12,
  // which equals the total and ends it.
  it('with total 12 in pages of 10 the first page sets loading and the second nomore', async () => {
    const { page } = await open('0', p => (p.pageNum === '1' ? page10(1, 10, 12) : page10(11, 2, 12)))
    expect(page.shownTab.loadingType).toBe('loading')
    await page.loadMore()
    expect(page.shownTab.orderList).toHaveLength(12)
    expect(page.shownTab.loadingType).toBe('nomore')
  })

  // A positive price gets a plus sign and a negative one a minus before the currency sign: 100
  // reads +¥100.00 and -1.5 reads -¥1.50.
  it('shows the time in its display form, N/A when absent, and the amount signed as money', async () => {
    const { page } = await open('0', () => ({ records: [bill(1, { createTime: null, price: 100 }), bill(2)], total: 2 }))
    expect(page.shownTab.orderList.map(b => b.createTime)).toEqual(['N/A', '2026-01-02 03:04:05'])
    expect(page.shownTab.orderList.map(b => page.priceText(b))).toEqual(['+¥100.00', '-¥1.50'])
  })

  it('a pull-down reloads page 1 of the tab on show', async () => {
    const { kit, page } = await open('2')
    await pullDown(page)
    // The first '1' comes from opening and the second from the pull-down; appending would have
    // asked for '2'.
    expect(kit.server.sent(order.blancelogList).map(r => r.params.pageNum)).toEqual(['1', '1'])
  })

  it('opens the login page when logged out', async () => {
    // The kit is built by hand so that the logout comes before onLoad, which checks the login
    // before it asks the ledger.
    const kit = createKit()
    kit.session.logout()
    kit.server.ok('get', order.blancelogList, page10(1, 1, 1))
    kit.open(BillPage, '/pages/user/bill', { status: '0' })
    await flush()
    // (the test stack builds a page before pushing it, so the login page lands under it here)
    expect(kit.routes()).toContain('/pages/public/login')
    expect(kit.server.sent(order.blancelogList)).toHaveLength(0)
  })
})

describe('cancelling a withdrawal', () => {
  // Bill 8 differs from bill 7 only in its status; bill 9 has status 0 too but is a top-up, so a
  // status check alone would wrongly offer it.
  const withdrawals = { records: [bill(7, { type: 4, status: 0, kind: 'withdraw' }), bill(8, { type: 4, status: 1, kind: 'withdraw' }), bill(9, { type: 3, status: 0 })], total: 3 }

  it('offers 取消提现 only on the pending withdrawal', async () => {
    const { page } = await open('4', () => withdrawals)
    expect(page.shownTab.orderList.map(b => page.canCancel(b))).toEqual([true, false, false])
  })

  it('asks, cancels by id, shows the message and reloads page 1', async () => {
    const { kit, page } = await open('4', () => withdrawals)
    // The page takes only a reply of 1 as success; with another value it would show no message and
    // not reload.
    kit.server.ok('get', member.canceltocash, 1)
    await page.canceltocash(page.shownTab.orderList[0]!)
    await flush()
    expect(kit.ui.modals.map(m => m.content)).toEqual(['确定取消提现吗'])
    expect(kit.server.last(member.canceltocash)?.params).toMatchObject({ id: '7' })
    expect(kit.ui.toastTexts).toEqual(['提现申请取消成功。'])
    // One request from opening the page and one from the reload after the cancellation.
    expect(kit.server.sent(order.blancelogList)).toHaveLength(2)
  })

  it('sends one cancellation for taps while one is under way, none when not confirmed', async () => {
    const { kit, page } = await open('4', () => withdrawals)
    kit.server.ok('get', member.canceltocash, 1)
    const first = page.shownTab.orderList[0]!
    // Neither call is awaited, so the second arrives while the first still waits for its modal and
    // returns at the cancelling flag.
    void page.canceltocash(first)
    void page.canceltocash(first)
    // The first cancellation has to finish here and clear the flag; otherwise the later call would
    // stop at the flag and never reach the declined modal.
    await flush()
    expect(kit.server.sent(member.canceltocash)).toHaveLength(1)
    kit.ui.answerModals(false)
    await page.canceltocash(first)
    expect(kit.server.sent(member.canceltocash)).toHaveLength(1)
  })
})
