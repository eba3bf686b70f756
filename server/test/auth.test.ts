/*
 * Runs password login and token checks against one real test server, started before the first test
 * and closed after the last. Calls go through `s.api`, and the outcome is read from the `code`,
 * `msg` and `data` of the reply body, while `s.db` gives direct access to rows the API cannot set
 * up. The tests share that database and its login state, so a test that freezes a member puts it
 * back, and the lockout test uses a phone that no other test here touches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, startTestServer, type TestServer, type Wire } from './helper.js'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Gives the whole reply instead of just the token, so a caller can compare refusals field by
 * field.
 */
const login = (phone: string, password: string) => s.api('POST', 'single/home/login', { phone, password })

describe('password login', () => {
  it('answers the login payload for the demo member', async () => {
    const r = await login('13800138000', DEMO_PASSWORD)
    expect(r.code).toBe(200)
    expect(r.data.tokenHead).toBe('Bearer ')
    // The token comes bare, as 64 hex digits, with its prefix in `tokenHead`; later requests send
    // the two joined.
    expect(r.data.token).toMatch(/^[0-9a-f]{64}$/)
    const m = r.data.userInfo
    expect(m).toMatchObject({
      username: '13800138000',
      nickname: 'Korvani会员',
      level: 3,
      blance: 500,
      shoppingCoupon: 20000,
      consumerCoupon: 300,
      voucherCoupon: 100,
      myInviteCode: 'KV8000',
      invitecode: 'KV0001',
    })
    expect(m.icon).toMatch(/^\/api\/static\/pic\/avatar\/\d+\.svg$/)
    // Searching the serialised reply catches a password hash at any depth, including under a field
    // name nobody thought to check.
    expect(JSON.stringify(r)).not.toMatch(/scrypt|password/i)
  })

  // Identical replies keep the login from revealing which phone numbers belong to members.
  it('refuses a wrong password and an unknown phone with the same message', async () => {
    const wrong = await login('13900139000', 'not-the-password')
    const unknown = await login('13600136000', DEMO_PASSWORD)
    expect(wrong).toEqual({ code: 500, msg: '用户名或密码错误', data: null })
    expect(unknown).toEqual({ code: 500, msg: '用户名或密码错误', data: null })
  })

  it('checks the fields first', async () => {
    expect((await login('', 'x')).msg).toBe('请填写手机号')
    expect((await login('10012345678', 'x')).msg).toBe('手机号格式有误')
    expect((await login('1380013800', 'x')).msg).toBe('手机号格式有误')
    expect((await login('13800138000', '')).msg).toBe('请填写密码')
    // a second digit of 2 is a valid mobile number: the check goes on to the password
    expect((await login('12012345678', 'x')).msg).toBe('用户名或密码错误')
  })

  it('takes the password as text, never as SQL', async () => {
    // These four wrong passwords stay below the five that lock a phone, so the correct login at
    // the end still succeeds. Lengthening the list would lock the demo phone.
    for (const password of ["' OR '1'='1", "x' --", '%', '*']) {
      expect(await login('13800138000', password)).toEqual({ code: 500, msg: '用户名或密码错误', data: null })
    }
    expect((await login("13800138000' OR 1=1 --", DEMO_PASSWORD)).msg).toBe('手机号格式有误')
    expect((await login('13800138000', DEMO_PASSWORD)).code).toBe(200)
  })

  it('locks the phone after five wrong passwords', async () => {
    const phone = '13700137000'
    // Attempts 0 to 4 still get the ordinary message; the lock shows from the sixth attempt, which
    // is refused although its password is `DEMO_PASSWORD`.
    for (let i = 0; i < 5; i++) expect((await login(phone, 'wrong' + i)).msg).toBe('用户名或密码错误')
    const locked = await login(phone, DEMO_PASSWORD)
    expect(locked.code).toBe(500)
    expect(locked.msg).toBe('密码错误次数过多，请15分钟后再试')
  })

  it('does not take the password in a GET request', async () => {
    const r = await s.api('GET', 'single/home/login', { phone: '13800138000', password: DEMO_PASSWORD })
    expect(r.code).toBe(405)
  })

  it('refuses a frozen member', async () => {
    s.db.prepare("UPDATE members SET status = 0 WHERE phone = '13900139000'").run()
    try {
      expect((await login('13900139000', DEMO_PASSWORD)).msg).toBe('账号已被冻结，请联系客服')
    } finally {
      // Runs even when the assertion fails, because a later test logs in with this phone.
      s.db.prepare("UPDATE members SET status = 1 WHERE phone = '13900139000'").run()
    }
  })
})

describe('member from the authorization parameter', () => {
  it('gives userInfo with member and histories to a valid token', async () => {
    const token = await s.loginAs('13800138000')
    const r = await s.api('GET', 'single/home/userInfo', {}, token)
    expect(r.code).toBe(200)
    expect(r.data.member.username).toBe('13800138000')
    expect(r.data.member).not.toHaveProperty('password_hash')
    expect(Array.isArray(r.data.histories)).toBe(true)
    expect(r.data.histories.length).toBeGreaterThan(0)
    expect(r.data.histories[0]).toHaveProperty('productId')
  })

  it('tells each member their own record', async () => {
    const a = await s.api('GET', 'single/home/userInfo', {}, await s.loginAs('13800138000'))
    const b = await s.api('GET', 'single/home/userInfo', {}, await s.loginAs('13900139000'))
    expect(a.data.member.id).not.toBe(b.data.member.id)
    // The second member was invited by the demo member: this is the `myInviteCode` that the demo
    // login returns.
    expect(b.data.member.invitecode).toBe('KV8000')
  })

  it('answers code 100 "请先登录" to a missing, bad or expired token', async () => {
    const expected = { code: 100, msg: '请先登录', data: null }
    expect(await s.api('GET', 'single/home/userInfo', {}, '')).toEqual(expected)
    // 32 times `ab` makes 64 hex digits, the shape of a real token, so the refusal has to come
    // from the session lookup and not from a format check.
    expect(await s.api('GET', 'single/home/userInfo', {}, 'Bearer ' + 'ab'.repeat(32))).toEqual(expected)
    expect(await s.api('GET', 'single/home/userInfo', {}, "Bearer ' OR 1=1 --")).toEqual(expected)
    const token = await s.loginAs('13800138000')
    // Sessions are stored under the bare token, so the prefix is cut off first; without that the
    // update would match no row and the token would stay valid. One millisecond in the past is
    // enough to expire it.
    s.db.prepare('UPDATE sessions SET expires_at = ? WHERE token = ?').run(Date.now() - 1, token.slice('Bearer '.length))
    expect(await s.api('GET', 'single/home/userInfo', {}, token)).toEqual(expected)
  })

  it('does not read the token from an HTTP header', async () => {
    const token = await s.loginAs('13800138000')
    // Calls `fetch` directly in order to put a valid token in the header alone; the reply must be
    // the same code 100 as for no login.
    const res = await fetch(`${s.baseUrl}/api/single/home/userInfo`, { headers: { authorization: token } })
    expect(((await res.json()) as Wire).code).toBe(100)
  })

  it('reads the token from the form body of a POST', async () => {
    const token = await s.loginAs('13800138000')
    const r = await s.api('POST', 'single/home/logs', { logs: 'hello' }, token)
    expect(r.code).toBe(200)
    // The highest id is the row just written by the POST. The expected member 2 is the demo
    // member's id in the seeded database, so changing the seed order breaks this check.
    const row = s.db.prepare('SELECT member_id FROM client_logs ORDER BY id DESC LIMIT 1').get() as { member_id: number }
    expect(row.member_id).toBe(2)
  })
})
