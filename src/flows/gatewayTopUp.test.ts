/*
 * Drives the top-up class directly, without a page, through a real submitter and error checker
 * over the in-memory platform. `setup` wires these together, lets each test script the gateway's
 * reply per command, and records commands and reloads. The WeChat tests follow the path from
 * purchase command to payment to polling, moving a fake clock one interval at a time. The Alipay
 * tests cover the shorter path, where a successful payment leads straight to the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, deferred, flush, type Kit } from '../test/kit'
import { GatewaySubmitter } from '../gateway/submitter'
import { GatewayErrors } from '../gateway/errors'
import { PageTimers } from '../common/timers'
import { Halt } from '../common/halt'
import type { RecordedRequest } from '../platform/memory'
import { GatewayTopUp, RESULT_POLL_INTERVAL_MS, RESULT_POLL_MAX_TICKS, TOPUP_TIMEOUT_TEXT, STATE_COMMAND, BUY_COMMAND } from './gatewayTopUp'

const TIMEOUT = TOPUP_TIMEOUT_TEXT

/**
 * Uses the gateway's field names, which differ from those WeChat Pay takes: `mch_id` becomes
 * `partnerid`, for example. `order_id` is not passed to the payment; the result poll sends it.
 */
const weChatRecord = {
  appid: 'wx-app',
  mch_id: 'mch-1',
  prepay_id: 'prepay-1',
  nonce_str: 'nonce-1',
  time_stamp: '1700000000',
  pay_sign: 'sign-1',
  order_id: 41,
}

interface Setup {
  kit: Kit
  topUp: GatewayTopUp
  timers: PageTimers
  reloads: number
  /** the commands sent, in order */
  commands(): string[]
}

/** A top-up over the memory platform; `answer` is the gateway's reply to each request. */
function setup(answer: (command: string, params: Record<string, unknown>) => unknown, sandbox = false, reload?: () => unknown): Setup {
  const kit = createKit()
  const timers = new PageTimers()
  // The handler and the submitter must use the same address, or the scripted replies would never
  // be reached.
  const gateway = kit.settings.gateway
  const sent: string[] = []
  kit.server.on('post', gateway, (req: RecordedRequest) => {
    const part = JSON.parse(req.params.s ?? '[]') as [string, [Record<string, unknown>]]
    sent.push(part[0])
    return answer(part[0], part[1][0])
  })
  const s: Setup = {
    kit,
    timers,
    reloads: 0,
    // Hands out the live array, so a later call also sees commands sent in the meantime.
    commands: () => sent,
    topUp: undefined as unknown as GatewayTopUp,
  }
  // Filled in after `s` exists, because the reload callback counts on the same object the test
  // reads.
  s.topUp = new GatewayTopUp({
    ui: kit.ui,
    payment: kit.platform.payment,
    timers,
    submitter: new GatewaySubmitter(kit.platform.http, kit.storage, gateway),
    errors: new GatewayErrors(kit.ui),
    sandbox,
    // Counts before running the test's own reload, so a reload that rejects is still counted.
    reload: () => {
      s.reloads++
      return reload?.()
    },
  })
  return s
}

/**
 * Builds a reply with the single part `s`. With `errno` 0 it passes the error check; another
 * number makes it a refusal carrying `error` as its message.
 */
const part = (data: unknown, errno = 0, error = '') => ({ s: { errno, error, data } })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The spy on the prototype of `GatewayErrors` is shared by every instance, so it must be undone
  // before another test runs.
  vi.restoreAllMocks()
})

