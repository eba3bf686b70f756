// The order record as the order list and the order detail read it.
import type { TrackEvent } from './shipments'

export interface OrderItem {
  /** 1 bought goods, 2 gift */
  type?: number
  productPic?: string
  productName?: string
  productAttr?: string
  productQuantity?: number
  productPrice?: number
  [field: string]: unknown
}

export interface OrderRecord {
  id: number | string
  status: number
  createTime?: string | number | null
  payAmount?: number
  /** payment pool "A" | "B" | "C", or empty */
  payEntry?: string | null
  /** 1 = paid through the payment entry page */
  backFlag?: number
  orderItemList?: OrderItem[]
  cashPrice?: number
  balancePrice?: number
  shoppingCouponPrice?: number
  consumerCouponPrice?: number
  voucherCouponPrice?: number
  freightAmount?: number
  /** an unpaid order's time to pay ("yyyy-MM-dd hh:mm:ss"), after which it closes; empty otherwise */
  payDeadline?: string
  /** the order list's record of a shipped order: the newest step of its parcel */
  latestTrack?: TrackEvent | null
  [field: string]: unknown
}
