// The WeChat logins through the WeChat sandbox, over real HTTP: the app's login and the
// mini-program's three steps take only codes this server signed, once each, for five minutes; a
// bound identity logs its member in, an unbound one is bound through a proven phone number first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { index } from '../../contract/endpoints.js'
import { wechatSandboxPaths } from '../../contract/records/wechat.js'
import { DEFAULT_LIMITS, wechatSecretFor, type ServerSettings } from '../settings.js'
import { BOUND_OPENID, UNBOUND_OPENID } from '../seed/wechat.js'
import { DEMO_PHONE, SECOND_PHONE } from '../seed/members.js'
import { MSG_NO_WECHAT } from '../routes/orders/wechat.js'
import {
  authorize,
  CODE_TTL_MS,
  MSG_BIND_FIRST,
  MSG_BINDING_BAD,
  MSG_CODE_BAD,
  MSG_CODE_EXPIRED,
  MSG_CODE_USED,
  MSG_MEMBER_HAS_WECHAT,
  MSG_PHONE_UNPROVEN,
  MSG_SESSION_BAD,
} from '../services/index/wechatSandbox.js'
import { startTestServer, type TestServer, type Wire } from './helper.js'

// fifty logins at once from one address: the per-address login limit is not what is tested here
const settings: Partial<ServerSettings> = { limits: { ...DEFAULT_LIMITS, login: { ...DEFAULT_LIMITS.login, perAddress: 10_000, global: 10_000 } } }

