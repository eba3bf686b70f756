// The member's coupons that an order can use, and their use. A coupon applies to all goods, to
// the goods of one category (its subcategories included) or to listed products; it is usable when
// it is the member's, not used, within its period and the goods it applies to reach its threshold.
import { COUPON_FOR_CATEGORY, COUPON_FOR_PRODUCTS, COUPON_UNUSED, COUPON_USED } from '../../codes.js'
import type { DB } from '../../db.js'
import { Refusal } from '../shared/refusal.js'
import { toYuan } from '../shared/money.js'
import type { PricedLine } from './orderPricing.js'
import { formatTime } from '../shared/time.js'

export const MSG_COUPON_UNUSABLE = '优惠券不可用'

interface MemberCouponRow {
  id: number
  member_id: number
  coupon_id: number
  use_status: number
  name: string
  amount_cents: number
  min_point_cents: number
  start_at: number | null
  end_at: number | null
  use_type: number
  category_id: number | null
  note: string
}

export interface UsableCoupon {
  memberCouponId: number
  couponId: number
  /** what the coupon takes off these goods */
  discountCents: number
  row: MemberCouponRow
}

const SELECT = `SELECT mc.id, mc.member_id, mc.coupon_id, mc.use_status, c.name, c.amount_cents, c.min_point_cents,
    c.start_at, c.end_at, c.use_type, c.category_id, c.note
  FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id`

/** The goods amount (at the prices paid) a coupon applies to. */
function applicableCents(db: DB, row: MemberCouponRow, lines: PricedLine[]): number {
  let listed: Set<number> | undefined
  if (row.use_type === COUPON_FOR_PRODUCTS) {
    listed = new Set(db.prepare('SELECT product_id FROM coupon_products WHERE coupon_id = ?').pluck().all(row.coupon_id) as number[])
  }
  return lines
    .filter((l) => {
      if (row.use_type === COUPON_FOR_CATEGORY) return l.categoryId === row.category_id || l.parentCategoryId === row.category_id
      if (row.use_type === COUPON_FOR_PRODUCTS) return listed?.has(l.productId) ?? false
      return true
    })
    .reduce((sum, l) => sum + l.chargedCents * l.quantity, 0)
}

function usable(db: DB, row: MemberCouponRow, lines: PricedLine[], now: number): UsableCoupon | undefined {
  if (row.use_status !== COUPON_UNUSED) return undefined
  if (row.start_at !== null && now < row.start_at) return undefined
  if (row.end_at !== null && now > row.end_at) return undefined
  const base = applicableCents(db, row, lines)
  if (base <= 0 || base < row.min_point_cents) return undefined
  return { memberCouponId: row.id, couponId: row.coupon_id, discountCents: Math.min(row.amount_cents, base), row }
}

/** The member's coupons these goods can use, the largest discount first. */
export function usableCoupons(db: DB, memberId: number, lines: PricedLine[], now = Date.now()): UsableCoupon[] {
  const rows = db.prepare(`${SELECT} WHERE mc.member_id = ? AND mc.use_status = ? ORDER BY mc.id`).all(memberId, COUPON_UNUSED) as MemberCouponRow[]
  return rows
    .map((r) => usable(db, r, lines, now))
    .filter((c): c is UsableCoupon => c !== undefined)
    .sort((a, b) => b.discountCents - a.discountCents || a.memberCouponId - b.memberCouponId)
}

/**
 * The coupon an order asks for, by the member's coupon id, or else by the coupon template id (the
 * member's first usable copy of it). Nothing asked gives undefined; a coupon that is not the
 * member's or cannot be used on these goods is refused.
 */
export function chosenCoupon(
  db: DB,
  memberId: number,
  lines: PricedLine[],
  memberCouponId: number | undefined,
  couponId: number | undefined,
  now = Date.now(),
): UsableCoupon | undefined {
  if (memberCouponId === undefined && couponId === undefined) return undefined
  const found = usableCoupons(db, memberId, lines, now).find((c) =>
    memberCouponId !== undefined ? c.memberCouponId === memberCouponId && (couponId === undefined || c.couponId === couponId) : c.couponId === couponId,
  )
  if (!found) throw new Refusal(MSG_COUPON_UNUSABLE)
  return found
}

/** Marks a coupon used on an order; refuses when it was used meanwhile. Call inside the order's transaction. */
export function useCoupon(db: DB, coupon: UsableCoupon, orderId: number, now = Date.now()): void {
  const changed = db
    .prepare('UPDATE member_coupons SET use_status = ?, order_id = ?, used_at = ? WHERE id = ? AND use_status = ?')
    .run(COUPON_USED, orderId, now, coupon.memberCouponId, COUPON_UNUSED).changes
  if (changed !== 1) throw new Refusal(MSG_COUPON_UNUSABLE)
}

/** Makes the coupon an order used usable again (the order is being closed). Call inside that transaction. */
export function releaseCoupon(db: DB, memberId: number, memberCouponId: number, orderId: number): void {
  db.prepare(
    'UPDATE member_coupons SET use_status = ?, order_id = NULL, used_at = NULL WHERE id = ? AND member_id = ? AND order_id = ? AND use_status = ?',
  ).run(COUPON_UNUSED, memberCouponId, memberId, orderId, COUPON_USED)
}

/** An entry of the preview's coupon list: `id` is the member's coupon, `coupon` the template. */
export function toCouponHistoryDetail(c: UsableCoupon) {
  const r = c.row
  return {
    id: c.memberCouponId,
    couponId: c.couponId,
    memberId: r.member_id,
    useStatus: r.use_status,
    coupon: {
      id: r.coupon_id,
      name: r.name,
      amount: toYuan(r.amount_cents),
      minPoint: toYuan(r.min_point_cents),
      useType: r.use_type,
      note: r.note,
      startTime: formatTime(r.start_at),
      endTime: formatTime(r.end_at),
    },
    discount: toYuan(c.discountCents),
  }
}
