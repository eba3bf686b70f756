// Coupon templates offered on the product pages and the coupons members take from them.
import { COUPON_FOR_CATEGORY, COUPON_FOR_PRODUCTS, COUPON_UNUSED } from '../../codes.js'
import type { DB } from '../../db.js'
import { Refusal } from '../shared/refusal.js'
import { toYuan } from '../shared/money.js'
import { formatTime } from '../shared/time.js'

export const MSG_ACCEPTED = '领取成功'

export interface CouponRow {
  id: number
  name: string
  amount_cents: number
  min_point_cents: number
  per_limit: number
  publish_count: number | null
  receive_count: number
  start_at: number | null
  end_at: number | null
  use_type: number
  category_id: number | null
  note: string
  status: number
  sort: number
  created_at: number
  category_name?: string | null
}

export interface CouponRecord {
  id: number
  name: string
  amount: number
  minPoint: number
  perLimit: number
  useType: number
  startTime: string
  endTime: string
  categoryTitle: string
  note: string
}

/** Label of what a coupon is limited to: '' for all goods. */
function limitTitle(row: CouponRow): string {
  if (row.use_type === COUPON_FOR_CATEGORY) return row.category_name ?? ''
  if (row.use_type === COUPON_FOR_PRODUCTS) return '指定商品'
  return ''
}

export function toCouponRecord(row: CouponRow): CouponRecord {
  return {
    id: row.id,
    name: row.name,
    amount: toYuan(row.amount_cents),
    minPoint: toYuan(row.min_point_cents),
    perLimit: row.per_limit,
    useType: row.use_type,
    startTime: formatTime(row.start_at),
    endTime: formatTime(row.end_at),
    categoryTitle: limitTitle(row),
    note: row.note,
  }
}

const COUPON_SELECT = `SELECT c.*, cat.name AS category_name FROM coupons c LEFT JOIN categories cat ON cat.id = c.category_id`

/** Coupons still on offer: enabled, not ended and not all handed out. */
export function offeredCoupons(db: DB, now = Date.now()): CouponRecord[] {
  const rows = db
    .prepare(
      `${COUPON_SELECT}
       WHERE c.status = 1 AND (c.end_at IS NULL OR c.end_at >= ?)
         AND (c.publish_count IS NULL OR c.receive_count < c.publish_count)
       ORDER BY c.sort DESC, c.id`,
    )
    .all(now) as CouponRow[]
  return rows.map(toCouponRecord)
}

/**
 * Hands a coupon to a member: refused when it is not offered, has ended, is all handed out,
 * or the member already holds `per_limit` of it (used ones count too).
 */
export function acceptCoupon(db: DB, memberId: number, couponId: number, now = Date.now()): number {
  return db.transaction(() => {
    const coupon = db.prepare(`${COUPON_SELECT} WHERE c.id = ?`).get(couponId) as CouponRow | undefined
    if (!coupon || coupon.status !== 1) throw new Refusal('优惠券不存在')
    if (coupon.end_at !== null && coupon.end_at < now) throw new Refusal('优惠券已过期')
    if (coupon.publish_count !== null && coupon.receive_count >= coupon.publish_count) throw new Refusal('优惠券已领完')
    const taken = db.prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = ? AND coupon_id = ?').pluck().get(memberId, couponId) as number
    if (taken >= coupon.per_limit) throw new Refusal(`每人限领${coupon.per_limit}张，您已领完`)
    const inserted = db
      .prepare('INSERT INTO member_coupons (member_id, coupon_id, use_status, created_at) VALUES (?, ?, ?, ?)')
      .run(memberId, couponId, COUPON_UNUSED, now)
    db.prepare('UPDATE coupons SET receive_count = receive_count + 1 WHERE id = ?').run(couponId)
    return Number(inserted.lastInsertRowid)
  })()
}
