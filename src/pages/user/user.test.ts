/*
 * Exercises the user-centre page through a kit whose server, storage, session and navigation can
 * be scripted and read back. Most cases prepare replies with setUp, open the page, which loads its
 * data on show, and then compare its fields or the resulting route. Visitor cases start without a
 * member or log out and show the page again. The drag cases call the touch handlers in the order
 * start, move, end. The login cases replace the mini-program helpers through a subclass and run on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, openPage, refuse, show, tapTitleButton, type ReplyFixture } from '../../test/kit'
import { goods, index, order, report } from '../../common/endpoints'
import { DEFAULT_PORTRAIT, dragOffset, DRAG_TRANSITION, SPRING_TRANSITION, UserPage } from './user'
import { OrderPage } from '../order/order'
import type { MiniProgramHelpers } from './miniProgramLogin'

/**
 * Level 3 is below the top level 4, so this default member has a level name and is still offered
 * the upgrade.
 */
const member = { id: 2, nickname: 'Korvani会员', username: '13800138000', level: 3, blance: 500, shoppingCoupon: 200, consumerCoupon: 30, icon: '/api/static/pic/avatar/2.svg', myInviteCode: 'KV8000' }

/**
 * Builds a kit with replies for the three requests the page makes on show. Without options it
 * holds the default member and an empty settlement list.
 */
function setUp(options: { member?: Record<string, unknown> | null; settle?: ReplyFixture<typeof report.entrySettleList>['records'] } = {}) {
  const kit = createKit()
  // Compared with undefined instead of using ??, so that an explicit null stays null and means a
  // visitor.
  const m = options.member === undefined ? member : options.member
  // With no member nothing is kept in the session, and the page takes its visitor paths.
  if (m) kit.session.keep({ token: 't', tokenHead: 'Bearer ', userInfo: m })
  kit.server.ok('get', index.userInfo, { member: m ?? {}, histories: [{ id: 9 }] })
  kit.server.ok('get', goods.viewList, { result: [{ id: 5, pic: '/api/static/pic/goods/5.svg' }] })
  kit.server.ok('get', report.entrySettleList, { records: options.settle ?? [], total: 0, size: 1, current: 1, pages: 0 })
  return kit
}

async function openUser(kit: ReturnType<typeof setUp>) {
  return (await openPage(UserPage, '/pages/user/user', { kit })).page
}

