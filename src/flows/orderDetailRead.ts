// The read of one order that the evaluation and the after-sale application start from: the
// order's detail by its id, and its items (none until it has arrived).
import type { ApiClient } from '../common/api'
import { order } from '../common/endpoints'
import type { OrderDetailReply } from '../common/records'
import type { OrderItem } from '../domain/orderState'
import { isRecord } from '../domain/guards'

/** The order's detail, or undefined when the reply holds no order. */
export async function readOrderDetail(api: Pick<ApiClient, 'call'>, orderId: string): Promise<OrderDetailReply | undefined> {
  const reply = await api.call('get', order.orderDetail, { id: orderId })
  return isRecord(reply) ? reply : undefined
}

/** The items of an order read so far ('' while none has arrived). */
export function orderItemsOf(info: OrderDetailReply | ''): OrderItem[] {
  const list = info === '' ? undefined : info.orderItemList
  return Array.isArray(list) ? list : []
}
