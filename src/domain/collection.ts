// The member's own collection: the coupons it took (with the period texts of their rows) and its
// favourite marks (made ready for the favourites list).
import { formatCreateTime } from './formatDate'
import type { MemberCoupon } from '../../contract/records/coupons'
import type { FavoriteRecord } from '../../contract/records/favorites'
export type { MemberCoupon } from '../../contract/records/coupons'

export function isUsable(coupon: MemberCoupon): boolean {
  return Number(coupon.useStatus) === 0
}

function periodless(coupon: MemberCoupon): boolean {
  return Number(coupon.terStartime ?? 0) === 0 && Number(coupon.terEndtime ?? 0) === 0
}

/** The period of a usable row: "永久有效", or start and end formatted and joined by " ~ ". */
export function usablePeriodText(coupon: MemberCoupon): string {
  if (periodless(coupon)) return '永久有效'
  return formatCreateTime(Number(coupon.terStartime)) + ' ~ ' + formatCreateTime(Number(coupon.terEndtime))
}

/** The period of an expired row: "已失效", or the start and end as they come. */
export function expiredPeriodText(coupon: MemberCoupon): string {
  if (periodless(coupon)) return '已失效'
  return String(coupon.startTime ?? '') + ' ~ ' + String(coupon.endTime ?? '')
}

export interface ShownFavorite extends FavoriteRecord {
  stateTip: string
  stateTipColor: string
  addTime: string
}

const STATE_TIPS: Record<number, string> = { 1: '收藏商品', 2: '收藏文章', 3: '收藏店铺' }

/** A mark made ready for the list: the sold count of a product, the tip and its colour, the time. */
export function showFavorite(record: FavoriteRecord): ShownFavorite {
  const type = Number(record.type)
  const shown: ShownFavorite = {
    ...record,
    stateTip: STATE_TIPS[type] ?? '',
    stateTipColor: type === 3 ? '#909399' : '#fa436a',
    addTime: formatCreateTime(record.addTime) || 'N/A',
  }
  if (type === 1) shown.meno3 = '销量:' + String(record.meno3 ?? 0)
  return shown
}
