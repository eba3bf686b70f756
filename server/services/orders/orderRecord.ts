// Order rows and their record on the wire: the order list, the order detail and the cashier all
// read the same record. Amounts go out as yuan; the parts paid per instrument add up to payAmount
// once the order is settled.
import { ORDER_UNPAID, ZONE_POINTS } from '../../codes.js'
import type { DB } from '../../db.js'
import { freeCountOver } from '../checkout/freeZone.js'
import { Refusal } from '../shared/refusal.js'
import type { MemberRow } from '../shared/members.js'
import { toYuan } from '../shared/money.js'
import { formatTime } from '../shared/time.js'

export interface OrderRow {
  id: number
  order_sn: string
  member_id: number
  status: number
  kind: number
  special_area: number
  pay_entry: string
  back_flag: number
  total_cents: number
  freight_cents: number
  coupon_cents: number
  coupon_id: number | null
  pay_cents: number
  cash_cents: number
  balance_cents: number
  shopping_coupon_cents: number
  consumer_coupon_cents: number
  voucher_coupon_cents: number
  pay_type: number
  pay_deadline: number | null
  receiver_name: string
  receiver_phone: string
  receiver_province: string
  receiver_city: string
  receiver_region: string
  receiver_detail_address: string
  note: string
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  closed_at: number | null
  /** the day of the free zone's free order this order is, NULL for any other order */
  free_day: number | null
}

export interface OrderItemRow {
  id: number
  order_id: number
  product_id: number
  product_sku_id: number | null
  type: number
  product_name: string
  product_pic: string
  product_attr: string
  price_cents: number
  quantity: number
}

export interface OrderItemRecord {
  id: number
  orderId: number
  productId: number
  productSkuId: number | null
  type: number
  productName: string
  productPic: string
  productAttr: string
  productPrice: number
  productQuantity: number
}

export interface OrderRecord {
  id: number
  orderSn: string
  memberId: number
  status: number
  createTime: string
  /** an unpaid order's time limit to pay ('' once paid or closed) */
  payDeadline: string
  paymentTime: string
  deliveryTime: string
  receiveTime: string
  totalAmount: number
  freightAmount: number
  couponAmount: number
  payAmount: number
  cashPrice: number
  balancePrice: number
  shoppingCouponPrice: number
  consumerCouponPrice: number
  voucherCouponPrice: number
  payType: number
  payEntry: string
  backFlag: number
  specialArea: number
  kind: number
  receiverName: string
  receiverPhone: string
  receiverProvince: string
  receiverCity: string
  receiverRegion: string
  receiverDetailAddress: string
  note: string
  orderItemList: OrderItemRecord[]
}

/** What the cashier may use for an order. */
export interface PayEntryLimits {
  /** 1 = Korvani points may pay (the points zone) */
  isShoppingCoupon: number
  /** 1 = Velmar points may pay (outside the points zone) */
  isConsumerCoupon: number
  /** 1 = the order belongs to the points zone and is paid in Korvani points only */
  isJFarea: number
  /** 1 = an order of the free zone placed once the day's free order was used (charged in full), else 0 */
  freeCountOver: number
  freeCountProduct: number | null
  hasSpecialArea: number | null
}

/** The order record with the member's holdings and the limits, as the cashier reads it. */
export interface OrderDetailRecord extends OrderRecord {
  blance: number
  shoppingCoupon: number
  consumerCoupon: number
  voucherCoupon: number
  payEntryLimitMap: PayEntryLimits
}

export function toOrderItemRecord(row: OrderItemRow): OrderItemRecord {
  return {
    id: row.id,
    orderId: row.order_id,
    productId: row.product_id,
    productSkuId: row.product_sku_id,
    type: row.type,
    productName: row.product_name,
    productPic: row.product_pic,
    productAttr: row.product_attr,
    productPrice: toYuan(row.price_cents),
    productQuantity: row.quantity,
  }
}

export function toOrderRecord(row: OrderRow, items: OrderItemRow[]): OrderRecord {
  return {
    id: row.id,
    orderSn: row.order_sn,
    memberId: row.member_id,
    status: row.status,
    createTime: formatTime(row.created_at),
    payDeadline: row.status === ORDER_UNPAID && row.paid_at === null ? formatTime(row.pay_deadline) : '',
    paymentTime: formatTime(row.paid_at),
    deliveryTime: formatTime(row.shipped_at),
    receiveTime: formatTime(row.received_at),
    totalAmount: toYuan(row.total_cents),
    freightAmount: toYuan(row.freight_cents),
    couponAmount: toYuan(row.coupon_cents),
    payAmount: toYuan(row.pay_cents),
    cashPrice: toYuan(row.cash_cents),
    balancePrice: toYuan(row.balance_cents),
    shoppingCouponPrice: toYuan(row.shopping_coupon_cents),
    consumerCouponPrice: toYuan(row.consumer_coupon_cents),
    voucherCouponPrice: toYuan(row.voucher_coupon_cents),
    payType: row.pay_type,
    payEntry: row.pay_entry,
    backFlag: row.back_flag,
    specialArea: row.special_area,
    kind: row.kind,
    receiverName: row.receiver_name,
    receiverPhone: row.receiver_phone,
    receiverProvince: row.receiver_province,
    receiverCity: row.receiver_city,
    receiverRegion: row.receiver_region,
    receiverDetailAddress: row.receiver_detail_address,
    note: row.note,
    orderItemList: items.map(toOrderItemRecord),
  }
}

export function payEntryLimits(row: OrderRow): PayEntryLimits {
  const pointsZone = row.special_area === ZONE_POINTS
  return {
    isShoppingCoupon: pointsZone ? 1 : 0,
    isConsumerCoupon: pointsZone ? 0 : 1,
    isJFarea: pointsZone ? 1 : 0,
    freeCountOver: freeCountOver(row),
    freeCountProduct: 0,
    hasSpecialArea: row.special_area,
  }
}

export function toOrderDetailRecord(row: OrderRow, items: OrderItemRow[], member: MemberRow): OrderDetailRecord {
  return {
    ...toOrderRecord(row, items),
    blance: toYuan(member.blance_cents),
    shoppingCoupon: toYuan(member.shopping_coupon_cents),
    consumerCoupon: toYuan(member.consumer_coupon_cents),
    voucherCoupon: toYuan(member.voucher_coupon_cents),
    payEntryLimitMap: payEntryLimits(row),
  }
}

export const MSG_NO_ORDER = '订单不存在'

/** The member's own order; another member's order is answered as if it did not exist. */
export function findMemberOrder(db: DB, memberId: number, orderId: number | undefined): OrderRow {
  if (orderId === undefined) throw new Refusal(MSG_NO_ORDER)
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(orderId, memberId) as OrderRow | undefined
  if (!row) throw new Refusal(MSG_NO_ORDER)
  return row
}

export function orderItems(db: DB, orderId: number): OrderItemRow[] {
  return db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as OrderItemRow[]
}

/** Records of several orders with their items, in the order of the rows given (one query for all items). */
export function toOrderRecords(db: DB, rows: OrderRow[]): OrderRecord[] {
  if (rows.length === 0) return []
  const ids = rows.map((r) => r.id)
  const items = db
    .prepare(`SELECT * FROM order_items WHERE order_id IN (${ids.map(() => '?').join(',')}) ORDER BY id`)
    .all(...ids) as OrderItemRow[]
  const byOrder = new Map<number, OrderItemRow[]>()
  for (const item of items) byOrder.set(item.order_id, [...(byOrder.get(item.order_id) ?? []), item])
  return rows.map((r) => toOrderRecord(r, byOrder.get(r.id) ?? []))
}
