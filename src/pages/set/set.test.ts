/*
 * Opens SetPage with a logged-in member and checks the version badge, the rows and the logout.
 * Visitor cases use a bare kit without a kept session. Logging out is followed as far as the user
 * centre, so the last test also registers UserPage and checks how it treats the member who has
 * just left. Timers are fake because the return after logout is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush } from '../../test/kit'
import { goods, index, report } from '../../common/endpoints'
import { LOGOUT_BACK_MS, SetPage } from './set'
import { DEFAULT_PORTRAIT, UserPage } from '../user/user'

const member = { id: 2, nickname: 'Korvani会员', level: 3, icon: '/api/static/pic/avatar/2.svg' }

/**
 * The default reply announces a new version through the inner data value of 1; the visitor test
 * answers with 0.
 */
function setUp(version: unknown = { code: 200, msg: '', data: { data: 1, notes: '新版本' } }) {
  const kit = createKit()
  kit.session.keep({ token: 't', tokenHead: 'Bearer ', userInfo: member })
  kit.server.on('get', index.appVersion, version)
  kit.server.ok('get', index.userInfo, { member })
  kit.server.ok('get', goods.viewList, { result: [] })
  kit.server.ok('get', report.entrySettleList, { records: [] })
  return kit
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('settings page', () => {
  it('on load shows the version badge without the prompt; the tap on "检查更新" opens it', async () => {
    const kit = setUp()
    const page = kit.open(SetPage, '/pages/set/set')
    // Checked before the flush: the installed version is there at once, whereas the badge has to
    // wait for the server.
    expect(page.versionText).toBe('当前版本 1.5.8')
    await flush()
    expect([page.hasNewV, page.upgrade.prompt.visible]).toEqual([true, false])
    await page.checkUpdate()
    expect(page.upgrade.prompt.visible).toBe(true)
  })

  it('the version row is missing until the installed version has been read', () => {
    const kit = setUp()
    kit.register('/pages/set/set', SetPage)
    // Built by hand rather than with kit.open, so the load step that reads the version does not
    // run. Timers and liveFollow are undefined here, so the constructor must not use them.
    const page = new SetPage({ ...kit, route: '/pages/set/set', query: {}, timers: undefined as never, liveFollow: undefined as never })
    expect(page.versionText).toBeUndefined()
  })

  it('opens its rows', () => {
    const kit = setUp()
    const page = kit.open(SetPage, '/pages/set/set')
    expect(page.rows.map(row => row.text)).toEqual(['个人资料', '用户协议', '隐私政策', '收货地址'])
    page.open(page.rows[1].url)
    expect(kit.nav.top()?.route).toBe('/pages/public/zcxy')
  })

  it('offers "退出登录" to a logged-in member only: a visitor neither sees it nor is asked', async () => {
    const visitor = createKit()
    visitor.server.on('get', index.appVersion, { code: 200, msg: '', data: { data: 0 } })
    const page = visitor.open(SetPage, '/pages/set/set')
    expect(page.canLogout).toBe(false)
    // Calling the method directly shows that toLogout itself turns a visitor away, apart from
    // canLogout being false.
    await page.toLogout()
    expect(visitor.ui.modals).toEqual([])

    const kit = setUp()
    expect(kit.open(SetPage, '/pages/set/set').canLogout).toBe(true)
  })

  it('logout asks first, then clears the session and the records and goes back to the user centre, where every row leads to login', async () => {
    const kit = setUp()
    kit.register('/pages/user/user', UserPage)
    kit.nav.start('/pages/user/user')
    const page = kit.open(SetPage, '/pages/set/set')
    // Only one answer is queued, the refusal. The second toLogout finds none left and goes through
    // as confirmed.
    kit.ui.answerModals(false)
    await page.toLogout()
    expect(kit.session.hasMember).toBe(true)
    await page.toLogout()
    expect(kit.ui.modals.map(modal => [modal.title, modal.content])).toEqual([
      ['提示', '确定要退出登录么'],
      ['提示', '确定要退出登录么'],
    ])
    // The traces differ by key: userInfos and token are left as empty strings, while userInfo is
    // gone altogether.
    expect([kit.session.hasLogin, kit.session.userInfo, kit.storage.get('userInfos'), kit.storage.get('token'), kit.storage.get('userInfo')]).toEqual([false, '', '', '', undefined])
    expect(page.canLogout).toBe(false)
    // One millisecond short of the delay the page must still be there; the next one takes it back.
    vi.advanceTimersByTime(LOGOUT_BACK_MS - 1)
    expect(kit.routes().at(-1)).toBe('/pages/set/set')
    vi.advanceTimersByTime(1)
    expect(kit.routes()).toEqual(['/pages/user/user'])
    const user = kit.top<UserPage>()!
    await flush()
    expect(user.portrait).toBe(DEFAULT_PORTRAIT)
    // The session is already cleared, so the same row that serves a member now ends at the login
    // page.
    user.navTo('/pages/user/deposit')
    expect(kit.nav.top()?.route).toBe('/pages/public/login')
  })
})
