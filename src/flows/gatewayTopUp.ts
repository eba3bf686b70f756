// Gateway top-up payment: the purchase pages create the payment through the command gateway and
// pay it by Alipay or WeChat Pay; a WeChat payment is then confirmed by polling the gateway once a
// second, at most 30 times. The page gives its own submitter (one per page) and what to do once
// the money has arrived (reload its figures).
import type { GatewayErrors } from '../gateway/errors'
import type { GatewaySubmitter } from '../gateway/submitter'
import type { GatewayReply } from '../gateway/types'
import type { PageTimers, TimerHandle } from '../common/timers'
import { isRecord } from '../domain/guards'
import { runGuarded } from '../common/halt'
import type { Payment, Ui } from '../platform/types'

export const BUY_COMMAND = 'APPLICATIONORDERSELFBUYUSERMONEY'
export const STATE_COMMAND = 'APPLICATIONORDERSELFPAYSTATE'
export const RESULT_POLL_INTERVAL_MS = 1000
export const RESULT_POLL_MAX_TICKS = 30
export const TOPUP_DONE_TEXT = '充值成功'
export const TOPUP_TIMEOUT_TEXT = '业务超时，如已支付，请稍后再个人页面查看是否到账'
export const SUBMIT_FAILED_TEXT = '提交订单失败'
/** The part name of every request and of the error check. */
export const PART = 's'

export interface TopUpContext {
  ui: Ui
  payment: Payment
  timers: PageTimers
  submitter: GatewaySubmitter
  errors: GatewayErrors
  /** The sandbox provider pays (the demo build): the gateway's sandbox order goes with the WeChat record. */
  sandbox: boolean
  /** Reload the page's figures, as when it is shown. */
  reload: () => unknown
}

/** The gateway's WeChat payment record. */
export interface GatewayWeChatRecord {
  appid?: string
  mch_id?: string
  prepay_id?: string
  nonce_str?: string
  time_stamp?: string | number
  pay_sign?: string
  order_id?: string | number
  /** the sandbox provider's order, from the demo gateway */
  sandbox?: Record<string, unknown>
}

/** 100 × yuan, in whole fen. */
export const toFen = (yuan: number | string): number => Math.round(Number(yuan) * 100)

function partData(reply: GatewayReply | undefined): unknown {
  return reply?.[PART]?.data
}

/** The parameter record WeChat Pay takes, from the gateway's record. */
export function weChatParams(record: GatewayWeChatRecord): Record<string, unknown> {
  return {
    appid: record.appid,
    partnerid: record.mch_id,
    prepayid: record.prepay_id,
    package: 'Sign=WXPay',
    noncestr: record.nonce_str,
    timestamp: record.time_stamp,
    sign: record.pay_sign,
  }
}

export class GatewayTopUp {
  private poll: TimerHandle | undefined

  constructor(private readonly c: TopUpContext) {}

  private showError = (_errno: number, message: string) => {
    void this.c.ui.toast(message, { icon: 'none' })
  }

  /** Runs from a reply callback, outside any page handler: a refused reload ends it quietly. */
  private arrived(): Promise<void> | undefined {
    return runGuarded(async () => {
      await this.c.reload()
      void this.c.ui.toast(TOPUP_DONE_TEXT, { icon: 'none' })
    })
  }

  /**
   * Alipay: the signed order text comes in the `alipay` field of the reply's data. `extra` goes
   * into the command's record (a purchase names what it buys: `coupontype`, `amount_fen`).
   */
  payAli(amount: number | string, extra: Record<string, unknown> = {}): Promise<void> {
    return this.submit(
      { [PART]: [BUY_COMMAND, [{ money_fen: toFen(amount), pay_method: 'alipay', alipay_trade_type: 'APP', ...extra }]] },
      reply => {
        this.c.errors.checkError(reply, [PART], this.showError)
        const data = partData(reply)
        const text = isRecord(data) ? data.alipay : undefined
        if (typeof text !== 'string' || text === '') return
        void this.c.payment.requestPayment('alipay', text).then(outcome => {
          if (outcome === 'success') return this.arrived()
        })
      },
    )
  }

  WeChatPay(amount: number | string, extra: Record<string, unknown> = {}): Promise<void> {
    return this.submit(
      { [PART]: [BUY_COMMAND, [{ money_fen: toFen(amount), pay_method: 'weixinpay', weixin_trade_type: 'APP', ...extra }]] },
      reply => {
        if (!this.c.errors.checkError(reply, [PART], this.showError)) return
        const data = partData(reply)
        void this.requestPayment(isRecord(data) ? (data as GatewayWeChatRecord) : {})
      },
    )
  }

  /**
   * Sends the purchase command; settles once its reply or failure has been handled, so a page's
   * one-request-per-tap guard holds until the gateway has answered.
   */
  private submit(request: Parameters<TopUpContext['submitter']['submit']>[0], onReply: (reply: GatewayReply) => void): Promise<void> {
    return new Promise(settle => {
      this.c.submitter.submit(
        request,
        reply => {
          try {
            onReply(reply)
          } finally {
            settle()
          }
        },
        failure => {
          try {
            this.c.errors.err(SUBMIT_FAILED_TEXT, failure, 1)
          } finally {
            settle()
          }
        },
      )
    })
  }

  /** Pays the gateway's WeChat record, then polls its result. */
  async requestPayment(record: GatewayWeChatRecord): Promise<void> {
    const params = weChatParams(record)
    const payload = this.c.sandbox && isRecord(record.sandbox) ? { ...record.sandbox, ...params } : params
    const outcome = await this.c.payment.requestPayment('wxpay', JSON.stringify(payload))
    // The provider's success is its result word "requestPayment:ok"; failure and cancellation show nothing.
    if (outcome !== 'success') return
    this.startResultPoll(record.order_id)
  }

  private startResultPoll(orderId: string | number | undefined): void {
    this.c.timers.clear(this.poll)
    let ticks = 0
    let done = false
    const handle = this.c.timers.every(RESULT_POLL_INTERVAL_MS, () => {
      ticks++
      if (ticks > RESULT_POLL_MAX_TICKS) {
        this.c.timers.clear(handle)
        if (!done) void this.c.ui.toast(TOPUP_TIMEOUT_TEXT, { icon: 'none' })
        return
      }
      this.pay_result_query(orderId, () => {
        this.c.timers.clear(handle)
        // One success per payment, even when several ticks' replies pass.
        if (done) return
        done = true
        return this.arrived()
      })
    })
    this.poll = handle
  }

  /** One state request; `onPassed` runs when its reply passes the error check. A failed request counts as unanswered. */
  pay_result_query(orderId: string | number | undefined, onPassed: () => unknown): void {
    this.c.submitter.submit(
      { [PART]: [STATE_COMMAND, [{ order_id: orderId }]] },
      reply => {
        if (this.c.errors.checkError(reply, [PART], () => {})) void onPassed()
      },
      () => {},
    )
  }
}
