/*
 * Runs the SMS-code login screen and the phone-binding screen through the test kit, which supplies
 * the server replies, storage, page stack and toasts that the assertions read. Each test builds
 * its own kit, opens a page on it, fills the fields directly and calls the page's methods as the
 * buttons would. Default replies are set first, and a test that needs another answer replaces it
 * before the call. Time is faked, so the countdown moves when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, ok, refuse } from '../../test/kit'
import { index } from '../../common/endpoints'
import { LoginPage } from './login'
import { CODE_COUNTDOWN_S, COUNTDOWN_TICK_MS, LoginCodePage } from './loginCode'
import { PublicIndexPage } from './index'

/**
 * The non-empty token is what makes this pass isLoginPayload; tokenHead is put in front of it when
 * the session is stored.
 */
const payload = { token: 't1', tokenHead: 'Bearer ', userInfo: { id: 2, username: '13800138000' } }

/**
 * With agree false the consent key stays unset, so a login attempt stops at the consent prompt
 * instead of reaching the server.
 */
function setUp(agree = true) {
  const kit = createKit()
  kit.nav.start('/pages/index/index')
  if (agree) kit.storage.set('agree', 1)
  kit.server.ok('post', index.sendCodes, '验证码已发送')
  kit.server.ok('post', index.loginByCode, payload)
  return kit
}

// The fake clock must be in place before a page starts its countdown, or advancing the timers
// would not move it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('code login', () => {
  // Both halves end on the same stack by different ways: with the login page below, the code page
  // is popped; with the home tab below, it is replaced.
  it('is opened by the login page and goes back to it for the password login; opened alone it turns into it', () => {
    const kit = setUp()
    kit.register('/pages/public/loginCode', LoginCodePage)
    kit.register('/pages/public/login', LoginPage)
    kit.open(LoginPage, '/pages/public/login').toLoginCode()
    expect(kit.routes()).toEqual(['/pages/index/index', '/pages/public/login', '/pages/public/loginCode'])
    kit.top<LoginCodePage>()!.toPasswordLogin()
    expect(kit.routes()).toEqual(['/pages/index/index', '/pages/public/login'])

    // Switching to the tab drops the login page from the stack, so the next code page has no login
    // page beneath it.
    kit.nav.switchTab('/pages/index/index')
    kit.open(LoginCodePage, '/pages/public/loginCode').toPasswordLogin()
    expect(kit.routes()).toEqual(['/pages/index/index', '/pages/public/login'])
  })

  it('sends a code to a valid number and counts down, "获取验证码" again at the end', async () => {
    const kit = setUp()
    const page = kit.open(LoginCodePage, '/pages/public/loginCode')
    page.phone = '13800138000'
    await page.sendCode()
    // The page passes only the phone; the empty authorization is added further down, as no token
    // is stored yet.
    expect(kit.server.last(index.sendCodes)?.params).toEqual({ phone: '13800138000', authorization: '' })
    expect(kit.ui.toastTexts).toEqual(['验证码已发送'])
    expect(page.codeButtonText).toBe(`${CODE_COUNTDOWN_S}秒`)
    // A second request during the countdown is dropped, so the count of sent codes stays at one.
    await page.sendCode()
    expect(kit.server.sent(index.sendCodes)).toHaveLength(1)
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS)
    expect(page.codeButtonText).toBe(`${CODE_COUNTDOWN_S - 1}秒`)
    // One tick has already passed, so the remaining CODE_COUNTDOWN_S - 1 ticks bring the counter
    // exactly to 0.
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS * (CODE_COUNTDOWN_S - 1))
    expect([page.countdown, page.codeButtonText]).toEqual([0, '获取验证码'])
    // Extra ticks show that the counter stops at 0 and does not turn negative.
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS * 5)
    expect(page.countdown).toBe(0)
  })

  it('a refused send shows the message and starts no countdown; a bad number sends nothing', async () => {
    const kit = setUp()
    const page = kit.open(LoginCodePage, '/pages/public/loginCode')
    // Ten digits, one short: the check fails before any request, so the single request counted
    // below belongs to the second, valid number.
    page.phone = '1380013800'
    await page.sendCode()
    kit.server.on('post', index.sendCodes, refuse('验证码发送过于频繁，请42秒后再试'))
    page.phone = '13800138000'
    await page.sendCode()
    expect(kit.ui.toastTexts).toEqual(['手机号格式有误', '验证码发送过于频繁，请42秒后再试'])
    expect(kit.server.sent(index.sendCodes)).toHaveLength(1)
    expect(page.countdown).toBe(0)
  })

  it('logs in with phone and code and lands on the user-centre tab with the token kept', async () => {
    const kit = setUp()
    const page = kit.open(LoginCodePage, '/pages/public/loginCode')
    // The phone is valid and the code empty, so the attempt gets past the phone check and stops at
    // the code check.
    Object.assign(page, { phone: '13800138000', code: '' })
    await page.toLoginCode()
    expect(kit.ui.toastTexts).toEqual(['请输入验证码'])
    page.code = '123456'
    await page.toLoginCode()
    expect(kit.server.last(index.loginByCode)?.params).toEqual({ phone: '13800138000', code: '123456', authorization: '' })
    // The stored token is tokenHead followed by token: 'Bearer ' and 't1' give 'Bearer t1'.
    expect(kit.storage.get('token')).toBe('Bearer t1')
    expect(kit.storage.get('userInfos')).toEqual(payload.userInfo)
    expect(kit.routes()).toEqual(['/pages/user/user'])
  })

  it('asks for consent first and keeps the button usable after a refusal', async () => {
    const kit = setUp(false)
    const page = kit.open(LoginCodePage, '/pages/public/loginCode')
    // Opening the page shows no prompt because its onLoad does nothing; the prompt comes with the
    // first login attempt.
    expect(page.consent.visible).toBe(false)
    Object.assign(page, { phone: '13800138000', code: '123456' })
    await page.toLoginCode()
    expect(page.consent.visible).toBe(true)
    expect(kit.server.sent(index.loginByCode)).toHaveLength(0)
    page.consent.agree()
    kit.server.on('post', index.loginByCode, refuse('验证码错误'))
    await page.toLoginCode()
    // Just the server's message appears, without the general login-failed text, and logining is
    // false again so that another attempt is not ignored.
    expect([kit.ui.toastTexts, page.logining]).toEqual([['验证码错误'], false])
  })
})

