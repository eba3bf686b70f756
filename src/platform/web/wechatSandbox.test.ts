/*
 * Runs the sandbox login from login() through a choice on the sheet to the settled promise, with
 * fetch replaced by a stub. The stub answers the identities request with a fixed list and hands
 * other requests to authorizeReply, which a test may replace before it chooses. Most tests start
 * from openSheet, since a choice makes sense only once the list has loaded. The last two also put
 * the sandbox behind createWebWeChat, to check what the web platform offers with the setting off
 * and on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Cancelled } from '../types'
import { createSandboxWeChat, SandboxLoginFailed } from './wechatSandbox'
import { createWebWeChat } from './wechat'
import { MemoryUi } from '../memory/ui'

const ORIGIN = 'https://mall.example.com'
const identities = [
  { openid: 'oKv_bound', nickname: '林晓', avatar: '/api/static/pic/avatar/2.svg', bound: true },
  { openid: 'oKv_new', nickname: '周然', avatar: '', bound: false },
]
/**
 * The avatar differs from the one in the identity list, so a match on this record shows that the
 * profile came from the authorize reply.
 */
const profile = { gender: 2, country: '中国', province: '广东', city: '深圳', nickName: '林晓', avatarUrl: '/a.svg' }

function jsonReply(status: number, body: unknown): Response {
  // Each call builds a new Response, because a body can be read only once.
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>
let authorizeReply: () => Promise<Response>

beforeEach(() => {
  // Set again before each test, so a failing or held reply does not carry over into the next one.
  authorizeReply = () => Promise.resolve(jsonReply(200, { code: 200, data: { code: 'signed-code', profile } }))
  fetchMock = vi.fn<typeof fetch>(input => {
    const url = String(input)
    if (url.endsWith('/sandbox-wechat/identities')) return Promise.resolve(jsonReply(200, { code: 200, data: identities }))
    // Looked up when the request is made, not when the stub is built, so a replacement assigned
    // later in a test still takes effect.
    return authorizeReply()
  })
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

/** Opens the sheet and waits until it lists the identities. */
async function openSheet(enabled = true) {
  const wechat = createSandboxWeChat({ enabled, origin: ORIGIN })
  const login = wechat.login()
  // Marks a rejection as handled, so a login that fails before the test awaits it is not reported
  // as unhandled. The original promise still rejects for the test's own expectation.
  login.catch(() => undefined)
  await vi.waitFor(() => expect(wechat.state.loading).toBe(false))
  // The login is wrapped in an object because an async function returning the promise itself would
  // wait for it, and it settles only after a choice.
  return { wechat, login }
}

describe('the WeChat sandbox sheet', () => {
  it("lists the server's identities and gives the signed code of the one picked, asking only its own origin", async () => {
    const { wechat, login } = await openSheet()
    expect(wechat.state.identities).toEqual(identities)
    wechat.choose('oKv_bound')
    expect(wechat.state.busy).toBe(true)
    await expect(login).resolves.toEqual({ code: 'signed-code' })
    expect(wechat.state.open).toBe(false)
    // Call 0 fetched the identities, so call 1 is the authorize request.
    const [url, init] = fetchMock.mock.calls[1]
    expect([url, init?.method, init?.body]).toEqual([`${ORIGIN}/sandbox-wechat/authorize`, 'POST', JSON.stringify({ openid: 'oKv_bound' })])
    // The slash after the origin keeps out a longer host name that merely begins with the same
    // text.
    expect(fetchMock.mock.calls.every(([address]) => String(address).startsWith(ORIGIN + '/'))).toBe(true)
  })

  it("gives the identity's profile after the login, with the code as its open id", async () => {
    const { wechat, login } = await openSheet()
    await expect(wechat.profile()).rejects.toThrow()
    wechat.choose('oKv_bound')
    await login
    await expect(wechat.profile()).resolves.toEqual({ ...profile, openId: 'signed-code', unionId: 'signed-code' })
  })

  it.each([
    ['cancel', Cancelled],
    ['fail', SandboxLoginFailed],
  ] as const)('"%s" closes the sheet and rejects the login', async (choice, kind) => {
    const { wechat, login } = await openSheet()
    wechat[choice]()
    await expect(login).rejects.toBeInstanceOf(kind)
    expect(wechat.state.open).toBe(false)
    // The one request is the identity list: neither button asks for a code.
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['answers an error', () => Promise.resolve(jsonReply(404, { code: 404, msg: '微信身份不存在' }))],
    ['answers no code', () => Promise.resolve(jsonReply(200, { code: 200, data: {} }))],
    ['cannot be reached', () => Promise.reject(new TypeError('offline'))],
  ])('fails the login when the sandbox %s', async (_name, reply) => {
    authorizeReply = reply
    const { wechat, login } = await openSheet()
    wechat.choose('oKv_bound')
    await expect(login).rejects.toThrow()
    expect(wechat.state.open).toBe(false)
    // A failed login leaves no profile behind.
    await expect(wechat.profile()).rejects.toThrow()
  })

  it('ignores the buttons while a code is on its way, and a second login then fails rather than replacing it', async () => {
    let release!: (reply: Response) => void
    // The reply stays pending until release is called. The variable gets its value only when the
    // authorize request is made, hence the "!" on its declaration.
    authorizeReply = () => new Promise(resolve => (release = resolve))
    const { wechat, login } = await openSheet()
    wechat.choose('oKv_bound')
    wechat.cancel()
    wechat.fail()
    // The opposite of a second login before a choice, which cancels the first: once a code is
    // requested, the newcomer is the one refused.
    await expect(wechat.login()).rejects.toBeInstanceOf(SandboxLoginFailed)
    release(jsonReply(200, { code: 200, data: { code: 'late-code', profile } }))
    await expect(login).resolves.toEqual({ code: 'late-code' })
  })

  it('a new login before a choice cancels the open one', async () => {
    const { wechat, login } = await openSheet()
    const second = wechat.login()
    await expect(login).rejects.toBeInstanceOf(Cancelled)
    await vi.waitFor(() => expect(wechat.state.loading).toBe(false))
    wechat.choose('oKv_new')
    // The stub returns the same code whichever identity is chosen, so this shows that the second
    // login settles, not whose code it got.
    await expect(second).resolves.toEqual({ code: 'signed-code' })
  })

  it('is off with the sandbox setting: no sheet, no request, and the web WeChat offers no login outside WeChat', async () => {
    const wechat = createSandboxWeChat({ enabled: false, origin: ORIGIN })
    await expect(wechat.login()).rejects.toThrow()
    expect(wechat.state.open).toBe(false)
    // createWebWeChat reads the user agent when called, so the stub has to come first. Without
    // WeChat's marker in it, only the sandbox could make the login available.
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/130 Mobile' })
    const web = createWebWeChat(new MemoryUi(), wechat)
    // With the sandbox off, profile is left out of the object altogether, so callers can test for
    // its presence.
    expect([web.available, web.profile]).toEqual([false, undefined])
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('on with it, the web WeChat logs in through the sheet', async () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/130 Mobile' })
    const sandbox = createSandboxWeChat({ enabled: true, origin: ORIGIN })
    const web = createWebWeChat(new MemoryUi(), sandbox)
    expect(web.available).toBe(true)
    const login = web.login()
    await vi.waitFor(() => expect(sandbox.state.loading).toBe(false))
    sandbox.choose('oKv_bound')
    await expect(login).resolves.toEqual({ code: 'signed-code' })
    // The profile call is passed on to the sandbox, and only the open id is compared here.
    await expect(web.profile?.()).resolves.toMatchObject({ openId: 'signed-code' })
  })
})
