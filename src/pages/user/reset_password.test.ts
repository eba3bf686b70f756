/*
 * Drives the reset page and the forget page against a scripted kit and reads back what was sent,
 * which toasts appeared and which route is on top. The reset cases share one helper that opens the
 * page with phone and code in the query and both passwords filled in, so they differ in the
 * gateway's reply alone. Fake clocks let them step through the toast and the relaunch delay. The
 * last case walks the forget page up to the point where it hands phone and code to the reset page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, openPageNow } from '../../test/kit'
import { NO_REPLY } from '../../platform/memory'
import { index } from '../../common/endpoints'
import { RESET_RELAUNCH_MS, ResetPasswordPage } from './reset_password'
import { ForgetPage } from './forget'

const GATEWAY = 'http://localhost:8083/gateway'

// The clock is replaced before a page opens, so that timers started by the page run on it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function openReset(reply: unknown) {
  const opened = openPageNow(ResetPasswordPage, '/pages/user/reset_password', {
    query: { phone: '13800138000', code: '123456' },
    // The script puts the home page underneath first and sets the gateway reply before the form
    // can be sent.
    script: kit => {
      kit.nav.start('/pages/index/index')
      kit.server.on('post', GATEWAY, reply)
    },
  })
  Object.assign(opened.page, { password: 'newpass123', confirm_password: 'newpass123' })
  return opened
}

describe('password reset page', () => {
  it('sends the reset command with the code and, once the success toast is over, starts again on the login page', async () => {
    const { kit, page } = openReset({ s: { errno: 0, error: '', data: '密码修改成功' } })
    page.formSubmit()
    await flush()
    const sent = kit.server.last(GATEWAY)
    // The parameter s is a JSON string, so it is parsed first; inside is the command name followed
    // by a list with one record.
    expect(JSON.parse(sent?.params.s ?? '')).toEqual([
      'USERRESETPASSWORD',
      [{ phone: '13800138000', password: 'newpass123', confirm_password: 'newpass123', phone_verify_key: 'reset_password', phone_verify_code: '123456', log_out: true }],
    ])
    expect(kit.ui.toasts).toMatchObject([{ text: '密码修改成功', icon: 'success' }])
    // The toast lasts 1500 ms and the wait after it 1000 ms: at 2499 ms the reset page is still on
    // top, and one more millisecond triggers the relaunch.
    await vi.advanceTimersByTimeAsync(1500 + RESET_RELAUNCH_MS - 1)
    expect(kit.routes().at(-1)).toBe('/pages/user/reset_password')
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.routes()).toEqual(['/pages/index/index', '/pages/public/login'])
  })

  it("a wrong code shows the gateway's message and the page stays", async () => {
    const { kit, page } = openReset({ s: { errno: 1, error: '验证码错误', data: null } })
    page.formSubmit()
    await flush()
    // 5000 ms is well past the 2500 ms of a successful reset, so a relaunch scheduled by mistake
    // would show up here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.ui.toasts).toEqual([{ text: '验证码错误', icon: 'none', duration: 1500 }])
    expect(kit.routes().at(-1)).toBe('/pages/user/reset_password')
  })

  it('a failed submission shows the failure as JSON text', async () => {
    const { kit, page } = openReset(NO_REPLY)
    page.formSubmit()
    await flush()
    expect(kit.ui.toasts).toEqual([{ text: '{"message":"timeout"}', icon: 'none', duration: 1500 }])
  })
})

describe('forget page', () => {
  it('sends the SMS code with the same countdown and opens the reset page with phone and code', async () => {
    const kit = createKit()
    kit.nav.start('/pages/index/index')
    kit.server.ok('post', index.sendCodes, '验证码已发送')
    const page = kit.open(ForgetPage, '/pages/user/forget')
    // The three next() calls hit three outcomes in order: no phone, no code, then success. The
    // code is typed with spaces around it and arrives trimmed.
    page.next()
    page.phone = '13800138000'
    await page.sendCode()
    expect(page.codeButtonText).toBe('60秒')
    page.next()
    page.code = ' 654321 '
    page.next()
    expect(kit.ui.toastTexts).toEqual(['请填写手机号', '验证码已发送', '请输入验证码'])
    expect(kit.nav.top()?.route).toBe('/pages/user/reset_password')
    expect(kit.nav.top()?.query).toEqual({ phone: '13800138000', code: '654321' })
  })
})
