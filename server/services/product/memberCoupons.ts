// The coupons a member took, with the state each is in now and its period.
import { COUPON_EXPIRED, COUPON_UNUSED } from '../../codes.js'
import type { DB } from '../../db.js'
import { toYuan } from '../shared/money.js'
import { formatTime } from '../shared/time.js'

export interface MemberCouponRecord {
  id: number
  couponId: number
  name: string
  note: string
  amount: number
  minPoint: number
  /** 0 usable, 1 used, 2 expired */
  useStatus: number
  startTime: string
  endTime: string
  /** the period in ms; both 0 for a coupon without one */
  terStartime: number
  terEndtime: number
  createTime: string
}

interface Row {
  id: number
  coupon_id: number
  use_status: number
  created_at: number
  name: string
  note: string
  amount_cents: number
  min_point_cents: number
  start_at: number | null
  end_at: number | null
}

/**
 * The member's coupons, newest first. An unused coupon whose period has ended reads as expired,
 * whatever its stored state says, so the usable tab never offers it.
 */
export function listMemberCoupons(db: DB, memberId: number, now = Date.now()): MemberCouponRecord[] {
  const rows = db
    .prepare(
      `SELECT mc.id, mc.coupon_id, mc.use_status, mc.created_at, c.name, c.note, c.amount_cents, c.min_point_cents, c.start_at, c.end_at
       FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
       WHERE mc.member_id = ? ORDER BY mc.created_at DESC, mc.id DESC`,
    )
    .all(memberId) as Row[]
  return rows.map((r) => {
    const ended = r.end_at !== null && r.end_at < now
    const useStatus = r.use_status === COUPON_UNUSED && ended ? COUPON_EXPIRED : r.use_status
    const periodless = r.start_at === null && r.end_at === null
    return {
      id: r.id,
      couponId: r.coupon_id,
      name: r.name,
      note: r.note || r.name,
      amount: toYuan(r.amount_cents),
      minPoint: toYuan(r.min_point_cents),
      useStatus,
      startTime: formatTime(r.start_at),
      endTime: formatTime(r.end_at),
      terStartime: periodless ? 0 : (r.start_at ?? 0),
      terEndtime: periodless ? 0 : (r.end_at ?? 0),
      createTime: formatTime(r.created_at),
    }
  })
}
