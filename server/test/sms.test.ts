/*
 * Tests login by SMS code over HTTP: a code is requested for a phone, read from the codes the test
 * server records, and sent back to log in. All but the last test share one server without a resend
 * pause, so codes pile up per phone and each test asks for a new one before using it. Expiry is
 * simulated by changing the stored row instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS } from '../settings.js'
import { startTestServer, type TestServer } from './helper.js'

let s: TestServer
beforeAll(async () => {
  // no resend pause and no per-minute limit, so the tests can ask for several codes in a row
  s = await startTestServer({ smsResendSeconds: 0, limits: { ...DEFAULT_LIMITS, sms: { perAddress: 1000, global: 1000, windowMs: 60_000 } } })
})
afterAll(() => s.close())

const send = (phone: string) => s.api('POST', 'single/home/sms/codes', { phone })
const loginByCode = (phone: string, code: string) => s.api('POST', 'single/home/loginByCode', { phone, code })
/**
 * Takes the newest code recorded for the phone. It throws if none was sent, so send must come
 * first.
 */
const lastCode = (phone: string) => s.sentCodes.get(phone)!.at(-1)!

describe('SMS codes', () => {
  it('sends a six-digit code without putting it into the reply', async () => {
    const r = await send('13800138000')
    expect(r.code).toBe(200)
    const code = lastCode('13800138000')
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(r)).not.toContain(code)
    // The database keeps a hash, so the plain code must not appear in the stored value.
    const stored = s.db.prepare('SELECT code_hash FROM sms_codes ORDER BY id DESC LIMIT 1').pluck().get() as string
    expect(stored).not.toContain(code)
  })

  it('also accepts GET and checks the phone', async () => {
    expect((await s.api('GET', 'single/home/sms/codes', { phone: '13900139000' })).code).toBe(200)
    expect((await send('2345')).msg).toBe('手机号格式有误')
  })

  it('logs in with a good code, once only', async () => {
    await send('13800138000')
    const code = lastCode('13800138000')
    const ok = await loginByCode('13800138000', code)
    expect(ok.code).toBe(200)
    expect(ok.data.tokenHead).toBe('Bearer ')
    expect(ok.data.userInfo.username).toBe('13800138000')
    const me = await s.api('GET', 'single/home/userInfo', {}, ok.data.tokenHead + ok.data.token)
    expect(me.code).toBe(200)
    // The same code is sent again and refused, since a successful login uses it up.
    const again = await loginByCode('13800138000', code)
    expect(again).toEqual({ code: 500, msg: '验证码已使用，请重新获取', data: null })
  })

  it('refuses a wrong code, and voids the code after five wrong tries', async () => {
    await send('13900139000')
    const code = lastCode('13900139000')
    // The real code could happen to be 000000, in which case the other value is used.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await loginByCode('13900139000', wrong)).msg).toBe('验证码错误')
    expect((await loginByCode('13900139000', '')).msg).toBe('请输入验证码')
    // One wrong try above and four here make five, so even the right code is refused afterwards.
    for (let i = 0; i < 4; i++) await loginByCode('13900139000', wrong)
    expect((await loginByCode('13900139000', code)).msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('refuses an expired code', async () => {
    await send('13700137000')
    s.db.prepare("UPDATE sms_codes SET expires_at = ? WHERE phone = '13700137000'").run(Date.now() - 1)
    expect((await loginByCode('13700137000', lastCode('13700137000'))).msg).toBe('验证码已过期，请重新获取')
  })

  it('only the latest code counts', async () => {
    await send('13800138000')
    const first = lastCode('13800138000')
    await send('13800138000')
    const second = lastCode('13800138000')
    // Two random codes can be equal by chance, and then the first would rightly be accepted; the
    // check is skipped in that case.
    if (first !== second) expect((await loginByCode('13800138000', first)).msg).toBe('验证码错误')
    expect((await loginByCode('13800138000', second)).code).toBe(200)
  })

  it('refuses an unregistered phone and a phone without a code', async () => {
    // This must run before the send below, while the phone has no code yet. Sending works for an
    // unregistered phone; only the login turns it away.
    expect((await loginByCode('13500135000', '123456')).msg).toBe('请先获取验证码')
    await send('13500135000')
    expect((await loginByCode('13500135000', lastCode('13500135000'))).msg).toBe('该手机号尚未注册，请先注册')
  })
})

describe('SMS resend pause', () => {
  it('refuses a second code within the pause', async () => {
    // Needs a server of its own with the default settings, because the shared one has its pause
    // set to zero. The finally block closes it even when a check fails.
    const t = await startTestServer()
    try {
      expect((await t.api('POST', 'single/home/sms/codes', { phone: '13800138000' })).code).toBe(200)
      const again = await t.api('POST', 'single/home/sms/codes', { phone: '13800138000' })
      expect(again.code).toBe(500)
      expect(again.msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    } finally {
      await t.close()
    }
  })
})
