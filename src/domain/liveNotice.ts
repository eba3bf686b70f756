// What the member is told when a live event arrives: a toast when the member's own order or
// request was moved by someone else (the shop, the clock, the other members of a group), and
// always a few words for a screen reader, since the screen changed by itself.
import type { LiveEvent } from '../../contract/live'
import { afterSaleStateText } from './afterSale'
import { yuan } from './figures'

export interface LiveNotice {
  /** the toast, when the member did not make the change; none for the member's own taps */
  toast?: string
  /** read to a screen reader when a page on show updated */
  announce: string
}

const ORDER_TEXTS = {
  paid: '订单已支付',
  shipped: '您的订单已发货',
  delivered: '订单已确认收货',
  closed: '您的订单已关闭',
} as const

export function liveNotice(event: LiveEvent): LiveNotice {
  switch (event.kind) {
    case 'order': {
      const text = ORDER_TEXTS[event.change]
      return event.cause === 'shop' ? { toast: text, announce: text } : { announce: text }
    }
    case 'tracking':
      return { announce: '物流信息已更新' }
    case 'afterSale': {
      const text = `售后进度：${afterSaleStateText(event.status) || '已更新'}`
      return { toast: text, announce: text }
    }
    case 'group': {
      const text = event.change === 'formed' ? '拼团成功' : '拼团未成功'
      return { toast: text, announce: text }
    }
    case 'bid':
      return { announce: `有新的出价，当前价${yuan(event.price)}` }
  }
}
