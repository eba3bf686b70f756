/*
 * Runs the sandbox payment from request to outcome with `fetch` replaced by a mock and toasts
 * collected in a MemoryUi. A request fills the sheet state and leaves its promise pending; a
 * choice then settles it, and only a confirmation may reach the mock. Tests therefore keep the
 * promise, choose, and await the outcome afterwards. The last block checks the address rule on its
 * own, since it decides whether a notification is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryUi } from '../memory/ui'
import { createSandboxPayment, sameOriginUrl, UNSUPPORTED_TEXT } from './payment'
import type { PaymentOutcome } from '../types'

const ORIGIN = 'https://mall.example.com'

/**
 * Overrides are spread last, so even `{ notifyUrl: undefined }` replaces the default address
 * instead of falling back to it.
 */
const orderInfo = (overrides: Record<string, unknown> = {}) => ({
  provider: 'wxpay',
  outTradeNo: 'KV202401010001',
  orderId: 17,
  amount: 12.5,
  subject: '订单 17',
  notifyUrl: '/api/sandbox/notify',
  sign: 'abc',
  timestamp: 1700000000,
  ...overrides,
})

function jsonReply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>

beforeEach(() => {
  // Builds a new Response for each call, because the body of a Response can be read only once.
  fetchMock = vi.fn<typeof fetch>(() => Promise.resolve(jsonReply(200, { code: 200 })))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

function setup(enabled = true) {
  const ui = new MemoryUi()
  const payment = createSandboxPayment({ enabled, origin: ORIGIN, ui })
  return { ui, payment }
}

describe('sandbox payment sheet', () => {
  it('shows the provider, amount, subject and trade number of the order', () => {
    const { payment } = setup()
    // The sheet is set before the call returns, so it can be checked at once; the promise stays
    // pending, as nobody makes a choice here.
    void payment.requestPayment('alipay', orderInfo())
    expect(payment.state.sheet).toEqual({ title: '支付宝 沙箱', amount: 12.5, subject: '订单 17', outTradeNo: 'KV202401010001' })
  })

  it('reads order information given as JSON text and tolerates what is missing', () => {
    const { payment } = setup()
    // The amount comes as text and is turned into a number, '8.80' giving 8.8; absent text fields
    // become empty strings, and the missing trade number does not stop the sheet from opening.
    void payment.requestPayment('wxpay', JSON.stringify({ amount: '8.80' }))
    expect(payment.state.sheet).toEqual({ title: 'WeChat Pay 沙箱', amount: 8.8, subject: '', outTradeNo: '' })
  })

  it.each(['not json', null, 42, ['a']])('opens an empty sheet for unreadable order information %o', info => {
    // Text that does not parse, null, a bare number and a list all end up as an empty record, so
    // the amount is undefined rather than 0 or NaN.
    const { payment } = setup()
    void payment.requestPayment('wxpay', info)
    expect(payment.state.sheet).toMatchObject({ amount: undefined, subject: '' })
  })

  it.each([
    ['cancel', 'cancel'],
    ['fail', 'fail'],
  ] as const)('"%s" resolves %s without telling the server', async (choice, outcome) => {
    const { payment } = setup()
    const result = payment.requestPayment('wxpay', orderInfo())
    payment.choose(choice)
    await expect(result).resolves.toBe(outcome)
    expect(payment.state.sheet).toBeNull()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('confirms by posting the order information as JSON to its notification address', async () => {
    const { payment } = setup()
    const info = orderInfo()
    const result = payment.requestPayment('wxpay', JSON.stringify(info))
    payment.choose('confirm')
    await expect(result).resolves.toBe('success')
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(ORIGIN + '/api/sandbox/notify')
    expect(init?.method).toBe('POST')
    expect(init?.headers).toEqual({ 'content-type': 'application/json' })
    // Compared after parsing, since the information went in as text, was read into a record and
    // written out again; the whole record is sent, with its signature and the fields the sheet
    // does not show.
    expect(JSON.parse(String(init?.body))).toEqual(info)
    // Settling clears the sheet and the busy flag before it resolves the promise, so the state is
    // already reset here.
    expect(payment.state).toEqual({ sheet: null, busy: false })
  })

  it('sends one notification however often the member taps while it is in flight', async () => {
    let answer: (reply: Response) => void = () => {}
    // The reply is held back until the test calls `answer`, which keeps the notification in flight
    // during the further taps.
    fetchMock.mockImplementation(() => new Promise<Response>(resolve => (answer = resolve)))
    const { payment } = setup()
    let outcome: PaymentOutcome | undefined
    void payment.requestPayment('wxpay', orderInfo()).then(value => (outcome = value))

    payment.choose('confirm')
    expect(payment.state.busy).toBe(true)
    payment.choose('confirm')
    payment.choose('cancel')
    payment.choose('fail')
    // Lets callbacks of already settled promises run, so an outcome given too early by the cancel
    // or fail tap would show up in the checks below.
    await Promise.resolve()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(outcome).toBeUndefined()
    expect(payment.state.sheet).not.toBeNull()

    answer(jsonReply(200, {}))
    // The reply passes through several promise steps before the outcome is set, hence the polling
    // instead of a single await.
    await vi.waitFor(() => expect(outcome).toBe('success'))
  })

  it.each([
    [400, { code: 400, msg: '签名错误' }, ['签名错误']],
    [500, { msg: '' }, []],
    [502, 'Bad Gateway', []],
  ])('fails on HTTP %i and shows the server message if there is one', async (status, body, toasts) => {
    // Plain text stands for a reply that is not JSON: reading its message fails quietly and the
    // outcome is still 'fail', without a toast. An empty `msg` is treated the same way.
    fetchMock.mockResolvedValue(typeof body === 'string' ? new Response(body, { status }) : jsonReply(status, body))
    const { ui, payment } = setup()
    const result = payment.requestPayment('wxpay', orderInfo())
    payment.choose('confirm')
    await expect(result).resolves.toBe('fail')
    // The payment code passes only the icon; the duration of 1500 is filled in by the MemoryUi.
    expect(ui.toasts).toEqual(toasts.map(text => ({ text, icon: 'none', duration: 1500 })))
  })

  it('fails when the notification gets no reply', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    const { payment } = setup()
    const result = payment.requestPayment('wxpay', orderInfo())
    payment.choose('confirm')
    await expect(result).resolves.toBe('fail')
  })

  it.each([
    'https://evil.example.net/notify',
    '//evil.example.net/notify',
    'http://mall.example.com/api/sandbox/notify',
    'javascript:alert(1)',
    undefined,
  ])('fails without sending anything for the notification address %s', async notifyUrl => {
    const { payment } = setup()
    const result = payment.requestPayment('wxpay', orderInfo({ notifyUrl }))
    // Each address is turned down before `fetch`: another host, another scheme on the same host
    // (http against https), a script link, or no address at all.
    payment.choose('confirm')
    await expect(result).resolves.toBe('fail')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('cancels an open sheet that a new request replaces', async () => {
    const { payment } = setup()
    const first = payment.requestPayment('wxpay', orderInfo())
    // The first request is settled as cancelled before the second one fills the sheet, so the
    // later choice reaches only the second promise.
    const second = payment.requestPayment('alipay', orderInfo({ subject: '第二单' }))
    await expect(first).resolves.toBe('cancel')
    expect(payment.state.sheet?.subject).toBe('第二单')
    payment.choose('fail')
    await expect(second).resolves.toBe('fail')
  })

  it('refuses at once with a toast when the sandbox is off', async () => {
    const { ui, payment } = setup(false)
    await expect(payment.requestPayment('alipay', orderInfo())).resolves.toBe('fail')
    expect(ui.toastTexts).toEqual([UNSUPPORTED_TEXT])
    expect(ui.toasts[0].icon).toBe('none')
    expect(payment.state.sheet).toBeNull()
  })
})

describe('sameOriginUrl', () => {
  it.each([
    ['/api/notify', ORIGIN + '/api/notify'],
    ['api/notify', ORIGIN + '/api/notify'],
    [ORIGIN + '/api/notify?x=1', ORIGIN + '/api/notify?x=1'],
    ['https://mall.example.com:8443/api/notify', undefined],
    ['https://mall.example.com.evil.net/', undefined],
    ['', undefined],
  ])('%s -> %s', (address, expected) => {
    // Relative addresses are resolved against the origin, so 'api/notify' gains the slash. The
    // whole origin has to match: port 8443 differs from the default 443, and a host that merely
    // begins with the right name is a different host.
    expect(sameOriginUrl(address, ORIGIN)).toBe(expected)
  })
})
