// Floods and lock-outs: request limits per address and global, the password lock per phone and
// address, daily SMS limits, bounded client logs, and sessions that end.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEFAULT_LIMITS, type RequestLimits } from '../settings.js'
import { setMemberPassword } from '../services/account/passwordChange.js'
import { DEMO_PASSWORD, startTestServer, type TestServer, type Wire } from './helper.js'

/** A form POST from a given client address (fastify's inject sets the remote address). */
async function postFrom(s: TestServer, ip: string, path: string, params: Record<string, string>): Promise<Wire> {
  // Inject hands the request to the app without opening a socket, so a test can appear from
  // whichever client address it needs; the limits below are counted by that address.
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(params).toString(),
  })
  // Refusals travel in the body's code, not in the HTTP status: even a reply with code 429 arrives
  // here as HTTP 200, so this holds for refused requests as well.
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * Wide enough, at 1000 a minute, that a suite about one limit is not stopped by another.
 */
const loose = { perAddress: 1000, global: 1000, windowMs: 60_000 }
/**
 * Later spreads win: defaults, then the three loose rules, then the suite's own. An override
 * replaces a whole rule and is not merged into it, so it has to give perAddress, global and
 * windowMs together.
 */
const limits = (over: Partial<RequestLimits>): RequestLimits => ({ ...DEFAULT_LIMITS, login: loose, sms: loose, logs: loose, ...over })

describe('request limits on logins', () => {
  let s: TestServer
  beforeAll(async () => {
    // The window is only 1.5 seconds so that the tests can wait for it to pass.
    s = await startTestServer({ limits: limits({ login: { perAddress: 3, global: 5, windowMs: 1500 } }) })
  })
  afterAll(() => s.close())

  // The password is wrong on purpose: code 500 means the login got past the request limit and
  // failed on the password, while 429 means it was stopped before that.
  const login = (ip: string, phone: string) => postFrom(s, ip, 'single/home/login', { phone, password: 'wrong' })

  it('refuses an address over its limit with a Chinese message, then lets it in again', async () => {
    // Three different phones from one address use up its count of 3. Changing the phone keeps the
    // password lock, which needs five failures, out of the result.
    for (let i = 0; i < 3; i++) expect((await login('10.0.0.1', `1350013500${i}`)).msg).toBe('用户名或密码错误')
    expect(await login('10.0.0.1', '13500135009')).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试', data: null })
    // code login and registration share the count of the address
    expect((await postFrom(s, '10.0.0.1', 'single/home/loginByCode', { phone: '13800138000', code: '123456' })).code).toBe(429)
    // another address is not refused yet
    expect((await login('10.0.0.2', '13500135000')).code).toBe(500)
    // Polls until the 1.5 second window has passed. Each poll is a login itself, so the one that
    // succeeds already counts in the next window.
    await vi.waitFor(async () => expect((await login('10.0.0.1', '13500135000')).code).toBe(500), { timeout: 5000, interval: 200 })
  })

  it('refuses everyone once the whole server is over its limit', async () => {
    // wait for a fresh window, then five logins from five addresses use up the global count
    await vi.waitFor(async () => expect((await login('10.1.0.0', '13500135000')).code).toBe(500), { timeout: 5000, interval: 400 })
    for (let i = 1; i < 5; i++) await login(`10.1.0.${i}`, '13500135000')
    expect((await login('10.1.0.9', '13500135000')).code).toBe(429)
  })

  it('leaves the catalogue unlimited', async () => {
    // Ten requests are more than both the address limit of 3 and the global limit of 5, so a
    // catalogue request counted as a login would fail here.
    for (let i = 0; i < 10; i++) expect((await s.api('GET', 'single/pms/goods/list', { pageSize: 1 })).code).toBe(200)
  })
})

