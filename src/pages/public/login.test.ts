/*
 * Drives the login page through its ways in: password, mini-program, WeChat inside the app and
 * WeChat's own browser. A helper opens the page over the home page with consent given unless told
 * otherwise, and the tests then call page methods and read requests, storage, session, toasts and
 * the route stack. The flows differ in where they keep the member (the session with "userInfos",
 * or "userInfo" in storage) and in where they land, so these expectations are spelled out flow by
 * flow. A WeChat identity without a member leads to phone binding instead of a login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, ok, openPageNow, refuse } from '../../test/kit'
import { index } from '../../common/endpoints'
import { LoginPage, WEIXIN_LOGIN_SWITCH_MS, appLoginParams, phoneError } from './login'

const ROUTE = '/pages/public/login'
const member = { id: 2, username: '13800138000', nickname: 'Korvani会员', blance: 500 }
const payload = { token: 'abc123', tokenHead: 'Bearer ', userInfo: member }

/** The login opened over the home, before any reply has landed. */
function openLogin(options: { agree?: unknown; userAgent?: string } = { agree: 1 }) {
  // The script prepares the kit for the page being opened: the stored consent and the browser's
  // user agent are in place before the page looks at them.
  return openPageNow(LoginPage, ROUTE, {
    script: kit => {
      kit.nav.start('/pages/index/index')
      // An undefined "agree" writes nothing, which is the state of a first visit. The default
      // options are replaced as a whole, so a caller that passes userAgent has to pass agree as
      // well.
      if (options.agree !== undefined) kit.storage.set('agree', options.agree as number)
      if (options.userAgent) kit.platform.runtime.userAgent = options.userAgent
      kit.server.ok('post', index.login, payload)
    },
  })
}

describe('opening the login page', () => {
  // The stored flag counts both as a number and as text, so 1 and '1' keep the prompt closed,
  // while 0 and an absent value open it.
  it.each([
    [undefined, true],
    [0, true],
    [1, false],
    ['1', false],
  ])('with "agree" %s the consent prompt opens: %s', (agree, opens) => {
    const { page } = openLogin({ agree })
    expect(page.consent.visible).toBe(opens)
  })

  it("sets isWeiXin inside WeChat's browser only", () => {
    expect(openLogin().page.isWeiXin).toBe(0)
    expect(openLogin({ agree: 1, userAgent: 'Mozilla/5.0 MicroMessenger/8.0' }).page.isWeiXin).toBe(1)
  })
})

describe('password login', () => {
  it('before the consent is accepted it reopens the prompt and sends nothing, even with valid fields', async () => {
    const { kit, page } = openLogin({ agree: undefined })
    // Closing the prompt by hand imitates a member who gets rid of it without accepting, so its
    // return must come from toLogin.
    page.consent.visible = false
    Object.assign(page, { phone: '13800138000', password: 'korvani123' })
    await page.toLogin()
    expect(page.consent.visible).toBe(true)
    expect(kit.server.sent(index.login)).toHaveLength(0)
    // The fields are still filled in from before, so accepting is the only thing that changes
    // between the blocked attempt and the one that is sent.
    page.consent.agree()
    await page.toLogin()
    expect(kit.server.sent(index.login)).toHaveLength(1)
  })

  // The checks run in order and stop at the first failure, phone before password, so each row
  // gives exactly one toast. The format rows try a 0 as second digit, ten digits, twelve digits
  // and a letter at the end.
  it.each([
    ['', 'x', '请填写手机号'],
    ['10012345678', 'x', '手机号格式有误'],
    ['1380013800', 'x', '手机号格式有误'],
    ['138001380001', 'x', '手机号格式有误'],
    ['1380013800a', 'x', '手机号格式有误'],
    ['13800138000', '', '请填写密码'],
  ])('phone "%s", password "%s": "%s" and nothing is sent', async (phone, password, text) => {
    const { kit, page } = openLogin()
    Object.assign(page, { phone, password })
    await page.toLogin()
    expect(kit.ui.toasts).toEqual([{ text, icon: 'none', duration: 1500 }])
    expect(kit.server.sent(index.login)).toHaveLength(0)
  })

  // The check is loose about the second digit: 1, 2 and 9 pass here, and only the 0 is refused in
  // the rows above. It returns undefined for an accepted number.
  it.each(['12012345678', '19912345678', '11000000000'])('%s passes the phone check', phone => {
    expect(phoneError(phone)).toBeUndefined()
  })

  it('sends phone and password, keeps the token and member, and lands on the user-centre tab', async () => {
    const { kit, page } = openLogin()
    Object.assign(page, { phone: '12012345678', password: ' any thing ' })
    // Set beforehand so the false below shows that toLogin clears the flag itself.
    page.logining = true
    await page.toLogin()
    const sent = kit.server.last(index.login)
    // The password goes out with its spaces untouched. Without a stored token the authorization
    // field is still sent, as an empty string.
    expect([sent?.method, sent?.params]).toEqual(['POST', { phone: '12012345678', password: ' any thing ', authorization: '' }])
    expect(page.logining).toBe(false)
    // tokenHead and token are joined into one stored value, 'Bearer ' + 'abc123'.
    expect(kit.storage.get('token')).toBe('Bearer abc123')
    expect(kit.storage.get('userInfos')).toEqual(member)
    expect(kit.session.userInfo).toEqual(member)
    expect(kit.session.hasLogin).toBe(true)
    // Switching to a tab clears the stack: neither the home page nor the login page is left
    // beneath the user centre.
    expect(kit.routes()).toEqual(['/pages/user/user'])
    expect(kit.ui.toasts).toEqual([])
  })

  it('a reply without payload shows "用户名或密码错误"; a refusal shows only its own message', async () => {
    const { kit, page } = openLogin()
    Object.assign(page, { phone: '13800138000', password: 'wrong' })
    // An accepted reply that carries no payload is treated as wrong credentials, with the page's
    // own text. The refusal below brings its message from the server, and the exact toast list
    // shows that the page adds nothing to it.
    kit.server.ok('post', index.login, null)
    await page.toLogin()
    kit.server.on('post', index.login, refuse('密码错误次数过多，请15分钟后再试'))
    await page.toLogin()
    expect(kit.ui.toastTexts).toEqual(['用户名或密码错误', '密码错误次数过多，请15分钟后再试'])
    expect(kit.storage.get('token')).toBeUndefined()
    expect(kit.routes()).toEqual(['/pages/index/index', ROUTE])
  })

  it('the controls: back to the home tab, forgotten password, registration', () => {
    const { kit, page } = openLogin()
    page.toForget()
    expect(kit.routes().at(-1)).toBe('/pages/user/forget')
    kit.nav.navigateBack()
    page.toRegist()
    expect(kit.routes().at(-1)).toBe('/pages/public/reg')
    kit.nav.navigateBack()
    page.navBack()
    // navBack ends on the home tab with the login page gone from the stack.
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })
})

