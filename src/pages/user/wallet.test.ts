/*
 * Drives the balance, sign-in and points pages against a scripted server, calling page methods
 * directly and reading back their state, toasts, routes and requests. Replies are set before a
 * page opens, and a flush lets its first load settle before anything is checked. Setting a reply
 * again changes what the next read gets. Fake timers surround each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, show, type Kit } from '../../test/kit'
import { member, order } from '../../common/endpoints'
import type { RecordedRequest } from '../../platform/memory'
import { BalancePage } from './balance'
import { SignPage } from './sign'
import { IntegralHomePage } from '../integral/home/home'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a kit with a session already logged in and `m` as the reply to each read of the current
 * member, until a test sets another.
 */
function kitWith(m: Record<string, unknown>): Kit {
  const kit = createKit()
  kit.session.login({ id: 2 })
  kit.server.ok('get', member.currentMember, m)
  return kit
}

describe('the wallet', () => {
  it('shows the balance with two decimals on every show and opens the bills on 充值记录', async () => {
    const kit = kitWith({ blance: 12.5 })
    const page = kit.open(BalancePage, '/pages/user/balance')
    await flush()
    expect(page.totalText).toBe('12.50')
    // The new reply reaches the page only if showing it reads the member again. Zero must still
    // come out as "0.00", not as a blank.
    kit.server.ok('get', member.currentMember, { blance: 0 })
    await show(page)
    expect(page.totalText).toBe('0.00')
    page.openRecords()
    expect(kit.routes().at(-1)).toBe('/pages/user/bill')
    expect(kit.nav.top()?.query).toEqual({ status: '0' })
  })
})

describe('the sign-in calendar', () => {
  it('starts on its fixed month and list, and keeps everything on the device', async () => {
    const kit = createKit()
    const page = kit.open(SignPage, '/pages/user/sign')
    await flush()
    expect([page.date, page.list, page.repair, page.rule, page.choose_date]).toEqual(['2019-05', ['2019-03-10', '03-15', '20'], false, false, false])
    page.signin_fun({ day: '2019-05-21' })
    page.repair_fun({ day: '2019-05-03' })
    // Days are appended in the order they were signed, not sorted: the 21st stays ahead of the
    // 3rd.
    expect(page.list.slice(-2)).toEqual(['2019-05-21', '2019-05-03'])
    expect(kit.ui.toasts.map(t => [t.text, t.icon])).toEqual([
      ['签到成功', 'none'],
      ['补签成功', 'none'],
    ])
    page.date_change({ date: '2019-06' })
    // A month change replaces the list, so the two days added above are gone.
    expect([page.date, page.list]).toEqual(['2019-06', ['01', '02']])
    expect(kit.server.requests).toHaveLength(0)
  })

  it('toggles its three switches', async () => {
    const kit = createKit()
    const page = kit.open(SignPage, '/pages/user/sign')
    page.toggleRepair()
    page.toggleRule()
    page.toggleChooseDate()
    expect([page.repair, page.rule, page.choose_date]).toEqual([true, true, true])
    page.toggleRepair()
    expect(page.repair).toBe(false)
  })
})

describe('my points', () => {
  it('shows the three holdings and pages the ledger rows of the one chosen', async () => {
    const kit = kitWith({ shoppingCoupon: 20000, consumerCoupon: 300.5, voucherCoupon: 0 })
    // The row echoes its request: the id is the page number and the note the holding. Each page
    // brings one row of a total of two, so the first leaves more to load and the second ends the
    // list.
    kit.server.on('get', order.ledgerList, (req: RecordedRequest) => ({
      code: 200,
      msg: '',
      data: { records: [{ id: Number(req.params.pageNum), note: req.params.holding, price: -5, createTime: '2026-01-01 00:00:00' }], total: 2 },
    }))
    const page = kit.open(IntegralHomePage, '/pages/integral/home/home')
    await flush()
    expect(page.tabs.map(t => [t.text, page.figureText(t)])).toEqual([
      ['Korvani积分', '20000'],
      ['Velmar积分', '300.5'],
      ['抵用券', '0.00'],
    ])
    expect(kit.server.last(order.ledgerList)?.params).toMatchObject({ pageNum: '1', holding: 'shoppingCoupon' })
    await page.onReachBottom()
    expect(page.shownTab.list.list).toHaveLength(2)
    expect(page.shownTab.list.loadingType).toBe('nomore')
    // Another holding starts its own ledger at page 1, although the first one had reached page 2.
    await page.choose(2)
    expect(kit.server.last(order.ledgerList)?.params).toMatchObject({ pageNum: '1', holding: 'voucherCoupon' })
    // The same price of -5 reads as money with the sign before "¥" under the voucher, and as a
    // plain figure with a unit under the points.
    expect(page.priceText(page.shownTab.list.list[0]!)).toBe('-¥5.00')
    await page.choose(0)
    expect(page.priceText(page.shownTab.list.list[0]!)).toBe('-5积分')
  })
})