describe('password lock', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer({ limits: limits({}) })
  })
  afterAll(() => s.close())

  it('locks only the address that tried wrong passwords: the member elsewhere still logs in', async () => {
    const phone = '13700137000'
    for (let i = 0; i < 5; i++) expect((await postFrom(s, '203.0.113.7', 'single/home/login', { phone, password: 'x' + i })).msg).toBe('用户名或密码错误')
    // The sixth try carries the right password and is still refused: once five failures are
    // recorded, the lock decides, not the password.
    expect((await postFrom(s, '203.0.113.7', 'single/home/login', { phone, password: DEMO_PASSWORD })).msg).toBe('密码错误次数过多，请15分钟后再试')
    const own = await postFrom(s, '198.51.100.20', 'single/home/login', { phone, password: DEMO_PASSWORD })
    expect(own.code).toBe(200)
    expect(own.data.token).toMatch(/^[0-9a-f]{64}$/)
  })

  // over real HTTP, every request from 127.0.0.1: the password checks overlap on the thread pool
  const login = (phone: string, password: string) => s.api('POST', 'single/home/login', { phone, password })
  // Pluck makes the query return the bare count instead of a row object.
  const failures = (phone: string) => s.db.prepare('SELECT count(*) FROM login_failures WHERE phone = ?').pluck().get(phone)

  it('checks five of 50 concurrent wrong passwords and refuses the rest as locked, then the right one too', async () => {
    const phone = '13900139000'
    // All 50 requests are started before the first reply is awaited. A server that counted a
    // failure only after its slow password check would let more than five through.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => login(phone, `wrong-${i}`)))
    const msgs = replies.map((r) => r.msg)
    expect(msgs.filter((m) => m === '用户名或密码错误')).toHaveLength(5)
    expect(msgs.filter((m) => m === '密码错误次数过多，请15分钟后再试')).toHaveLength(45)
    // Only the five checked passwords leave a row; the 45 refused tries add none.
    expect(failures(phone)).toBe(5)
    expect((await login(phone, DEMO_PASSWORD)).msg).toBe('密码错误次数过多，请15分钟后再试')
    // an unknown phone is locked the same way
    const unknown = await Promise.all(Array.from({ length: 30 }, () => login('13512345678', 'wrong')))
    expect(unknown.filter((r) => r.msg === '用户名或密码错误')).toHaveLength(5)
  })

  it('logs in with the right password sent among four concurrent wrong ones, and starts the address afresh', async () => {
    const phone = '13800138000'
    // Promise.all keeps the order of its input, so index 4 is the right password whichever reply
    // comes first. Four wrong ones stay one below the lock.
    const replies = await Promise.all([...['a1', 'a2', 'a3', 'a4'].map((p) => login(phone, p)), login(phone, DEMO_PASSWORD)])
    expect(replies.slice(0, 4).map((r) => r.msg)).toEqual(Array(4).fill('用户名或密码错误'))
    expect(replies[4].code).toBe(200)
    // a success forgets the failures before it: five more tries are left
    s.db.prepare('DELETE FROM login_failures').run()
    for (let i = 0; i < 4; i++) await login(phone, 'b' + i)
    expect((await login(phone, DEMO_PASSWORD)).code).toBe(200)
    expect(failures(phone)).toBe(0)
  })

  it('does not count the right password of a frozen account as a failure', async () => {
    const phone = '13800138000'
    s.db.prepare('UPDATE members SET status = 0 WHERE phone = ?').run(phone)
    try {
      // Eight tries go beyond the five that lock. If they counted as failures, the sixth would
      // answer with the lock message instead of the frozen one.
      for (let i = 0; i < 8; i++) expect((await login(phone, DEMO_PASSWORD)).msg).toBe('账号已被冻结，请联系客服')
      expect(failures(phone)).toBe(0)
    } finally {
      // Runs even when an expectation fails, so the shared demo member does not stay frozen.
      s.db.prepare('UPDATE members SET status = 1 WHERE phone = ?').run(phone)
    }
  })
})

describe('daily SMS limits', () => {
  let s: TestServer
  beforeAll(async () => {
    // With no resend gap and a loose rule per minute, only the two daily limits are left to refuse
    // a code.
    s = await startTestServer({ smsResendSeconds: 0, limits: limits({ smsDailyPerAddress: 3, smsDailyGlobal: 5 }) })
  })
  afterAll(() => s.close())

  const send = (ip: string, phone: string) => postFrom(s, ip, 'single/home/sms/codes', { phone })

  it('stops one address sending to many phones, and all addresses together past the daily total', async () => {
    for (let i = 0; i < 3; i++) expect((await send('192.0.2.1', `1360013600${i}`)).code).toBe(200)
    expect(await send('192.0.2.1', '13600136009')).toEqual({ code: 500, msg: '今日验证码发送次数已达上限，请明天再试', data: null })
    expect((await send('192.0.2.2', '13600136005')).code).toBe(200)
    // This is the fifth code sent: three from the first address, one from the second and this one.
    // The refused fourth request of the first address must not count, or the total of 5 would
    // already be reached here.
    expect((await send('192.0.2.3', '13600136006')).code).toBe(200)
    expect(await send('192.0.2.4', '13600136007')).toEqual({ code: 500, msg: '今日验证码发送量已达上限，请明天再试', data: null })
    expect(s.sentCodes.has('13600136007')).toBe(false)
  })

  it('refuses a flood of code requests within a minute', async () => {
    // A server of its own, because the shared one has used up its daily total of 5 and would
    // refuse for that reason. Here the default daily limits apply and only the rule of 2 a minute
    // can trigger.
    const t = await startTestServer({ smsResendSeconds: 0, limits: limits({ sms: { perAddress: 2, global: 100, windowMs: 60_000 } }) })
    try {
      await postFrom(t, '192.0.2.9', 'single/home/sms/codes', { phone: '13600136001' })
      await postFrom(t, '192.0.2.9', 'single/home/sms/codes', { phone: '13600136002' })
      expect((await postFrom(t, '192.0.2.9', 'single/home/sms/codes', { phone: '13600136003' })).code).toBe(429)
      expect(t.sentCodes.has('13600136003')).toBe(false)
    } finally {
      await t.close()
    }
  })
})

