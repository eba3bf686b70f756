/*
 * Covers the member's coupons and favourites: the period texts as plain functions, then each page
 * opened on a scripted list. The coupon tests use fake timers because a tab switch closes an open
 * row only after SWITCH_MS. Swipes are fed in as hand-made touch events, in the order start, move,
 * end. In the favourites, opening the page sends the first list request, so the counts start at
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, ok, openPage, refuse } from '../../test/kit'
import { goods, index } from '../../common/endpoints'
import { CouponPage, SWITCH_MS } from './coupon'
import { CollectPage } from './collect'
import { expiredPeriodText, usablePeriodText } from '../../domain/collection'

/**
 * Months count from 0, so these are 1 January and 1 February. They are built in local time, which
 * keeps them in step with the written times below in whatever zone the tests run.
 */
const start = new Date(2025, 0, 1, 8, 0, 0).getTime()
const end = new Date(2025, 1, 1, 20, 30, 0).getTime()
/**
 * Status 0 belongs to the usable tab, 1 and 2 to the expired one. Each tab gets one coupon with a
 * period and one whose two bounds are 0, meaning no period.
 */
const coupons = [
  { id: 1, note: '满199减20', useStatus: 0, amount: 20, terStartime: start, terEndtime: end, startTime: '2025-01-01 08:00:00', endTime: '2025-02-01 20:30:00' },
  { id: 2, note: '永久券', useStatus: 0, amount: 3, terStartime: 0, terEndtime: 0 },
  { id: 3, note: '旧券', useStatus: 1, amount: 50, terStartime: 0, terEndtime: 0 },
  { id: 4, note: '过期券', useStatus: 2, amount: 10, terStartime: start, terEndtime: end, startTime: '2025-01-01 08:00:00', endTime: '2025-02-01 20:30:00' },
]

describe('coupon periods', () => {
  // Without a period the wording depends on the function: 永久有效 for a usable coupon, 已失效 for an
  // expired one. With a period both give the same range.
  it.each([
    ['usable with a period', coupons[0], usablePeriodText, '2025-01-01 08:00:00 ~ 2025-02-01 20:30:00'],
    ['usable without a period', coupons[1], usablePeriodText, '永久有效'],
    ['expired without a period', coupons[2], expiredPeriodText, '已失效'],
    ['expired with a period', coupons[3], expiredPeriodText, '2025-01-01 08:00:00 ~ 2025-02-01 20:30:00'],
  ])('a coupon %s reads its period', (_name, coupon, text, expected) => {
    expect(text(coupon)).toBe(expected)
  })
})

describe('my coupons', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function open(reply: unknown = ok(coupons)) {
    return openPage(CouponPage, '/pages/user/coupon', { script: kit => kit.server.on('get', index.listMemberCoupon, reply) })
  }

  it('sorts the coupons into the two tabs and counts them, also after a removal', async () => {
    const { kit, page } = await open()
    expect(kit.server.last(index.listMemberCoupon)?.params).toEqual({ authorization: '' })
    expect(page.couponValidList.map(c => c.id)).toEqual([1, 2])
    expect(page.couponinvalidList.map(c => c.id)).toEqual([3, 4])
    expect([page.validTabText, page.invalidTabText]).toEqual(['可用(2)', '已失效(2)'])
    page.openRow(0)
    // Besides shortening the list, the removal closes the row opened just before, so theIndex goes
    // back to null.
    page.deleteCoupon(1, 'valid')
    expect([page.validTabText, page.invalidTabText]).toEqual(['可用(1)', '已失效(2)'])
    expect(page.theIndex).toBeNull()
    // The one request is the list itself; the removal happens on the page alone.
    expect(kit.server.requests).toHaveLength(1) // nothing sent
  })

  it('leaves both tabs empty when the list is refused', async () => {
    const { page } = await open(refuse('请先登录', 100))
    expect([page.validTabText, page.invalidTabText]).toEqual(['可用(0)', '已失效(0)'])
  })

  it('switches tabs: scrolls to the top, slides the list in, and closes an open row after 200 ms', async () => {
    const { kit, page } = await open()
    // The page starts on this tab, so choosing it again starts no slide.
    page.switchType('valid')
    expect(page.subState).toBe('')
    page.openRow(1)
    page.switchType('invalid')
    expect(kit.ui.scrolledTo).toEqual([0])
    // Right after the switch the row is still marked open; only the timer clears it.
    expect(page).toMatchObject({ typeClass: 'invalid', subState: 'showinvalid', theIndex: 1 })
    vi.advanceTimersByTime(SWITCH_MS)
    expect(page).toMatchObject({ subState: 'showinvalid', theIndex: null })
    page.switchType('valid')
    vi.advanceTimersByTime(SWITCH_MS)
    // Going back to the usable tab ends with an empty subState, while the expired tab keeps
    // 'showinvalid' after its timer.
    expect(page.subState).toBe('')
  })

  // All fingers share one point, so a test with two of them differs from a one-finger swipe only
  // in the length of touches.
  const at = (x: number, y: number, fingers = 1) => ({ touches: Array.from({ length: fingers }, () => ({ clientX: x, clientY: y })) })

  // The moves, as across and down: -40 and 2 opens row 2; -3 and 0 is too short; -20 and 60 is
  // mainly vertical; +50 and 0 goes the wrong way.
  it.each([
    ['a swipe to the left opens the row', [100, 100], [60, 102], 2],
    ['a travel under 5 units decides nothing', [100, 100], [97, 100], null],
    ['a mostly vertical move is a scroll', [100, 100], [80, 160], null],
    ['a swipe to the right opens nothing', [100, 100], [150, 100], null],
  ] as const)('%s', async (_name, from, to, opened) => {
    const { page } = await open()
    page.touchStart(2, at(from[0], from[1]))
    page.touchMove(2, at(to[0], to[1]))
    expect(page.theIndex).toBe(opened)
    page.touchEnd()
    // The end of the touch leaves isStop false in all four cases, whether or not a row opened.
    expect(page.isStop).toBe(false)
  })

  it('a new touch closes the open row; two fingers decide nothing', async () => {
    const { page } = await open()
    page.touchStart(0, at(100, 100))
    page.touchMove(0, at(50, 100))
    page.touchEnd()
    page.touchStart(1, at(100, 100))
    // The row closes at the touch itself, before any move, and oldIndex keeps its position, 0.
    expect([page.theIndex, page.oldIndex]).toEqual([null, 0])
    // With one finger these 60 units to the left would open row 1.
    page.touchMove(1, at(40, 100, 2))
    expect(page.isStop).toBe(true)
    expect(page.theIndex).toBeNull()
  })

  it('"去使用" switches to the home tab', async () => {
    const { kit, page } = await open()
    page.toUse()
    // The home page is the only one left in the stack, so the coupon page does not stay beneath
    // it.
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })
})