describe('phone-binding page', () => {
  it('shows "发送验证码", then the seconds with " 秒后重新获取"', async () => {
    const kit = setUp()
    const page = kit.open(PublicIndexPage, '/pages/public/index')
    expect(page.codeButtonText).toBe('发送验证码')
    page.phone = '13800138000'
    await page.sendCode()
    expect(page.codeButtonText).toBe(`${CODE_COUNTDOWN_S} 秒后重新获取`)
  })

  // The WeChat id from the page's query has to travel with the login. Without one, toEqual accepts
  // a missing or undefined user_wx_id but no other value.
  it.each([
    [{}, { phone: '13800138000', code: '654321', authorization: '' }],
    [{ user_wx_id: 'wx-9' }, { phone: '13800138000', code: '654321', user_wx_id: 'wx-9', authorization: '' }],
  ])('with query %o the login sends %o', async (query, params) => {
    const kit = setUp()
    const page = kit.open(PublicIndexPage, '/pages/public/index', query)
    Object.assign(page, { phone: '13800138000', code: '654321' })
    await page.toLogin()
    await flush()
    expect(kit.server.last(index.loginByCode)?.params).toEqual(params)
    expect(kit.routes()).toEqual(['/pages/user/user'])
  })

  it('a reply without payload says the login failed and keeps the page', async () => {
    const kit = setUp()
    // The request itself succeeds but carries null, which is no login payload, so the page must
    // report the failure itself.
    kit.server.on('post', index.loginByCode, ok(index.loginByCode, null))
    const page = kit.open(PublicIndexPage, '/pages/public/index')
    Object.assign(page, { phone: '13800138000', code: '654321' })
    await page.toLogin()
    expect(kit.ui.toastTexts).toEqual(['登录失败，请重试'])
    expect(kit.routes().at(-1)).toBe('/pages/public/index')
  })
})