describe('user centre', () => {
  it('loads the member, the history and the latest settlement; keeps the member under "userInfos"', async () => {
    const kit = setUp({ settle: [{ entryA: 10, entryB: 20, entryC: 30, createDay: '2024-06-01', status: 1, entryBack: 'B' }] })
    const page = await openUser(kit)
    // The page passes the numbers 1 and 1, which are recorded as strings. The authorization value
    // is tokenHead directly followed by token, which is why the head ends in a space.
    expect(kit.server.last(report.entrySettleList)?.params).toEqual({ pageNum: '1', pageSize: '1', authorization: 'Bearer t' })
    expect(page.userDetailInfo).toEqual(member)
    expect(kit.storage.get('userInfos')).toEqual(member)
    // The coupon list is filled from histories in the member reply, while viewList comes from its
    // own request.
    expect(page.couponList).toEqual([{ id: 9 }])
    expect(page.viewList).toEqual([{ id: 5, pic: '/api/static/pic/goods/5.svg' }])
    expect(page.entrySettleArea).toEqual({ A: 10, B: 20, C: 30, time: '2024-06-01', back: 'B' })
    // The record has status 1, so its entryBack 'B' is taken over and box B alone matches.
    expect([page.isBack('A'), page.isBack('B')]).toEqual([false, true])
    expect([page.levelName, page.canUpgrade, page.portrait, page.displayName]).toEqual(['VIP会员', true, member.icon, 'Korvani会员'])
  })

  // entryBack is 'A' in all three rows. With status 0 or 2 the page keeps its earlier back value,
  // which is '' on a fresh page, so box A stays plain.
  it.each([
    [0, false],
    [2, false],
    [1, true],
  ])('a settlement of status %i highlights an area: %s', async (status, highlighted) => {
    const kit = setUp({ settle: [{ entryA: 1, entryB: 2, entryC: 3, createDay: '2024-06-02', status, entryBack: 'A' }] })
    const page = await openUser(kit)
    expect(page.isBack('A')).toBe(highlighted)
  })

  // With an empty list there is no first record, and loadSettle returns before it assigns
  // anything.
  it('a settlement reply without records keeps the first values', async () => {
    const page = await openUser(setUp())
    expect(page.entrySettleArea).toEqual({ A: 0, B: 0, C: 0, time: '2020-01-01', back: '' })
  })

  // Name and upgrade are decided separately. Level 5 has no name and reads as a guest, yet it is
  // not below 4, so no upgrade is offered; level 0 also reads as a guest but is below 4. A level
  // that is not a number allows the upgrade.
  it.each([
    [4, '联合创始人', false],
    [1, '免费会员', true],
    [2, 'vu会员', true],
    [5, '游客', false],
    [0, '游客', true],
    [undefined, '游客', true],
  ])('level %s reads "%s"; "立即升级" shown: %s', async (level, name, upgrade) => {
    const page = await openUser(setUp({ member: { ...member, level } }))
    expect([page.levelName, page.canUpgrade]).toEqual([name, upgrade])
  })

  it('shows "社区主页" between "我的收藏" and "我的好友" only for members with rooms', async () => {
    const without = await openUser(setUp({ member: { ...member, roomNums: null } }))
    expect(without.menu.map(row => row.text)).toEqual(['地址管理', '个人资料', '商城客服', '我的收藏', '我的好友', '分享好友', '关于'])
    const withRooms = await openUser(setUp({ member: { ...member, roomNums: '3-201' } }))
    // The first three rows do not depend on rooms; the slice from 3 to 6 covers the inserted row
    // and its two neighbours.
    expect(withRooms.menu.map(row => row.text).slice(3, 6)).toEqual(['我的收藏', '社区主页', '我的好友'])
    expect(withRooms.menu.find(row => row.text === '我的好友')?.hint).toBe('KV8000')
  })

  it('offers the three order shortcuts with their statuses', async () => {
    const page = await openUser(setUp())
    expect(page.orderShortcuts).toEqual([
      { text: '全部订单', url: '/pages/order/order?status=0' },
      { text: '待付款', url: '/pages/order/order?status=1' },
      { text: '待收货', url: '/pages/order/order?status=3' },
    ])
  })

  it('"待收货" opens the order list on its tab "已发货", which asks for the shipped orders (state 3)', async () => {
    const kit = setUp()
    // Registers the real order page for this route, so that navigation creates an instance that
    // can be inspected below.
    kit.register('/pages/order/order', OrderPage)
    kit.server.ok('get', order.orderList, { records: [{ id: 7, status: 3, orderItemList: [] }], size: 10, current: 1, pages: 1 })
    const page = await openUser(kit)
    page.navTo(page.orderShortcuts.find(s => s.text === '待收货')!.url)
    await flush()
    expect(kit.nav.top()).toMatchObject({ route: '/pages/order/order', query: { status: '3' } })
    const orders = kit.top<OrderPage>()!
    // The status 3 in the link selects tab 3, whose label is 已发货, whereas an order in state 3 is
    // labelled 待收货; the two texts are expected to differ.
    expect([orders.tabCurrentIndex, orders.navList[orders.tabCurrentIndex]?.text]).toEqual([3, '已发货'])
    expect(kit.server.last(order.orderList)?.params).toMatchObject({ pageNum: '1', status: '3' })
    expect(orders.orderList.map(o => [o.id, o.stateTip])).toEqual([[7, '待收货']])
  })

  it('with a member, counters, shortcuts, menu rows and the title-bar button open their pages', async () => {
    const kit = setUp()
    const page = await openUser(kit)
    const opened: string[] = []
    const targets = [...page.counters.map(c => c.url), ...page.orderShortcuts.map(s => s.url), ...page.menu.map(r => r.url)]
    for (const url of targets) {
      page.navTo(url)
      opened.push(kit.nav.top()!.route)
      // Goes back to the tab after each visit, so that the next navTo starts from the same place
      // and the stack does not grow.
      kit.nav.switchTab('/pages/user/user')
    }
    // The three order links differ in their query alone, so the same route appears three times.
    expect(opened).toEqual(['/pages/user/deposit', '/pages/user/depositShopping', '/pages/user/bill', '/pages/order/order', '/pages/order/order', '/pages/order/order', '/pages/address/address', '/pages/user/profile', '/pages/user/customer-service', '/pages/user/collect', '/pages/user/invite', '/pages/template/poster/scanCode', '/pages/set/set'])
    await tapTitleButton(page, 0)
    expect(kit.nav.top()?.route).toBe('/pages/set/set')
  })

  it('after logout every counter, shortcut, row and the title-bar button opens the login page; the header shows the default portrait', async () => {
    const kit = setUp()
    const page = await openUser(kit)
    kit.session.logout()
    // The history request depends on the token and the member request on the session's member, so
    // the stored token is blanked as well as logging out.
    kit.storage.set('token', '')
    await show(page)
    expect(page.portrait).toBe(DEFAULT_PORTRAIT)
    // nothing of the member before stays on the screen: level, holdings, code, history
    expect([page.levelName, page.counterValue('blance'), page.counterValue('shoppingCoupon'), page.menu.find(r => r.text === '我的好友')?.hint]).toEqual(['游客', 0, 0, ''])
    // The single userInfo request dates from the first opening; showing the page after the logout
    // must not add another.
    expect([page.viewList, page.couponList, kit.server.sent(index.userInfo)]).toEqual([[], [], [expect.anything()]])
    const targets = [...page.counters.map(c => c.url), ...page.orderShortcuts.map(s => s.url), ...page.menu.map(r => r.url)]
    for (const url of targets) {
      page.navTo(url)
      expect(kit.nav.top()?.route).toBe('/pages/public/login')
      kit.nav.switchTab('/pages/user/user')
    }
    await tapTitleButton(page, 0)
    page.toHeader()
    // The loop ends back on the tab. The title-bar button and the header then each open the login
    // page, which gives two login entries.
    expect(kit.routes()).toEqual(['/pages/user/user', '/pages/public/login', '/pages/public/login'])
  })

  // Expected text, route and whether a member is required, in screen order. It is written out by
  // hand, so a change to the page's grid has to be repeated here.
  const services = [
    ['我的优惠券', '/pages/user/coupon', true],
    ['我的积分', '/pages/integral/home/home', true],
    ['我的钱包', '/pages/user/balance', true],
    ['我的售后', '/pagesA/after_sale/list', true],
    ['消费券充值', '/pages/user/depositConsumer', true],
    ['抵用券充值', '/pages/user/depositVoucher', true],
    ['实名认证', '/pages/set/certification', true],
    ['通知公告', '/pages/notice/notice', false],
    ['积分兑换', '/pages/product/giftList', false],
    ['团购活动', '/pages/product/groupActivityList', false],
    ['社区入驻', '/pagesA/build/applyCommunity', true],
    ['绑定社区', '/pagesA/build/bindCommunity', true],
  ] as const

  it('the grid of services opens each page for a member; for a visitor the member-only ones open the login page', async () => {
    const kit = setUp()
    const page = await openUser(kit)
    expect(page.services.map(s => s.text)).toEqual(services.map(([text]) => text))
    // Opens the entries one after another and returns the routes reached. It reads the session's
    // state at the time of the call, so the same function serves the member and the visitor.
    const opened = () =>
      page.services.map(entry => {
        page.openService(entry)
        const route = kit.nav.top()!.route
        kit.nav.switchTab('/pages/user/user')
        return route
      })
    expect(opened()).toEqual(services.map(([, route]) => route))
    kit.session.logout()
    kit.storage.set('token', '')
    await show(page)
    // For a visitor the nine member-only entries lead to the login page, and the other three keep
    // their own route.
    expect(opened()).toEqual(services.map(([, route, memberOnly]) => (memberOnly ? '/pages/public/login' : route)))
  })

  it('a member without a portrait gets the default one', async () => {
    // An empty string counts as no portrait, even though a member is present.
    const page = await openUser(setUp({ member: { ...member, icon: '' } }))
    expect(page.portrait).toBe(DEFAULT_PORTRAIT)
  })

  it('a first start without member sends no member request and shows "游客" with zero counters', async () => {
    const kit = setUp({ member: null })
    const page = await openUser(kit)
    expect(kit.server.sent(index.userInfo)).toEqual([])
    // The initial record has no consumerCoupon at all; counterValue turns the missing value into
    // 0, the same result as the stored 0 of blance.
    expect([page.levelName, page.counterValue('blance'), page.counterValue('consumerCoupon')]).toEqual(['游客', 0, 0])
  })

  it('a refused member request leaves the header and still loads the others', async () => {
    const kit = setUp({ settle: [{ entryA: 5, createDay: '2024-06-03', status: 1, entryBack: 'C' }] })
    // Replaces the reply from setUp with a refusal, while the settlement request still succeeds.
    kit.server.on('get', index.userInfo, refuse('服务器繁忙'))
    const page = await openUser(kit)
    expect(page.userDetailInfo).toEqual({ blance: 0, integration: 0 })
    expect(page.entrySettleArea.back).toBe('C')
    // The refusal must be absorbed by the side-by-side loading and not surface as an uncaught
    // error.
    expect(kit.errors).toEqual([])
  })

  it('the history picture opens its product', async () => {
    const kit = setUp()
    const page = await openUser(kit)
    page.toHistory(page.viewList[0])
    // The history item's id is the number 5; it reaches the product page as the query string '5'.
    expect(kit.nav.top()).toMatchObject({ route: '/pages/product/product', query: { id: '5' } })
  })
})

