// The member's own collection: the coupons it took (with the period texts of their rows) and its
// favourite marks (made ready for the favourites list).
import { formatCreateTime } from './formatDate'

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

/** A favourite mark, as `listCollect` sends it. */
export interface FavoriteRecord {
  id: number | string
  /** the object marked (the product's id for type 1) */
  objId?: number | string
  /** 1 product, 2 article, 3 shop */
  type?: number | string
  name?: string
  meno1?: string
  meno2?: string
  meno3?: string | number
  addTime?: number | string
  [field: string]: unknown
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
