/*
 * Covers two landing pages that act on their address as soon as they load: the payment page, which
 * picks an order, a top-up or a form payment by its type, and the WeChat authorisation page, which
 * trades a code for a login. Each case prepares the address and any server reply first, opens the
 * page, then flushes so that onLoad can run on. Results are read from the page's fields, the route
 * stack, the toasts and the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, refuse } from '../../../test/kit'
import { index, order } from '../../../common/endpoints'
import { PaymentIndexPage, isPaid } from './index'
import { PaymentAuthPage } from './auth'

const ROUTE = '/pages/order/payment/index'

// The wrong-parameters case has to step through the time its message stays up, so the clock is
// faked here and restored after each test.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('payment page by address', () => {
  it('an order already paid goes to the result page', async () => {
    const kit = createKit()
    kit.server.ok('get', order.orderDetail, { id: 9, payAmount: 20, pay_status: 2 })
    kit.open(PaymentIndexPage, ROUTE, { order_id: '9', type: '1' })
    await flush()
    expect(kit.server.last(order.orderDetail)?.params).toEqual({ id: '9', authorization: '' })
    // The result page is the sole entry because the redirect replaces the payment page, so going
    // back cannot return to it.
    expect(kit.routes()).toEqual(['/pages/order/payment/result'])
    expect(kit.nav.top()?.query).toEqual({ order_id: '9' })
  })

  // A filled pay_status decides alone: 1 means unpaid even beside a payment time. The time counts
  // just when pay_status is absent, and '2' passes because the value is compared as a number.
  it.each([
    [{ pay_status: 2 }, true],
    [{ pay_status: '2' }, true],
    [{ pay_status: 1, paymentTime: '2024-01-01 00:00:00' }, false],
    [{ paymentTime: '2024-01-01 00:00:00' }, true],
    [{ paymentTime: '' }, false],
    [{}, false],
  ])('an order %j counts as paid: %s', (fields, paid) => {
    expect(isPaid({ id: 1, status: 2, ...fields })).toBe(paid)
  })

  it('an unpaid order shows its amount and offers the cashier', async () => {
    const kit = createKit()
    kit.server.ok('get', order.orderDetail, { id: 9, payAmount: 20, pay_status: 0 })
    const page = kit.open(PaymentIndexPage, ROUTE, { order_id: '9', type: '1' })
    await flush()
    expect(page.payAmount).toBe(20)
    page.paymentsByApp()
    expect(kit.routes().at(-1)).toBe('/pages/money/pay')
    expect(kit.nav.top()?.query).toEqual({ id: '9' })
  })

  it('a top-up reads the member for the payment part', async () => {
    const kit = createKit()
    // The member comes wrapped here; the page unwraps it, and would take the reply itself if it
    // had no member field.
    kit.server.ok('get', index.userInfo, { member: { id: 2, nickname: 'K' } })
    const page = kit.open(PaymentIndexPage, ROUTE, { recharge: '50', type: '2' })
    await flush()
    expect(page.uid).toBe(2)
    expect(page.offer).toEqual({ kind: 'recharge', url: '/pages/user/deposit' })
  })

  it('a form payment takes the form id as the order', async () => {
    const kit = createKit()
    const page = kit.open(PaymentIndexPage, ROUTE, { form_id: '77', type: '5' })
    await flush()
    // The id is parsed to the number 77 for the non-zero check, then stored as text. No order is
    // fetched for this type.
    expect(page.orderId).toBe('77')
    expect(kit.server.requests).toHaveLength(0)
  })

  // Each row misses every branch of onLoad: type 3 is unknown, a recharge or form id of 0 counts
  // as absent, and an empty query turns every field into 0.
  it.each([
    [{ order_id: '9', type: '3' }],
    [{ recharge: '0', type: '2' }],
    [{ form_id: '0', type: '6' }],
    [{}],
  ])('%j shows "订单支付参数错误" and goes back', async query => {
    const kit = createKit()
    // Puts a page underneath first, so that the step back has somewhere to land.
    kit.nav.navigateTo('/pages/set/set')
    kit.open(PaymentIndexPage, ROUTE, query as Record<string, string>)
    await flush()
    expect(kit.ui.toastTexts).toEqual(['订单支付参数错误'])
    // The page is still on top while the message shows, since onLoad awaits the message before it
    // goes back.
    expect(kit.routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1500)
    expect(kit.routes()).toEqual(['/pages/set/set'])
  })
})

describe('WeChat authorisation landing', () => {
  const open = (kit: ReturnType<typeof createKit>) => kit.open(PaymentAuthPage, '/pages/order/payment/auth')

  it('without a code asks nothing', async () => {
    const kit = createKit()
    kit.platform.address = 'http://localhost:8083/html5/#/pages/order/payment/auth?state=s'
    open(kit)
    await flush()
    expect(kit.server.requests).toHaveLength(0)
  })

  it('exchanges the code, logs the member in and goes home', async () => {
    const kit = createKit()
    kit.platform.address = 'http://localhost:8083/html5/?code=C1&state=S1#/pages/order/payment/auth'
    kit.server.ok('get', order.authCodeToOpenid, { token: 'tok', tokenHead: 'Bearer ', userInfo: { id: 2, nickname: 'K' } })
    open(kit)
    await flush()
    expect(kit.server.last(order.authCodeToOpenid)?.params).toEqual({ code: 'C1', scope: '2', state: 'S1', authorization: '' })
    // The stored token is the reply's tokenHead and token joined: 'Bearer ' and 'tok'.
    expect(kit.storage.get('token')).toBe('Bearer tok')
    expect(kit.storage.get('userInfos')).toEqual({ id: 2, nickname: 'K' })
    expect(kit.session.userInfo).toEqual({ id: 2, nickname: 'K' })
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })

  it('a refusal shows the server’s message and stays', async () => {
    const kit = createKit()
    kit.platform.address = 'http://localhost:8083/html5/?code=C1&state=S1'
    kit.server.on('get', order.authCodeToOpenid, refuse('本商城暂未接入微信授权，请使用手机号登录'))
    open(kit)
    await flush()
    expect(kit.ui.toastTexts).toEqual(['本商城暂未接入微信授权，请使用手机号登录'])
    // The page returns before keeping a session or switching to the home tab, so the refusal
    // leaves no token behind.
    expect(kit.storage.get('token')).toBeUndefined()
    expect(kit.routes().at(-1)).toBe('/pages/order/payment/auth')
  })
})
