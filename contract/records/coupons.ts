// Coupons as the product page offers them and as the member holds them.

export interface CouponRecord {
  id: number
  name?: string
  amount?: number
  minPoint?: number
  perLimit?: number
  endTime?: string
  categoryTitle?: string
  [field: string]: unknown
}

/** A coupon the member took, as `listMemberCoupon` sends it. */
export interface MemberCoupon {
  id: number | string
  note?: string
  /** 0 usable; any other value counts as no longer usable */
  useStatus?: number | string
  amount?: number
  startTime?: string
  endTime?: string
  /** both 0 for a coupon without a period */
  terStartime?: number | string
  terEndtime?: number | string
  [field: string]: unknown
}
