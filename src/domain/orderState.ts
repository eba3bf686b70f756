// The order record as the order list and the order detail read it, and the table of order
// states with their texts and colours, shared by both pages.
import { formatCreateTime } from './formatDate'
import type { OrderRecord } from '../../contract/records/orders'
import { ORDER_UNPAID } from '../../contract/codes'
export type { OrderItem, OrderRecord } from '../../contract/records/orders'

/** An order record with the fields the pages add for display. */
export interface ShownOrder extends OrderRecord {
  stateTip: string
  stateTipColor: string
}

export const GREY = '#909399'
export const ACCENT = '#fa436a'

export interface StateLook {
  stateTip: string
  stateTipColor: string
}

const STATES: Record<number, StateLook> = {
  [ORDER_UNPAID]: { stateTip: '待付款', stateTipColor: GREY },
  1: { stateTip: '支付成功，没有回掉', stateTipColor: GREY },
  2: { stateTip: '待发货', stateTipColor: ACCENT },
  3: { stateTip: '待收货', stateTipColor: ACCENT },
  4: { stateTip: '待评价', stateTipColor: ACCENT },
  5: { stateTip: '已完成', stateTipColor: ACCENT },
  6: { stateTip: '维权中', stateTipColor: GREY },
  7: { stateTip: ' 维权已完成', stateTipColor: ACCENT },
  8: { stateTip: '待分享', stateTipColor: ACCENT },
  13: { stateTip: '申请退款', stateTipColor: ACCENT },
  14: { stateTip: '已退款', stateTipColor: ACCENT },
  15: { stateTip: '已关闭', stateTipColor: ACCENT },
  16: { stateTip: '无效订单', stateTipColor: ACCENT },
}

/** Text and colour of an order state; a code missing from the table reads "待付款" in the accent colour. */
export function orderStateExp(status: unknown): StateLook {
  const known = typeof status === 'number' || typeof status === 'string' ? STATES[Number(status)] : undefined
  return { ...(known ?? { stateTip: '待付款', stateTipColor: ACCENT }) }
}

/** The display time of an order: "yyyy-MM-dd hh:mm:ss", or "N/A" when there is none. */
export function dateFormat(time: unknown): string {
  if (time === undefined || time === null || time === '') return 'N/A'
  return formatCreateTime(time) || String(time)
}

/** Adds the state fields and replaces the creation time by its display form. */
export function showOrder(record: OrderRecord): ShownOrder {
  return { ...record, ...orderStateExp(record.status), createTime: dateFormat(record.createTime) }
}