describe('gateway top-up, WeChat Pay', () => {
  // 0.29 × 100 is 28.999999999999996 in floating point, so cutting off the decimals would charge
  // 28 fen; rounding gives 29. The exact match also shows that no purchase fields are added when
  // none are passed.
  it('pays with the WeChat parameter record built from the gateway record, for 100 × the amount in fen', async () => {
    let buy: Record<string, unknown> = {}
    const s = setup((command, params) => {
      if (command === BUY_COMMAND) buy = params
      return command === BUY_COMMAND ? part(weChatRecord) : part(null, 1, '等待支付')
    })
    s.topUp.WeChatPay('0.29')
    await flush()
    expect(buy).toEqual({ money_fen: 29, pay_method: 'weixinpay', weixin_trade_type: 'APP' })
    const [request] = s.kit.platform.payment.requests
    expect(request?.provider).toBe('wxpay')
    expect(JSON.parse(String(request?.orderInfo))).toEqual({
      appid: 'wx-app',
      partnerid: 'mch-1',
      prepayid: 'prepay-1',
      package: 'Sign=WXPay',
      noncestr: 'nonce-1',
      timestamp: '1700000000',
      sign: 'sign-1',
    })
  })

  // Ticks 1 to 30 each send a state request, and tick 31 sends none but clears the timer and shows
  // the time-out. That is why there is still no toast at 30 seconds. The refusals "等待支付" stay
  // hidden, because the poll checks replies with a callback that does nothing.
  it('a result that never passes: 30 state requests, one a second, then the time-out toast once', async () => {
    const s = setup(command => (command === BUY_COMMAND ? part(weChatRecord) : part(null, 1, '等待支付')))
    s.topUp.WeChatPay(100)
    await flush()
    await vi.advanceTimersByTimeAsync(RESULT_POLL_INTERVAL_MS * 10)
    expect(s.commands().filter(c => c === STATE_COMMAND)).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(RESULT_POLL_INTERVAL_MS * (RESULT_POLL_MAX_TICKS - 10))
    expect(s.commands().filter(c => c === STATE_COMMAND)).toHaveLength(RESULT_POLL_MAX_TICKS)
    expect(s.kit.ui.toastTexts).toEqual([])
    await vi.advanceTimersByTimeAsync(RESULT_POLL_INTERVAL_MS * 20)
    expect(s.commands().filter(c => c === STATE_COMMAND)).toHaveLength(RESULT_POLL_MAX_TICKS)
    expect(s.kit.ui.toastTexts).toEqual([TIMEOUT])
    expect(s.timers.active).toBe(0)
    expect(s.reloads).toBe(0)
  })

  it('a passing result stops the poll, reloads the figures and says "充值成功"', async () => {
    let ticks = 0
    const s = setup(command => (command === BUY_COMMAND ? part(weChatRecord) : ++ticks >= 3 ? part({ state: 'paid' }) : part(null, 1, '等待支付')))
    s.topUp.WeChatPay(100)
    await flush()
    // Ten seconds pass but the count stays at 3, since the passing third reply clears the timer.
    await vi.advanceTimersByTimeAsync(RESULT_POLL_INTERVAL_MS * 10)
    expect(ticks).toBe(3)
    expect(s.reloads).toBe(1)
    expect(s.kit.ui.toastTexts).toEqual(['充值成功'])
  })

  // Clearing the timer does not withdraw a request already sent. The 30th reply is held back past
  // tick 31, so the time-out shows first; when the reply then passes, the success is still
  // handled, because the member has paid.
  it('a passing reply that arrives after the time-out still reloads the figures and says "充值成功"', async () => {
    const late = deferred()
    let ticks = 0
    const s = setup(command => (command === BUY_COMMAND ? part(weChatRecord) : ++ticks === RESULT_POLL_MAX_TICKS ? late.promise : part(null, 1, '等待支付')))
    s.topUp.WeChatPay(100)
    await flush()
    await vi.advanceTimersByTimeAsync(RESULT_POLL_INTERVAL_MS * (RESULT_POLL_MAX_TICKS + 1))
    expect(s.kit.ui.toastTexts).toEqual([TIMEOUT])
    expect(s.reloads).toBe(0)
    late.resolve(part({ state: 'paid' }))
    await flush()
    expect(s.reloads).toBe(1)
    expect(s.kit.ui.toastTexts).toEqual([TIMEOUT, '充值成功'])
    expect(s.commands().filter(c => c === STATE_COMMAND)).toHaveLength(RESULT_POLL_MAX_TICKS)
  })

  it('the poll belongs to the page: it stops when the page closes', async () => {
    const s = setup(command => (command === BUY_COMMAND ? part(weChatRecord) : part(null, 1, '等待支付')))
    s.topUp.WeChatPay(100)
    await flush()
    await vi.advanceTimersByTimeAsync(RESULT_POLL_INTERVAL_MS * 2)
    // Stands in for the page closing: the poll runs on the page's timers, so clearing them ends it
    // without a time-out toast.
    s.timers.clearAll()
    await vi.advanceTimersByTimeAsync(RESULT_POLL_INTERVAL_MS * 40)
    expect(s.commands().filter(c => c === STATE_COMMAND)).toHaveLength(2)
    expect(s.kit.ui.toastTexts).toEqual([])
  })

  it('a gateway error shows its message and pays nothing; a provider cancel shows nothing and polls nothing', async () => {
    const refused = setup(() => part(null, 7, '账户已冻结'))
    refused.topUp.WeChatPay(100)
    await flush()
    expect(refused.kit.ui.toastTexts).toEqual(['账户已冻结'])
    expect(refused.kit.platform.payment.requests).toHaveLength(0)

    // Every command here is answered with a passing record, so a poll started by mistake would
    // show up as state commands and a success toast.
    const cancelled = setup(() => part(weChatRecord))
    cancelled.kit.platform.payment.outcomes = ['cancel']
    cancelled.topUp.WeChatPay(100)
    await flush()
    await vi.advanceTimersByTimeAsync(RESULT_POLL_INTERVAL_MS * 40)
    expect(cancelled.commands()).toEqual([BUY_COMMAND])
    expect(cancelled.kit.ui.toastTexts).toEqual([])
  })

  // The sandbox order is added when the flag is on and the record carries one. The WeChat
  // parameters are spread after it, so they win if both have the same key.
  it('with the sandbox on, the sandbox order goes with the WeChat record', async () => {
    const sandbox = { provider: 'wxpay', outTradeNo: 'SB9', amount: 100, notifyUrl: '/sandbox-pay/notify', sandboxSign: 'x' }
    const s = setup(() => part({ ...weChatRecord, sandbox }), true)
    s.topUp.WeChatPay(100)
    await flush()
    expect(JSON.parse(String(s.kit.platform.payment.requests[0]?.orderInfo))).toMatchObject({ ...sandbox, prepayid: 'prepay-1', package: 'Sign=WXPay' })
  })
})