/** The mini-program's requests carry a JSON body (getWxPhone aside). */
async function postJson(t: TestServer, path: string, body: Record<string, unknown>): Promise<Wire> {
  // The HTTP status is not checked, because the tests read a login's outcome from the `code` and
  // `msg` of the JSON body; no token is sent with the request.
  const res = await fetch(`${t.baseUrl}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** What the sandbox sheet does when the member picks an identity. */
async function sandboxCode(t: TestServer, openid: string): Promise<string> {
  // The status is asserted here so that an open id the sandbox does not offer (404) fails at this
  // call, and not later as a puzzling login reply.
  const res = await fetch(t.baseUrl + wechatSandboxPaths.authorize, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ openid }) })
  expect(res.status).toBe(200)
  return ((await res.json()) as Wire).data.code
}

/** The app's login sends the profile's open id, which in the sandbox is the signed code. */
const appLogin = (t: TestServer, code: string) =>
  t.api('POST', index.appLogin, { sex: 1, city: '中国-广东-深圳', source: 1, openid: code, unionid: code, nickname: 'x', headimgurl: '' })

/** The mini-program's login record (the fields the sandbox does not read are as WeChat would send them). */
const record = (code: string, more: Record<string, unknown> = {}) => ({ code, userInfo: '{}', cloudID: '', encrypted_data: 'e', iv: 'iv', source: 2, signature: 's', ...more })

/**
 * `pluck()` makes `get()` return the bare count and not a row object, so two counts can be
 * subtracted directly.
 */
const sessionCount = (t: TestServer) => t.db.prepare('SELECT count(*) FROM sessions').pluck().get() as number
/**
 * For an identity without a member this gives null, the column's value; an open id with no row at
 * all would give undefined. The `toBeNull` checks below therefore also prove that the identity's
 * row exists.
 */
const boundMember = (t: TestServer, openid: string) => t.db.prepare('SELECT member_id FROM wechat_identities WHERE openid = ?').pluck().get(openid)
const memberId = (t: TestServer, phone: string) => t.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone)

/**
 * Asks for a code through the real endpoint, then reads it from the list the test server keeps for
 * each phone. The last entry is taken because a phone that asked more than once has older codes
 * before it.
 */
async function smsCode(t: TestServer, phone: string): Promise<string> {
  expect((await t.api('POST', index.sendCodes, { phone })).code).toBe(200)
  return t.sentCodes.get(phone)!.at(-1)!
}

describe('the WeChat sandbox key', () => {
  it('is its own setting, else derived from the server secret and never the secret itself', () => {
    // A key set explicitly wins over the derivation, whatever the server secret is.
    expect(wechatSecretFor('server-secret', { KORVANI_WECHAT_SECRET: 'own-key' })).toBe('own-key')
    const derived = wechatSecretFor('server-secret', {})
    expect(derived).toMatch(/^[0-9a-f]{64}$/)
    expect(derived).not.toContain('server-secret')
    // The derivation must be repeatable: the same server secret gives the same key on each call,
    // while a different secret gives a different one.
    expect(wechatSecretFor('server-secret', {})).toBe(derived)
    expect(wechatSecretFor('another-secret', {})).not.toBe(derived)
  })
})

describe('the WeChat sandbox and the logins it serves', () => {
  // The tests of this block share one server, so sessions pile up from test to test. That is why
  // session counts are compared before and after a step and not with fixed numbers. Nothing here
  // may bind the unbound identity, whose state the first test reads.
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer(settings)
  })
  afterAll(() => s.close())

  it('offers the two demo identities, one bound and one not, and signs codes only for them', async () => {
    const list: Wire = await (await fetch(s.baseUrl + wechatSandboxPaths.identities)).json()
    expect(list.data.map((i: Wire) => [i.openid, i.bound])).toEqual([
      [BOUND_OPENID, true],
      [UNBOUND_OPENID, false],
    ])
    // Uses a plain `fetch` because `sandboxCode` insists on status 200 and would fail before the
    // 404 could be checked.
    const unknown = await fetch(s.baseUrl + wechatSandboxPaths.authorize, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"openid":"someone"}' })
    expect(unknown.status).toBe(404)
  })

  it('logs the member of a bound identity in through the app login, with a working token', async () => {
    const reply = await appLogin(s, await sandboxCode(s, BOUND_OPENID))
    expect(reply.code).toBe(200)
    expect(reply.data.userInfo.phone).toBe(DEMO_PHONE)
    // The authorization value is the reply's `tokenHead` and `token` joined as they come. Reading
    // the current member with it proves that the token works, beyond merely being returned.
    const me = await s.api('GET', 'single/user/currentMember', {}, reply.data.tokenHead + reply.data.token)
    expect(me.data.phone).toBe(DEMO_PHONE)
  })

  it('logs a bound identity in through the mini-program steps, and the code then serves no other login', async () => {
    const code = await sandboxCode(s, BOUND_OPENID)
    const opened = await postJson(s, index.getAppletOpenId, record(code))
    expect(opened.code).toBe(200)
    expect(opened.data.openid).toBe(BOUND_OPENID)
    expect(opened.data.session_key).toMatch(/^[A-Za-z0-9_-]{16,}$/)
    // The code has already been through the open-id step, yet it is still good for one login that
    // names the open id it was issued for. That login spends it, so the repeat and the app login
    // below both hear that it is used.
    const login = await postJson(s, index.appletLogin_by_weixin, record(code, { openid: BOUND_OPENID }))
    expect([login.code, login.data.userInfo.phone]).toEqual([200, DEMO_PHONE])
    expect((await postJson(s, index.appletLogin_by_weixin, record(code, { openid: BOUND_OPENID }))).msg).toBe(MSG_CODE_USED)
    expect((await appLogin(s, code)).msg).toBe(MSG_CODE_USED)
  })

  it('takes a fresh code in the one-step mini-program login', async () => {
    // No open-id step comes first and the record carries no `openid`, so the login has to take the
    // unused code by itself.
    const reply = await postJson(s, index.appletLogin_by_weixin, record(await sandboxCode(s, BOUND_OPENID)))
    expect([reply.code, reply.data.userInfo.phone]).toEqual([200, DEMO_PHONE])
  })

  describe('refuses a code this server did not sign', () => {
    // Each entry turns a genuine code into one that must be refused. The edits rely on the code's
    // shape: open id, signing time and signature, joined by dots. The first one swaps the last
    // character for 0, or for 1 if it was 0 already, so the result always differs; the third turns
    // a time such as `.1000.` into `.1001.`. The entries that sign with another key ignore the
    // code they are given.
    const forgeries: [string, (code: string) => string][] = [
      ['a changed signature', code => code.slice(0, -1) + (code.endsWith('0') ? '1' : '0')],
      ['another identity under the same signature', code => code.replace(BOUND_OPENID, UNBOUND_OPENID)],
      ['a later signing time under the same signature', code => code.replace(/\.(\d+)\./, (_m, t) => `.${Number(t) + 1}.`)],
      ['signed with another key', () => authorize(s.db, 'not-the-sandbox-key', BOUND_OPENID).code],
      ['signed with the server secret', () => authorize(s.db, s.app.settings.serverSecret, BOUND_OPENID).code],
      ['signed with the payment key', () => authorize(s.db, s.app.settings.paymentSecret, BOUND_OPENID).code],
      ['no code at all', () => ''],
      ['an open id instead of a code', () => BOUND_OPENID],
    ]
    it.each(forgeries)('%s', async (_name, forge) => {
      // Every case starts from a fresh, unused code, so neither age nor earlier use can be the
      // reason for the refusal.
      const code = forge(await sandboxCode(s, BOUND_OPENID))
      const before = sessionCount(s)
      // The same forged code goes to all three endpoints in turn. The last must still answer "bad"
      // and not "used", so a refused code leaves no mark as spent.
      const replies = [await appLogin(s, code), await postJson(s, index.getAppletOpenId, record(code)), await postJson(s, index.appletLogin_by_weixin, record(code))]
      expect(replies.map(r => [r.code, r.msg])).toEqual([
        [500, MSG_CODE_BAD],
        [500, MSG_CODE_BAD],
        [500, MSG_CODE_BAD],
      ])
      expect(sessionCount(s)).toBe(before)
    })

    it('and a login whose open id is not the one of its code', async () => {
      const code = await sandboxCode(s, BOUND_OPENID)
      // Without a mismatch this step would open the way for the login, so the refusal that follows
      // comes from the open id alone.
      await postJson(s, index.getAppletOpenId, record(code))
      expect((await postJson(s, index.appletLogin_by_weixin, record(code, { openid: UNBOUND_OPENID }))).msg).toBe(MSG_CODE_BAD)
    })
  })

  it('refuses a code used twice, in either order of the steps', async () => {
    const code = await sandboxCode(s, BOUND_OPENID)
    // First order: the app login spends the code, after which neither a second app login nor the
    // open-id step takes it.
    expect((await appLogin(s, code)).code).toBe(200)
    expect((await appLogin(s, code)).msg).toBe(MSG_CODE_USED)
    expect((await postJson(s, index.getAppletOpenId, record(code))).msg).toBe(MSG_CODE_USED)
    const other = await sandboxCode(s, BOUND_OPENID)
    // Second order, with a new code: once the open-id step has taken it, that step cannot be
    // repeated and the app login is closed to it too.
    expect((await postJson(s, index.getAppletOpenId, record(other))).code).toBe(200)
    expect((await postJson(s, index.getAppletOpenId, record(other))).msg).toBe(MSG_CODE_USED)
    expect((await appLogin(s, other)).msg).toBe(MSG_CODE_USED)
  })

  it('lets exactly one of 50 concurrent logins with one code through', async () => {
    const code = await sandboxCode(s, BOUND_OPENID)
    const before = sessionCount(s)
    // The requests are all started before any reply is awaited, so they compete for the same code.
    // Checking the code and marking it used must act as one step, or two logins could pass.
    const replies = await Promise.all(Array.from({ length: 50 }, () => appLogin(s, code)))
    expect(replies.filter(r => r.code === 200)).toHaveLength(1)
    // The set folds the 49 refusals into their distinct messages, so a single different error
    // among them would fail the test.
    expect(new Set(replies.filter(r => r.code !== 200).map(r => r.msg))).toEqual(new Set([MSG_CODE_USED]))
    expect(sessionCount(s) - before).toBe(1)
  })

  it('lets exactly one of 50 concurrent mini-program logins after one open-id step through', async () => {
    const code = await sandboxCode(s, BOUND_OPENID)
    await postJson(s, index.getAppletOpenId, record(code))
    // Here the code is already past the open-id step, so what must happen only once is the login
    // that this step allows.
    const replies = await Promise.all(Array.from({ length: 50 }, () => postJson(s, index.appletLogin_by_weixin, record(code, { openid: BOUND_OPENID }))))
    expect(replies.filter(r => r.code === 200)).toHaveLength(1)
  })

  // The number is the code's age in milliseconds, subtracted from the current time to get the
  // signing time. An age of -60,000 therefore signs the code one minute in the future, which is
  // refused with the same message as one that is too old.
  it.each([
    ['five minutes and a second old', CODE_TTL_MS + 1000, MSG_CODE_EXPIRED],
    ['issued a minute ahead of the clock', -60_000, MSG_CODE_EXPIRED],
  ])('refuses a code %s', async (_name, age, msg) => {
    // Signing directly with the server's real key makes the signature genuine, so only the time
    // can cause the refusal.
    const { code } = authorize(s.db, s.app.settings.wechatSecret, BOUND_OPENID, Date.now() - age)
    expect((await appLogin(s, code)).msg).toBe(msg)
    expect((await postJson(s, index.getAppletOpenId, record(code))).msg).toBe(msg)
  })

  it('takes a code a little under five minutes old', async () => {
    // The five spare seconds let the request arrive before the limit; a code signed exactly at the
    // limit would make the result depend on the machine's speed.
    const { code } = authorize(s.db, s.app.settings.wechatSecret, BOUND_OPENID, Date.now() - CODE_TTL_MS + 5000)
    expect((await appLogin(s, code)).code).toBe(200)
  })

  it('gives the phone number only for the session key of the open-id step', async () => {
    const code = await sandboxCode(s, UNBOUND_OPENID)
    const opened = await postJson(s, index.getAppletOpenId, record(code))
    // The open id defaults to the one that did the open-id step, so each call below varies just
    // one thing.
    const phone = (keyStr: string, openid = UNBOUND_OPENID) => s.api('POST', index.getWxPhone, { openid, keyStr, ivStr: 'iv', encDataStr: 'data' })
    expect((await phone('')).msg).toBe(MSG_SESSION_BAD)
    expect((await phone('someOtherKeyOfTheRightLen')).msg).toBe(MSG_SESSION_BAD)
    // The right key with another identity's open id is refused: a session key counts only together
    // with its own open id. The correct call comes last, showing that the failed tries did not use
    // the key up.
    expect((await phone(opened.data.session_key, BOUND_OPENID)).msg).toBe(MSG_SESSION_BAD)
    expect((await phone(opened.data.session_key)).data).toBe(SECOND_PHONE)
  })
})

describe('an unbound identity goes through the phone binding', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer(settings)
  })
  afterAll(() => s.close())

  it('in the app: refused with a binding ticket; the binding screen binds it to the member who proves the phone', async () => {
    const refused = await appLogin(s, await sandboxCode(s, UNBOUND_OPENID))
    expect([refused.code, refused.msg]).toEqual([500, MSG_BIND_FIRST])
    // Although the login is refused with code 500, its `data` carries the ticket that the binding
    // screen sends back as `user_wx_id`.
    const ticket: string = refused.data.user_wx_id
    expect(ticket).toBeTruthy()

    // a ticket that was tampered with binds nothing, and the SMS code stays good
    const code = await smsCode(s, SECOND_PHONE)
    // The ticket holds the open id as readable text, so it can be swapped for another. The SMS
    // code is genuine, which leaves the ticket as the reason for the refusal, and the same SMS
    // code is used again below.
    const forged = await s.api('POST', index.loginByCode, { phone: SECOND_PHONE, code, user_wx_id: ticket.replace(UNBOUND_OPENID, BOUND_OPENID) })
    expect(forged.msg).toBe(MSG_BINDING_BAD)
    expect(boundMember(s, UNBOUND_OPENID)).toBeNull()

    const bound = await s.api('POST', index.loginByCode, { phone: SECOND_PHONE, code, user_wx_id: ticket })
    expect([bound.code, bound.data.userInfo.phone]).toEqual([200, SECOND_PHONE])
    expect(boundMember(s, UNBOUND_OPENID)).toBe(memberId(s, SECOND_PHONE))

    // from now on the identity's WeChat login logs that member in
    const again = await appLogin(s, await sandboxCode(s, UNBOUND_OPENID))
    expect([again.code, again.data.userInfo.phone]).toEqual([200, SECOND_PHONE])
  })

  it('is refused for a member who has a WeChat identity already', async () => {
    // Needs its own server, because the test above leaves the unbound identity bound on the shared
    // one.
    const t = await startTestServer(settings)
    try {
      const ticket = (await appLogin(t, await sandboxCode(t, UNBOUND_OPENID))).data.user_wx_id
      // The phone is properly proven by SMS, so the refusal is due to the identity this member
      // already has.
      const reply = await t.api('POST', index.loginByCode, { phone: DEMO_PHONE, code: await smsCode(t, DEMO_PHONE), user_wx_id: ticket })
      expect(reply.msg).toBe(MSG_MEMBER_HAS_WECHAT)
      expect(boundMember(t, UNBOUND_OPENID)).toBeNull()
    } finally {
      await t.close()
    }
  })

  it('in the mini-program: "bind first", the phone-number step, then the same record with the phone logs in', async () => {
    const t = await startTestServer(settings)
    try {
      const code = await sandboxCode(t, UNBOUND_OPENID)
      const opened = await postJson(t, index.getAppletOpenId, record(code))
      const info = record(code, { openid: opened.data.openid })
      // This refusal must not spend the code: the same `info` is sent twice more below. The
      // message is in `data` here, whereas the app login puts it in `msg` and uses `data` for the
      // ticket.
      const first = await postJson(t, index.appletLogin_by_weixin, info)
      expect([first.code, first.data]).toEqual([500, MSG_BIND_FIRST])

      // a number the phone-number step did not give is not taken
      expect((await postJson(t, index.appletLogin_by_weixin, { ...info, phone: DEMO_PHONE })).msg).toBe(MSG_PHONE_UNPROVEN)

      const phone = await t.api('POST', index.getWxPhone, { openid: opened.data.openid, keyStr: opened.data.session_key, ivStr: 'iv', encDataStr: 'data' })
      expect([phone.code, phone.data]).toEqual([200, SECOND_PHONE])
      // The same number is accepted only because the step above gave it out for this open id; this
      // one call then both binds the identity and logs the member in.
      const login = await postJson(t, index.appletLogin_by_weixin, { ...info, phone: phone.data })
      expect([login.code, login.data.userInfo.phone]).toEqual([200, SECOND_PHONE])
      expect(boundMember(t, UNBOUND_OPENID)).toBe(memberId(t, SECOND_PHONE))
    } finally {
      await t.close()
    }
  })
  it('in the mini-program binds nothing to a frozen member', async () => {
    const t = await startTestServer(settings)
    try {
      // The member is frozen before the steps begin, and the phone-number step is still done, so
      // the login is not refused for an unproven phone.
      t.db.prepare('UPDATE members SET status = 0 WHERE phone = ?').run(SECOND_PHONE)
      const code = await sandboxCode(t, UNBOUND_OPENID)
      const opened = await postJson(t, index.getAppletOpenId, record(code))
      await t.api('POST', index.getWxPhone, { openid: opened.data.openid, keyStr: opened.data.session_key })
      const login = await postJson(t, index.appletLogin_by_weixin, record(code, { openid: opened.data.openid, phone: SECOND_PHONE }))
      expect([login.code, login.msg]).toEqual([500, '账号已被冻结，请联系客服'])
      expect(boundMember(t, UNBOUND_OPENID)).toBeNull()
    } finally {
      await t.close()
    }
  })
})

describe('with the sandbox setting off', () => {
  let s: TestServer
  beforeAll(async () => {
    // `paymentSandbox` switches the WeChat sandbox as well as the payment one, and it must follow
    // the spread to take precedence.
    s = await startTestServer({ ...settings, paymentSandbox: false })
  })
  afterAll(() => s.close())

  it('the sandbox answers 404 and the WeChat logins say WeChat is not connected', async () => {
    expect((await fetch(s.baseUrl + wechatSandboxPaths.identities)).status).toBe(404)
    const authorized = await fetch(s.baseUrl + wechatSandboxPaths.authorize, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ openid: BOUND_OPENID }) })
    expect(authorized.status).toBe(404)
    // a code the key would have signed is of no use either
    const { code } = authorize(s.db, s.app.settings.wechatSecret, BOUND_OPENID)
    const replies = [
      await appLogin(s, code),
      await postJson(s, index.getAppletOpenId, record(code)),
      await s.api('POST', index.getWxPhone, { openid: BOUND_OPENID, keyStr: 'k' }),
      await postJson(s, index.appletLogin_by_weixin, record(code)),
    ]
    expect(replies.map(r => [r.code, r.msg])).toEqual(Array(4).fill([500, MSG_NO_WECHAT]))
    // An absolute zero works here because no login has succeeded on this server.
    expect(sessionCount(s)).toBe(0)
  })

  it('the binding screen does not bind', async () => {
    // The ticket is put together by hand in the shape of a real one, as no login on this server
    // hands one out. The answer is "not connected" and not "bad binding", even though the SMS code
    // is genuine.
    const reply = await s.api('POST', index.loginByCode, { phone: SECOND_PHONE, code: await smsCode(s, SECOND_PHONE), user_wx_id: 'oKv_sandbox_unbound.1.' + '0'.repeat(64) })
    expect(reply.msg).toBe(MSG_NO_WECHAT)
    expect(boundMember(s, UNBOUND_OPENID)).toBeNull()
  })
})
