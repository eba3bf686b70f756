// "确认收货" of the order detail: the member is asked first, since the confirmation cannot be
// taken back (it ends the order's after-sale window and pays commissions). The list's cards send it at once.
import type { PageContext } from '../common/page'
import { order } from '../common/endpoints'

export const CONFIRM_DELIVERY_QUESTION = '确认已收到货物？'

/**
 * Asks, then confirms the delivery of the order. Resolves with the server's message, or
 * undefined when the member declined or the reply held no value; a refusal ends the step.
 */
export async function confirmDelivery(ctx: Pick<PageContext, 'api' | 'platform'>, orderId: string | number): Promise<string | undefined> {
  const answer = await ctx.platform.ui.modal({ title: '提示', content: CONFIRM_DELIVERY_QUESTION })
  if (!answer.confirm) return undefined
  return ctx.api.call('post', order.confimDelivery, { id: orderId })
}