/**
 * Two of the four have type 1, the type of the only tab. Record ids and objIds differ throughout,
 * so mixing them up shows, and 33 lacks both the sales figure and the time.
 */
const marks = [
  { id: 31, objId: 5, type: 1, name: '茶杯', meno1: '/p/5.svg', meno2: '29', meno3: '12', addTime: new Date(2025, 3, 4, 21, 0, 1).getTime() },
  { id: 32, objId: 9, type: 2, name: '一篇文章' },
  { id: 33, objId: 29, type: 1, name: '茶壶' },
  { id: 34, objId: 3, type: 3, name: '小店' },
]

describe('my favourites', () => {
  function open(reply: unknown = ok({ records: marks, total: 4 })) {
    return openPage(CollectPage, '/pages/user/collect', { script: kit => kit.server.on('get', goods.listCollect, reply) })
  }

  it('lists only the product marks with "销量:" (0 when absent), the tip and the time', async () => {
    const { page } = await open()
    const list = page.tab?.orderList ?? []
    // The reply's order is kept; 32 and 34 are dropped on the page by their type, not by the
    // server.
    expect(list.map(r => r.id)).toEqual([31, 33])
    expect(list.map(r => r.meno3)).toEqual(['销量:12', '销量:0'])
    expect(list[0]).toMatchObject({ stateTip: '收藏商品', stateTipColor: '#fa436a', addTime: '2025-04-04 21:00:01' })
    expect(list[1].addTime).toBe('N/A')
    expect(page.tab).toMatchObject({ loaded: true, loadingType: 'more' })
  })

  it('opens the product of a tapped favourite, not the favourite record', async () => {
    const { kit, page } = await open()
    page.navTo(page.tab!.orderList[0])
    // Record 31 points at product 5, and the product page gets the 5.
    expect(kit.nav.top()).toMatchObject({ route: '/pages/product/product', query: { id: '5' } })
  })

  it('removes a favourite once the server took it', async () => {
    const { kit, page } = await open()
    kit.server.ok('post', goods.deleteCollect, 1)
    await page.deleteOrder(0)
    // The request names the favourite record, 31, where opening the product uses its objId.
    expect(kit.server.last(goods.deleteCollect)?.params.ids).toBe('31')
    expect(page.tab!.orderList.map(r => r.id)).toEqual([33])
    expect(kit.ui.loading).toBeUndefined()
  })

  it('keeps a favourite the server refused to remove and shows its message', async () => {
    const { kit, page } = await open()
    kit.server.on('post', goods.deleteCollect, refuse('参数 ids 格式不正确', 400))
    // Position 1 of the shown list is record 33, since the other types were filtered out before.
    await page.deleteOrder(1)
    expect(page.tab!.orderList.map(r => r.id)).toEqual([31, 33])
    expect(kit.ui.toastTexts).toEqual(['参数 ids 格式不正确'])
    // The indicator is hidden in a finally block, so it goes away after a refusal too.
    expect(kit.ui.loading).toBeUndefined()
  })

  it('opens the login page for a logged-out member', async () => {
    const kit = createKit()
    // The logout has to come before the page opens, because onLoad starts loading at once.
    kit.session.logout()
    kit.open(CollectPage, '/pages/user/collect')
    await flush()
    // (the test stack builds a page before pushing it, so the login page lands under it here)
    expect(kit.routes()).toContain('/pages/public/login')
    expect(kit.server.sent(goods.listCollect)).toHaveLength(0)
  })

  it('asks once while loading and not again for a loaded tab on a tab change', async () => {
    const { kit, page } = await open()
    // Opening has marked the tab as loaded, so this call returns before it sends anything; a call
    // with the cause 'load' would ask again.
    await page.loadData('tabChange')
    expect(kit.server.sent(goods.listCollect)).toHaveLength(1)
  })
})