describe('gateway top-up, Alipay', () => {
  // Alipay has no result poll: the provider's success is enough to reload and then show the toast.
  it('pays the signed order text and then reloads with "充值成功"', async () => {
    const s = setup(() => part({ alipay: 'signed-order-text' }))
    s.topUp.payAli(12)
    await flush()
    expect(s.kit.platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'signed-order-text' }])
    expect(s.reloads).toBe(1)
    expect(s.kit.ui.toastTexts).toEqual(['充值成功'])
  })

  // Unlike the WeChat path, Alipay does not stop at a failed error check. It shows the message and
  // goes on as long as the reply holds a non-empty order text, so two toasts appear in this order.
  it('a reply with an error that still carries the order text shows the error and pays the text', async () => {
    const s = setup(() => part({ alipay: 'signed-order-text' }, 5, '请稍后查看'))
    s.topUp.payAli(12)
    await flush()
    expect(s.kit.platform.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'signed-order-text' }])
    expect(s.kit.ui.toastTexts).toEqual(['请稍后查看', '充值成功'])
  })

  // The success toast comes after the awaited reload, so a rejected reload skips it. The `Halt` is
  // absorbed by the guard around this step and does not surface as an unhandled rejection.
  it('a refused reload after the payment ends the step quietly', async () => {
    const s = setup(() => part({ alipay: 'signed-order-text' }), false, () => Promise.reject(new Halt('refused')))
    s.topUp.payAli(12)
    await flush()
    expect(s.reloads).toBe(1)
    expect(s.kit.ui.toastTexts).toEqual([])
  })

  it('a failed or cancelled Alipay payment shows nothing and reloads nothing', async () => {
    const s = setup(() => part({ alipay: 'signed-order-text' }))
    // The outcomes are used up in order, one per payment. Both calls go through because the top-up
    // itself does not block repeats; the one-request-per-tap guard belongs to the page.
    s.kit.platform.payment.outcomes = ['fail', 'cancel']
    s.topUp.payAli(12)
    s.topUp.payAli(12)
    await flush()
    expect(s.kit.platform.payment.requests).toHaveLength(2)
    expect(s.kit.ui.toastTexts).toEqual([])
    expect(s.reloads).toBe(0)
  })

  // With null data there is no order text to find, so the step ends after the toast.
  it('a reply with an error and no order text shows the error and starts no payment', async () => {
    const s = setup(() => part(null, 3, '充值金额不正确'))
    s.topUp.payAli(12)
    await flush()
    expect(s.kit.ui.toastTexts).toEqual(['充值金额不正确'])
    expect(s.kit.platform.payment.requests).toHaveLength(0)
  })

})

describe('a failed submission', () => {
  it.each(['payAli', 'WeChatPay'] as const)('of %s is reported through err with "提交订单失败", once', async operation => {
    // Spied on the prototype because `setup` creates its own instance. The spy still calls the
    // real method, which is why the toast can be checked too.
    const err = vi.spyOn(GatewayErrors.prototype, 'err')
    // A plain text is not a usable gateway reply, so the submitter takes its failure path and the
    // reply handler is not run.
    const s = setup(() => 'not a record')
    s.topUp[operation](12)
    await flush()
    expect(err).toHaveBeenCalledExactlyOnceWith('提交订单失败', expect.anything(), 1)
    // `err` receives the short text and shows it with a request to try again later, so the toast
    // is longer than the argument.
    expect(s.kit.ui.toastTexts).toEqual(['提交订单失败，请稍后再试'])
    expect(s.kit.platform.payment.requests).toHaveLength(0)
  })
})