describe('mini-program login with phone binding', () => {
  // The phone-binding login waits before it switches to the home tab, so that wait is stepped over
  // on a fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const profile = { iv: 'iv-1', rawData: '{"nickName":"小柯"}', cloudID: 'cloud', encryptedData: 'enc', signature: 'sig' }

  it('without an iv the member refused: a toast and nothing sent', async () => {
    const { kit, page } = openLogin()
    // An empty detail is what a declined authorisation looks like, and it has to be caught before
    // any request is made.
    await page.wxGetUserInfo1({})
    expect(kit.ui.toasts).toEqual([{ text: '您取消了授权,登录失败', icon: 'none', duration: 1500 }])
    expect(kit.server.requests).toHaveLength(0)
  })

  it('asks to bind a phone, then sends the same record with the phone again and lands on the home tab', async () => {
    const { kit, page } = openLogin()
    kit.server.ok('post', index.getAppletOpenId, { openid: 'open-1', session_key: 'secret-key' })
    let logins = 0
    // The reply is worked out per request: the first login is told to bind a phone, the second
    // succeeds. Success therefore depends on the page sending the login again.
    kit.server.on('post', index.appletLogin_by_weixin, () => (++logins === 1 ? { code: 500, msg: '', data: '登录失败 请先绑定手机号' } : ok(payload)))
    kit.server.ok('post', index.getWxPhone, '13800138000')

    await page.wxGetUserInfo1(profile)
    await flush()
    // The profile is sent under the server's names: rawData as userInfo, encryptedData as
    // encrypted_data. The login code is added, and source is '2' here against '1' for the app
    // login.
    const record = { code: 'wx-code', userInfo: profile.rawData, cloudID: 'cloud', encrypted_data: 'enc', iv: 'iv-1', source: '2', signature: 'sig' }
    expect(kit.server.last(index.getAppletOpenId)?.params).toEqual(record)
    expect(kit.server.last(index.getAppletOpenId)?.json).toBe(true)
    // The openid is stored, while the session_key from the same reply is kept out of storage and
    // has to survive on the page until the phone is decrypted.
    expect(kit.storage.get('openId')).toBe('open-1')
    expect(page.isGetPhone).toBe(true)
    expect(kit.ui.toastTexts).toEqual(['登录失败 请先绑定手机号'])

    // The phone comes with its own iv and ciphertext, which are combined with the openid and
    // session_key obtained in the first step. The two steps must therefore run on the same page
    // object.
    await page.getPhoneNumber({ iv: 'iv-2', encryptedData: 'enc-2' })
    await flush()
    expect(kit.server.last(index.getWxPhone)?.params).toEqual({ openid: 'open-1', keyStr: 'secret-key', ivStr: 'iv-2', encDataStr: 'enc-2' })
    expect(kit.server.last(index.getWxPhone)?.json).toBe(false)
    const logins2 = kit.server.sent(index.appletLogin_by_weixin).map(r => r.params)
    // The page holds on to the first record and repeats it, adding only the phone. Fields rebuilt
    // from the phone event, such as 'iv-2', would break this comparison.
    expect(logins2).toEqual([
      { ...record, openid: 'open-1' },
      { ...record, openid: 'open-1', phone: '13800138000' },
    ])
    // These requests leave the authorization field out altogether, unlike the password login,
    // which sends it empty.
    expect(kit.server.sent(index.appletLogin_by_weixin).every(r => !('authorization' in r.params))).toBe(true)
    expect(kit.storage.get('phone')).toBe('13800138000')
    expect(kit.storage.get('token')).toBe('Bearer abc123')
    expect(kit.storage.get('userInfos')).toEqual(member)
    expect(kit.ui.toasts.at(-1)).toEqual({ text: '登录成功', icon: 'success', duration: 1500 })
    // the session key stays in page memory
    expect(JSON.stringify([...kit.storage.values.values()])).not.toContain('secret-key')

    // The success toast is given time to be read: the login page is still on top until
    // WEIXIN_LOGIN_SWITCH_MS has passed.
    expect(kit.routes().at(-1)).toBe(ROUTE)
    vi.advanceTimersByTime(WEIXIN_LOGIN_SWITCH_MS)
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })

  it('another code-500 reply shows nothing and asks for no phone', async () => {
    const { kit, page } = openLogin()
    kit.server.ok('post', index.getAppletOpenId, { openid: 'open-1', session_key: 'k' })
    // The code is the same 500 as in the binding case, so the page has to tell the two apart by
    // the text in data and not by the code.
    kit.server.on('post', index.appletLogin_by_weixin, { code: 500, msg: '', data: '别的错误' })
    await page.wxGetUserInfo1(profile)
    await flush()
    expect([page.isGetPhone, kit.ui.toasts]).toEqual([false, []])
  })

  it('the one-step login keeps the member under "userInfo", not via the session', async () => {
    const { kit, page } = openLogin()
    kit.server.ok('post', index.appletLogin_by_weixin, payload)
    await page.wxGetUserInfo(profile)
    // This flow writes the member to storage under "userInfo" and leaves session.userInfo at its
    // empty string, so code that reads the session does not see this member yet.
    expect(kit.storage.get('userInfo')).toEqual(member)
    expect(kit.storage.get('token')).toBe('Bearer abc123')
    expect(kit.session.userInfo).toBe('')
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })
})