describe('drag of the lower panel', () => {
  // The limits are checked on both sides: 80 still follows the finger, 90 and 99 are held at 80,
  // and from 100 on the result is undefined, which leaves the panel where it is. A move of 0
  // counts as valid, a negative one does not.
  it.each([
    [-5, undefined],
    [0, 0],
    [50, 50],
    [80, 80],
    [90, 80],
    [99, 80],
    [100, undefined],
    [150, undefined],
  ])('a move of %i px places the panel at %s', (d, offset) => {
    expect(dragOffset(d)).toBe(offset)
  })

  it('follows the finger, stays where it was beyond the hold, and springs back after a downward move', async () => {
    const page = await openUser(setUp())
    // The touch starts at 100, so the later positions mean moves of 60, 90 and 150: followed, held
    // at 80, and ignored, which leaves the panel at 80.
    page.coverTouchstart(100)
    expect(page.coverTransition).toBe(DRAG_TRANSITION)
    page.coverTouchmove(160)
    expect(page.coverTransform).toBe('translateY(60px)')
    page.coverTouchmove(190)
    expect(page.coverTransform).toBe('translateY(80px)')
    page.coverTouchmove(250)
    expect(page.coverTransform).toBe('translateY(80px)')
    page.coverTouchend()
    // The spring transition is set at the end of the touch, so the way back to 0 uses it instead
    // of the linear one from the drag.
    expect([page.coverTransform, page.coverTransition]).toEqual(['translateY(0px)', SPRING_TRANSITION])
  })

  it('an upward move does nothing, and its end does not spring', async () => {
    const page = await openUser(setUp())
    page.coverTouchstart(300)
    // The move is 200 - 300 = -100, so the page never marks the touch as moved. coverTouchend then
    // returns early, and the drag transition set at the start remains.
    page.coverTouchmove(200)
    page.coverTouchend()
    expect([page.coverTransform, page.coverTransition]).toEqual(['translateY(0px)', DRAG_TRANSITION])
  })
})