describe('client log reports', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer({ limits: limits({ logs: { perAddress: 20, global: 1000, windowMs: 60_000 }, logKeepCount: 5, logKeepDays: 30 }) })
  })
  afterAll(() => s.close())
  const stored = () => s.db.prepare('SELECT text, length(text) AS n, created_at FROM client_logs ORDER BY id').all() as { text: string; n: number; created_at: number }[]

  it('cuts a long report and keeps only the newest reports', async () => {
    // Written straight into the table with an age of 31 days, one more than logKeepDays allows.
    s.db.prepare('INSERT INTO client_logs (member_id, text, ip, created_at) VALUES (NULL, ?, ?, ?)').run('old', '1.2.3.4', Date.now() - 31 * 86_400_000)
    expect((await postFrom(s, '192.0.2.50', 'single/home/logs', { logs: 'x'.repeat(10_000) })).code).toBe(200)
    // One row is left: the report of 10,000 characters cut to 2000. The old row is gone, so
    // storing a report also clears out expired ones.
    expect(stored().map((r) => r.n)).toEqual([2000])
    for (let i = 0; i < 6; i++) await postFrom(s, '192.0.2.50', 'single/home/logs', { logs: `report ${i}` })
    // The long report and six more make seven rows; keeping five drops the long one and report 0.
    expect(stored().map((r) => r.text)).toEqual(['report 1', 'report 2', 'report 3', 'report 4', 'report 5'])
  })

  it('refuses an address sending too many reports', async () => {
    const replies = []
    for (let i = 0; i < 20; i++) replies.push((await postFrom(s, '192.0.2.51', 'single/home/logs', { logs: 'flood' })).code)
    expect(replies.filter((c) => c === 429).length).toBe(0)
    expect((await postFrom(s, '192.0.2.51', 'single/home/logs', { logs: 'flood' })).code).toBe(429)
  })
})

describe('sessions that end', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer({ limits: limits({}), maxSessionsPerMember: 3 })
  })
  afterAll(() => s.close())
  // Each test starts without sessions, so the cap of three counts only the logins it makes itself.
  afterEach(() => s.db.prepare('DELETE FROM sessions').run())

  // Gives the reply code alone: 200 for a live session, 100 for a token that no longer has one.
  const me = async (token: string) => (await s.api('GET', 'single/home/userInfo', {}, token)).code

  it('refuses a token after its logout, and keeps the member\'s other sessions', async () => {
    const a = await s.loginAs('13800138000')
    const b = await s.loginAs('13800138000')
    expect(await s.api('POST', 'single/home/logout', {}, a)).toEqual({ code: 200, msg: '操作成功', data: '已退出登录' })
    expect(await me(a)).toBe(100)
    expect(await me(b)).toBe(200)
    // logging out again, or without a token, answers the same
    expect((await s.api('POST', 'single/home/logout', {}, a)).code).toBe(200)
    expect((await s.api('GET', 'single/home/logout', {}, '')).code).toBe(200)
  })

  it('ends the oldest session beyond the few a member may keep', async () => {
    const tokens = []
    for (let i = 0; i < 4; i++) tokens.push(await s.loginAs('13800138000'))
    // Four logins against a cap of three: the first token is ended and the other three stay valid.
    expect(await Promise.all(tokens.map(me))).toEqual([100, 200, 200, 200])
    // another member's sessions are not touched
    const other = await s.loginAs('13900139000')
    expect(await me(tokens[1])).toBe(200)
    expect(await me(other)).toBe(200)
  })

  it('ends every session of the member when the password changes', async () => {
    const a = await s.loginAs('13800138000')
    const b = await s.loginAs('13800138000')
    const other = await s.loginAs('13900139000')
    const id = s.db.prepare("SELECT id FROM members WHERE phone = '13800138000'").pluck().get() as number
    // Calls the service directly on the server's database, so ending the sessions is shown to
    // belong to the password change itself and not to a route.
    await setMemberPassword(s.db, id, 'a-new-password')
    expect([await me(a), await me(b), await me(other)]).toEqual([100, 100, 200])
    const fresh = await s.api('POST', 'single/home/login', { phone: '13800138000', password: 'a-new-password' })
    expect(fresh.code).toBe(200)
    await setMemberPassword(s.db, id, DEMO_PASSWORD)
  })
})