describe('WeChat inside the app', () => {
  it('reports the profile, logs in with it and lands on the home tab', async () => {
    const { kit, page } = openLogin()
    kit.server.ok('get', index.logs, null)
    kit.server.ok('post', index.appLogin, payload)
    await page.appLogin()
    const profile = kit.platform.wechat.profileValue
    // The whole profile is reported as one JSON string in the logs field.
    expect(JSON.parse(kit.server.last(index.logs)!.params.logs)).toEqual(profile)
    // The profile is reshaped for the server: country, province and city become one string, and
    // sex and source are sent as text.
    expect(kit.server.last(index.appLogin)?.params).toEqual({
      sex: '1',
      city: '中国-广东-深圳',
      source: '1',
      openid: 'wx-open-id',
      unionid: 'wx-open-id',
      nickname: '微信会员',
      headimgurl: 'https://example.com/avatar.png',
    })
    expect([kit.storage.get('userInfo'), kit.storage.get('token')]).toEqual([member, 'Bearer abc123'])
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })

  it('does nothing where WeChat login is not offered', async () => {
    const { kit, page } = openLogin()
    kit.platform.wechat.available = false
    await page.appLogin()
    expect(kit.server.requests).toHaveLength(0)
  })

  it('the variant toasts "微信登录授权失败" when the WeChat login or the profile fails', async () => {
    const { kit, page } = openLogin()
    // No login code makes the first stage fail. Further down the code is restored and the profile
    // removed, so the second attempt fails one stage later with the same toast.
    kit.platform.wechat.loginCode = undefined
    // A loading indicator is shown beforehand to prove that the failure path hides it.
    kit.ui.showLoading('x')
    await page.getuserinfoh5appwx()
    expect(kit.ui.loading).toBeUndefined()
    kit.platform.wechat.loginCode = 'c'
    kit.platform.wechat.profileValue = undefined
    await page.getuserinfoh5appwx()
    expect(kit.ui.toastTexts).toEqual(['微信登录授权失败', '微信登录授权失败'])
    expect(kit.server.requests).toHaveLength(0)
  })

  it('the variant logs in through the session and keeps "userInfos"', async () => {
    const { kit, page } = openLogin()
    kit.server.ok('post', index.appLogin, payload)
    await page.getuserinfoh5appwx()
    // Unlike appLogin, which keeps "userInfo", this way goes through the session and stores
    // "userInfos".
    expect([kit.session.userInfo, kit.storage.get('userInfos'), kit.storage.get('token')]).toEqual([member, member, 'Bearer abc123'])
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })

  it('an identity bound to no member opens the phone binding screen with its user_wx_id', async () => {
    // Both entries must react alike, and each round opens its own kit so routes and toasts start
    // afresh.
    for (const way of ['appLogin', 'getuserinfoh5appwx'] as const) {
      const { kit, page } = openLogin()
      kit.server.ok('get', index.logs, null)
      // What sets this refusal apart is the user_wx_id in its data. The binding screen takes it
      // from the query and passes it along with the SMS-code login, so it has to arrive unchanged.
      kit.server.on('post', index.appLogin, { code: 500, msg: '登录失败 请先绑定手机号', data: { user_wx_id: 'ticket-1' } })
      await page[way]()
      expect(kit.routes()).toEqual(['/pages/index/index', ROUTE, '/pages/public/index'])
      expect(kit.nav.pages().at(-1)?.query).toEqual({ user_wx_id: 'ticket-1' })
      expect(kit.ui.toastTexts).toEqual(['登录失败 请先绑定手机号'])
      expect(kit.storage.get('token')).toBeUndefined()
    }
  })

  it('the variant shows why a WeChat login was refused and stays on the page', async () => {
    const { kit, page } = openLogin()
    // A refusal that carries no user_wx_id leaves nothing to bind, so only the message is shown
    // and the stack stays as it was.
    kit.server.on('post', index.appLogin, refuse('微信授权已使用，请重新授权'))
    await page.getuserinfoh5appwx()
    expect(kit.ui.toastTexts).toEqual(['微信授权已使用，请重新授权'])
    expect(kit.routes()).toEqual(['/pages/index/index', ROUTE])
  })

  it('appLoginParams joins country, province and city with "-"', () => {
    // With all three parts absent, empty strings are joined and the two separators remain.
    expect(appLoginParams({ openId: 'o' }).city).toBe('--')
  })
})

