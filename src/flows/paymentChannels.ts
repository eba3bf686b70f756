// The payment channels that pages share: the server-prepared app payment (WeChat Pay, Alipay),
// the order-state query that waits for the server to see the money, and the gateway top-up
// payment with its result poll. Timers are the calling page's, so they stop with the page.
import type { Endpoint } from '../common/endpoints'
import { order } from '../common/endpoints'
import type { PageApi } from '../common/pageApi'
import type { Params } from '../common/api'
import type { PageTimers } from '../common/timers'
import { isRecord } from '../domain/guards'
import type { Payment, PaymentOutcome, PaymentProvider, Ui } from '../platform/types'

export const ORDER_QUERY_INTERVAL_MS = 2000
export const PAY_SUCCESS = '支付成功'
export const QUERY_LOADING_TEXT = '请稍候'
export const PAY_FAILED_PREFIX = '支付失败,原因为: '
export const PAY_FAILED_500 = '支付失败500 '

export interface ChannelContext {
  api: PageApi
  ui: Ui
  payment: Payment
  timers: PageTimers
}

/** Why a payment did not go through, in the member's words: the provider only tells which way it ended. */
export const PAY_FAILED_REASONS: Record<Exclude<PaymentOutcome, 'success'>, string> = {
  cancel: '您已取消支付',
  fail: '支付未能完成，请稍后重试或换一种支付方式',
}

/** The failure modal's text: the fixed prefix, then the reason. */
export function payFailedText(outcome: Exclude<PaymentOutcome, 'success'>): string {
  return PAY_FAILED_PREFIX + PAY_FAILED_REASONS[outcome]
}

/**
 * Server-prepared app payment: GET the payment order from the business server and hand it to the
 * provider unchanged. True when the provider reports success; on failure or cancellation the
 * modal says why in words and nothing else changes. A reply without a payment order
 * requests nothing.
 */
export async function appPayment(c: ChannelContext, provider: PaymentProvider, endpoint: Endpoint, params: Params): Promise<boolean> {
  const orderInfo = await c.api.call('get', endpoint, params)
  if (orderInfo === undefined) return false
  const outcome = await c.payment.requestPayment(provider, orderInfo)
  if (outcome === 'success') return true
  void c.ui.modal({ content: payFailedText(outcome), showCancel: false })
  return false
}

export type QueryOutcome = 'arrived' | 'failed'

/**
 * The order-state query: under the indicator "请稍候", asks every 2000 ms whether the payment has
 * arrived, until the server answers "支付成功" (then `onArrived` runs) or a record with code 500
 * (the modal "支付失败500 "). The first query carries the provider word, the repeated ones do
 * not; `extra` goes with every query. A refused query ends the loop (its toast replaces the
 * indicator); closing the page ends it too. A reply without value counts as "not yet".
 */
export async function orderStateQuery(
  c: ChannelContext,
  id: number | string,
  payType: PaymentProvider | undefined,
  onArrived: () => unknown,
  extra: Params = {},
): Promise<QueryOutcome> {
  c.ui.showLoading(QUERY_LOADING_TEXT)
  let params: Params = payType ? { id, payType, ...extra } : { id, ...extra }
  for (;;) {
    const reply = await c.api.call('get', order.orderQuery, params)
    if (reply === PAY_SUCCESS) {
      c.ui.hideLoading()
      await onArrived()
      return 'arrived'
    }
    if (isRecord(reply) && Number(reply.code) === 500) {
      c.ui.hideLoading()
      void c.ui.modal({ content: PAY_FAILED_500, showCancel: false })
      return 'failed'
    }
    params = { id, ...extra }
    await c.timers.wait(ORDER_QUERY_INTERVAL_MS)
  }
}