describe('mini-program login branches', () => {
  // The code step that is refused waits before it goes back, so this group controls the clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Prepares a page whose login helpers answer from replies and log their calls in sent. Entries
  // in extra are spread last and can add or replace helpers.
  function withHelpers(replies: Partial<Record<'login1' | 'login2' | 'alilogin1', { status: boolean; data?: unknown; msg?: string }>>, extra: Partial<MiniProgramHelpers> = {}) {
    const sent: Record<string, unknown>[] = []
    // The callback runs synchronously. The scripted reply is spread over the defaults, so a helper
    // without one answers with no status, which reads as a failure.
    const helper = (name: 'login1' | 'login2' | 'alilogin1') => (params: Record<string, unknown>, cb: (r: never) => void) => {
      sent.push({ name, ...params })
      cb({ data: undefined, msg: '', ...replies[name] } as never)
    }
    // UserPage calls miniProgramHelpers from its constructor, so the replacement has to be an
    // overridden method. It uses variables of the enclosing function because fields of the
    // subclass would not be initialised yet at that moment.
    class TestUserPage extends UserPage {
      protected override miniProgramHelpers(): MiniProgramHelpers {
        return { login1: helper('login1'), login2: helper('login2'), alilogin1: helper('alilogin1'), ...extra }
      }
    }
    const kit = setUp()
    kit.nav.start('/pages/index/index')
    // Opening is left to the test, so that storage or the platform can be prepared before the page
    // exists.
    return { kit, sent, open: () => kit.open(TestUserPage, '/pages/user/user') }
  }

  it('WeChat: the code gives the open id, the login with a token keeps it under "userToken" and reloads', async () => {
    const { kit, sent, open } = withHelpers({ login1: { status: true, data: 'open-1' }, login2: { status: true, data: { token: 'tk' } } })
    kit.storage.set('invitecode', 'KV8000')
    const page = open()
    await flush()
    // Opening the page has already requested the member, so the count is taken here and the login
    // must add exactly one request.
    const before = kit.server.sent(index.userInfo).length
    await page.miniLogin.getWxCode()
    await flush()
    expect(sent).toEqual([
      { name: 'login1', code: 'wx-code' },
      { name: 'login2', open_id: 'open-1', iv: '', edata: '', signature: '', invitecode: 'KV8000' },
    ])
    expect(kit.storage.get('userToken')).toBe('tk')
    expect(kit.server.sent(index.userInfo).length).toBe(before + 1)
  })

  it('WeChat: a login without token opens the phone binding with the WeChat id', async () => {
    // The reply has an id but no token, which sends the user to the binding page instead of
    // completing the login.
    const { kit, open } = withHelpers({ login2: { status: true, data: { user_wx_id: 77 } } })
    const page = open()
    page.miniLogin.getUserInfo({ errMsg: 'getUserInfo:ok', iv: 'i', encryptedData: 'e', signature: 's' })
    await flush()
    expect(kit.nav.top()).toMatchObject({ route: '/pages/public/index', query: { user_wx_id: '77' } })
  })

  // Three separate stops: the denied profile fails on its errMsg, the second row gets past that
  // and fails on login2, and the third has no alipayLogin helper to call.
  it.each([
    ['a denied profile', (p: UserPage) => p.miniLogin.getUserInfo({ errMsg: 'getUserInfo:fail auth deny' }), '未授权'],
    ['a failed login', (p: UserPage) => p.miniLogin.getUserInfo({ errMsg: 'getUserInfo:ok' }), '登录失败，请重试'],
    ['no Alipay on this build', (p: UserPage) => p.miniLogin.getALICode(), '用户授权失败my.login'],
  ])('shows an error for %s', async (_name, act, text) => {
    const { kit, open } = withHelpers({ login2: { status: false } })
    const page = open()
    void act(page)
    await flush()
    expect(kit.ui.toasts.at(-1)).toMatchObject({ text, icon: 'none' })
  })

  it('WeChat: a failed WeChat login and a refused code step', async () => {
    const { kit, open } = withHelpers({ login1: { status: false, msg: 'code无效' } })
    const page = open()
    const back = vi.spyOn(kit.nav, 'navigateBack')
    // Without a code the platform's login step fails first; the code set further down lets the
    // second attempt reach login1, which refuses it.
    kit.platform.wechat.loginCode = undefined
    void page.miniLogin.getWxCode()
    await flush()
    kit.platform.wechat.loginCode = 'c'
    void page.miniLogin.getWxCode()
    await flush()
    expect(kit.ui.toastTexts.slice(-2)).toEqual(['用户授权失败wx.login', 'code无效'])
    // the refused code step goes back once its message is over
    expect(back).not.toHaveBeenCalled()
    // Going back waits for the 1500 ms of the message, and it happens once although two attempts
    // failed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('Alipay: the auth code and profile go through alilogin1', async () => {
    const { kit, sent, open } = withHelpers(
      { alilogin1: { status: true, data: { user_wx_id: 5, token: 'ali-tk' } } },
      { alipayLogin: () => Promise.resolve({ authCode: 'ac' }), alipayProfile: () => Promise.resolve({ errMsg: 'getUserInfo:ok', nickName: 'n', avatar: 'a' }) },
    )
    const page = open()
    await page.miniLogin.getALICode()
    await flush()
    // The profile is sent as a JSON string, with nickName from the platform renamed to nickname.
    expect(sent).toEqual([{ name: 'alilogin1', code: 'ac', user_info: '{"nickname":"n","avatar":"a"}' }])
    // The numeric id 5 from the reply is held as the string '5', and the token lands under the
    // same key as in the WeChat login.
    expect([page.miniLogin.open_id, kit.storage.get('userToken')]).toEqual(['5', 'ali-tk'])
  })
})