describe('the WeChat button', () => {
  it.each([
    ['inside WeChat\'s browser: its authorisation', true, 'Mozilla/5.0 MicroMessenger/8.0', true],
    ['in another browser with a WeChat login: that login', true, undefined, true],
    ['in another browser without one: none', false, undefined, false],
  ])('%s', async (_name, available, userAgent, shown) => {
    const kit = createKit()
    kit.nav.start('/pages/index/index')
    kit.storage.set('agree', 1)
    if (userAgent) kit.platform.runtime.userAgent = userAgent
    // Availability is set before the page opens, which openLogin has no option for, so the kit is
    // built by hand here.
    kit.platform.wechat.available = available
    const page = kit.open(LoginPage, ROUTE)
    expect(page.showsWeChat).toBe(shown)
  })

  it("taps into WeChat's authorisation inside its browser and into the platform's login elsewhere", async () => {
    const inWeChat = openLogin({ agree: 1, userAgent: 'Mozilla/5.0 MicroMessenger/8.0' })
    // The call is not awaited: the authorisation page has to be opened before the method first
    // yields, as the next line checks at once.
    void inWeChat.page.wechatButton()
    expect(inWeChat.kit.platform.opened).toHaveLength(1)
    expect(inWeChat.kit.server.requests).toHaveLength(0)

    const elsewhere = openLogin()
    elsewhere.kit.server.ok('post', index.appLogin, payload)
    await elsewhere.page.wechatButton()
    expect(elsewhere.kit.platform.opened).toHaveLength(0)
    expect(elsewhere.kit.server.last(index.appLogin)?.params.openid).toBe('wx-open-id')
    expect(elsewhere.kit.routes()).toEqual(['/pages/index/index'])
  })
})

describe("WeChat's browser", () => {
  it('sends the browser to the authorisation page with this origin as the return address', () => {
    const { kit, page } = openLogin()
    // The address has a path and a hash route, but the expected redirect_uri holds just the
    // scheme, host and port, percent-encoded.
    kit.platform.address = 'http://localhost:8083/html5/#/pages/public/login'
    // The app id and the state in the query come from settings, so the expected string changes
    // along with these two values.
    Object.assign(kit.settings, { h5Appid: 'wx-h5', wxLoginState: 'korvani_login' })
    page.wechatH5Login()
    expect(kit.platform.opened).toEqual([
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx-h5&redirect_uri=http%3A%2F%2Flocalhost%3A8083&response_type=code&scope=snsapi_userinfo&state=korvani_login#wechat_redirect',
    ])
  })
})
