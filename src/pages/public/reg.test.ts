/*
 * Checks the registration page from the invite code it starts with to the page it ends on. Each
 * test opens the page on a fresh kit whose server accepts the registration by default, fills the
 * form and calls reg(), then reads the request, the toasts, the loading state and the page stack.
 * Refusals reach the page in two forms, as a number inside a successful reply or as a refused
 * reply with a message, and both must leave the member on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, ok, refuse } from '../../test/kit'
import { index } from '../../common/endpoints'
import { RegPage } from './reg'

/**
 * Without an argument the invitecode key stays unset, which differs from storing an empty code.
 */
function setUp(stored?: string) {
  const kit = createKit()
  kit.nav.start('/pages/index/index')
  if (stored !== undefined) kit.storage.set('invitecode', stored)
  kit.server.ok('post', index.simpleReg, '注册成功')
  return kit
}

/**
 * The overrides are spread last, so a test can spoil one field of an otherwise valid form.
 */
const fill = (page: RegPage, fields: Partial<RegPage> = {}) =>
  Object.assign(page, { phone: '13512345678', password: 'abc12345', confimpassword: 'abc12345', ...fields })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('registration page', () => {
  // On load the link's code wins over the stored one: KV8000 is shown although KV7000 is stored.
  it.each([
    ['the link code', { invitecode: 'KV8000' }, 'KV7000', 'KV8000'],
    ['the stored code without a link code', {}, 'KV7000', 'KV7000'],
    ['nothing', {}, undefined, ''],
  ])('fills the code field with %s', (_name, query, stored, field) => {
    const kit = setUp(stored)
    expect(kit.open(RegPage, '/pages/public/reg', query).invitecode).toBe(field)
  })

  // On sending, the order is different from the one on load: a non-empty stored code replaces
  // whatever the field holds, so TYPED1 goes out as KV7000.
  it('sends the stored code even when another one was typed', async () => {
    const kit = setUp('KV7000')
    const page = fill(kit.open(RegPage, '/pages/public/reg'), { invitecode: 'TYPED1' })
    await page.reg()
    expect(kit.server.last(index.simpleReg)?.params).toEqual({
      phone: '13512345678',
      password: 'abc12345',
      confimpassword: 'abc12345',
      source: '3',
      invitecode: 'KV7000',
      authorization: '',
    })
    expect(kit.ui.toasts).toMatchObject([{ text: '注册成功', icon: 'success' }])
    expect(kit.routes()).toEqual(['/pages/index/index', '/pages/public/reg', '/pages/public/login'])
  })

  // Each row breaks one field, so the text shown identifies the check that stopped the form.
  it.each([
    [{ phone: '' }, '请填写手机号'],
    [{ phone: '10512345678' }, '手机号格式有误'],
    [{ password: '' }, '请填写密码'],
    [{ invitecode: '' }, '请填写邀请码'],
  ])('stops at the first failing check %o', async (fields, text) => {
    const kit = setUp()
    const page = fill(kit.open(RegPage, '/pages/public/reg'), { invitecode: 'KV8000', ...fields })
    await page.reg()
    expect(kit.ui.toasts).toMatchObject([{ text, icon: 'none' }])
    // reg() opens the loading indicator before it checks the form, so a failed check has to close
    // it again.
    expect([kit.server.sent(index.simpleReg), kit.ui.loading]).toEqual([[], undefined])
  })

  it.each([
    [101, '两次输入的密码不一致'],
    [102, '该手机号已注册'],
    [103, '邀请码错误'],
  ])('shows the refusal %i as a refusal (no success icon) and stays', async (number, text) => {
    const kit = setUp()
    // The number arrives as the data of a successful reply; the page itself must recognise it as a
    // refusal.
    kit.server.ok('post', index.simpleReg, number)
    const page = fill(kit.open(RegPage, '/pages/public/reg'), { invitecode: 'KV8000' })
    await page.reg()
    expect(kit.ui.toasts).toEqual([{ text, icon: 'none', duration: 1500 }])
    expect(kit.routes().at(-1)).toBe('/pages/public/reg')
    expect([kit.storage.get('token'), kit.ui.loading]).toEqual([undefined, undefined])
  })

  it('a refusal with a message shows only the message and stays', async () => {
    const kit = setUp()
    kit.server.on('post', index.simpleReg, refuse('密码长度8~24位,必须包含数字/字母/符号至少2种以上元素'))
    const page = fill(kit.open(RegPage, '/pages/public/reg'), { invitecode: 'KV8000' })
    await page.reg()
    await flush()
    expect(kit.ui.toastTexts).toEqual(['密码长度8~24位,必须包含数字/字母/符号至少2种以上元素'])
    expect(kit.routes().at(-1)).toBe('/pages/public/reg')
  })

  it('a success without value still counts as registered', async () => {
    const kit = setUp()
    // Null is not a number, so no refusal text is looked up and the registration counts as done.
    kit.server.on('post', index.simpleReg, ok(index.simpleReg, null))
    const page = fill(kit.open(RegPage, '/pages/public/reg'), { invitecode: 'KV8000' })
    await page.reg()
    expect(kit.ui.toastTexts).toEqual(['注册成功'])
    expect(kit.routes().at(-1)).toBe('/pages/public/login')
  })
})
