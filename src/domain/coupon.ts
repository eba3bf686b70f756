// A coupon offered on the product pages, and the texts of its card.
import type { CouponRecord } from '../../contract/records/coupons'
export type { CouponRecord } from '../../contract/records/coupons'

/**
 * Null and undefined become empty text, so a missing field leaves a gap in the sentence instead of
 * the word "undefined"; 0 still prints as "0".
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function validityText(coupon: CouponRecord): string {
  return '在' + shown(coupon.endTime) + '前有效。 可领' + shown(coupon.perLimit) + '张'
}

export function thresholdText(coupon: CouponRecord): string {
  return '满' + shown(coupon.minPoint) + '可减' + shown(coupon.amount)
}

export function scopeText(coupon: CouponRecord): string {
  const title = shown(coupon.categoryTitle)
  // The title is not trimmed, so one made of spaces counts as a category.
  return title === '' ? '全品类可用' : '限' + title + '可用'
}
