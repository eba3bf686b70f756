// What one member may hold open at a time and create in an hour. Unpaid orders hold stock (and
// flash-sale units) until they are paid or closed; top-up orders and prepared channel payments
// are rows that wait for money; uploaded pictures are files on disk. Each check counts the rows
// already written and runs in the same synchronous step (or transaction) that writes the new
// one, so concurrent requests cannot pass it together.
import { ORDER_UNPAID } from '../../codes.js'
import type { DB } from '../../db.js'
import { Refusal } from './refusal.js'

export const CODE_TOO_MANY = 429
export const MSG_TOO_MANY = '操作过于频繁，请稍后再试'
export const MSG_TOO_MANY_UNPAID = '待付款订单过多，请先支付或取消已有订单'

const HOUR_MS = 3_600_000

/** Refuses a new order while the member has the most unpaid orders allowed. Call inside the placing transaction. */
export function assertUnpaidRoom(db: DB, memberId: number, maxUnpaid: number): void {
  const n = db.prepare('SELECT count(*) FROM orders WHERE member_id = ? AND status = ? AND paid_at IS NULL').pluck().get(memberId, ORDER_UNPAID) as number
  if (n >= maxUnpaid) throw new Refusal(MSG_TOO_MANY_UNPAID)
}

/** What a member creates, each counted over the last hour. */
export type HourlyKind = 'rechargeOrders' | 'gatewayTopups' | 'uploads'

/** The member's rows of the kind since a time (parameters @member, @since). */
const COUNT_SINCE: Record<HourlyKind, string> = {
  rechargeOrders: 'SELECT count(*) FROM recharge_orders WHERE member_id = @member AND created_at > @since',
  // a top-up order's own payments (recharge_id set) are bounded by the top-up orders
  gatewayTopups: "SELECT count(*) FROM channel_payments WHERE member_id = @member AND purpose = 'topup' AND recharge_id IS NULL AND created_at > @since",
  // the public pictures and the identity photographs share the count: both are files kept on disk
  uploads:
    'SELECT (SELECT count(*) FROM uploads WHERE member_id = @member AND created_at > @since) + (SELECT count(*) FROM identity_pictures WHERE member_id = @member AND created_at > @since)',
}

/** Refuses with "操作过于频繁，请稍后再试" (code 429) once the member has created `max` of the kind in the last hour. */
export function assertHourlyRoom(db: DB, memberId: number, kind: HourlyKind, max: number, now = Date.now()): void {
  const n = db.prepare(COUNT_SINCE[kind]).pluck().get({ member: memberId, since: now - HOUR_MS }) as number
  if (n >= max) throw new Refusal(MSG_TOO_MANY, CODE_TOO_MANY)
}
