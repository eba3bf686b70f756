// The member's orders after they are placed: the list by state, cancelling an unpaid order and
// confirming the delivery of a shipped one. Each change happens in one transaction or not at all.
import { publishOrder } from '../../live/outbox.js'
import type { LiveCause } from '../../../contract/live.js'
import { ORDER_CLOSED, ORDER_SHIPPED, ORDER_TO_EVALUATE, ORDER_UNPAID } from '../../codes.js'
import type { DB } from '../../db.js'
import { refundReceivedToBalance } from '../pay/channelPayments.js'
import { creditCommission, type CommissionRates } from '../invite/commission.js'
import { releaseCoupon } from '../checkout/orderCoupons.js'
import { findMemberOrder, toOrderRecords, type OrderRecord, type OrderRow } from './orderRecord.js'
import { pageReply, type PageReply } from '../shared/paging.js'
import { releaseFlashUnits, tookProductStock } from '../promo/promoOrders.js'
import { Refusal } from '../shared/refusal.js'
import { orderStockLines, releaseStock } from './stock.js'

export const ORDER_PAGE_SIZE = 10
export const ORDER_MAX_PAGE_SIZE = 50
export const MSG_NOT_CANCELLABLE = '只有待付款的订单可以取消'
export const MSG_CANCELLED = '订单已取消'
export const MSG_NOT_SHIPPED = '只有已发货的订单可以确认收货'
export const MSG_RECEIVED = '确认收货成功'

export interface OrderListRequest {
  /** 0 lists every state; any other value lists that state only */
  status: number
  pageNum: number
  pageSize: number
  /** minutes an unpaid order has to be paid: the member's orders past it are closed before the list is read */
  payMinutes: number
}

/** The member's orders, newest first, a page at a time. */
export function listOrders(db: DB, memberId: number, { status, pageNum, pageSize, payMinutes }: OrderListRequest, now = Date.now()): PageReply<OrderRecord> {
  closeExpiredOrders(db, payMinutes, memberId, now)
  const where = status === 0 ? 'member_id = ?' : 'member_id = ? AND status = ?'
  const args = status === 0 ? [memberId] : [memberId, status]
  const total = db.prepare(`SELECT count(*) FROM orders WHERE ${where}`).pluck().get(...args) as number
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (pageNum - 1) * pageSize) as OrderRow[]
  return pageReply(toOrderRecords(db, rows), total, pageNum, pageSize)
}

/**
 * Cancels an unpaid order of the member: the order is closed, its goods go back to the stock, a
 * coupon it used becomes usable again, and channel money that reached it before it was settled
 * goes to the member's balance.
 */
export function closeOrder(db: DB, memberId: number, orderId: number | undefined, now = Date.now()): string {
  return db.transaction(() => {
    const order = findMemberOrder(db, memberId, orderId)
    if (!closeUnpaid(db, order, now, 'member')) throw new Refusal(MSG_NOT_CANCELLABLE)
    return MSG_CANCELLED
  })()
}

/**
 * Closes an unpaid order of the member inside the caller's transaction (a failed group closes
 * its orders so); false when it is not unpaid. Gives back what closeOrder gives back.
 */
export function closeUnpaidOrder(db: DB, memberId: number, orderId: number, now: number): boolean {
  return closeUnpaid(db, findMemberOrder(db, memberId, orderId), now, 'shop')
}

/**
 * Closes an unpaid order inside the caller's transaction and gives back what it held: stock,
 * coupon, channel money that reached it. False (and nothing changed) when it is not unpaid.
 */
function closeUnpaid(db: DB, order: OrderRow, now: number, cause: LiveCause): boolean {
  if (order.status !== ORDER_UNPAID || order.paid_at !== null) return false
  const closed = db
    .prepare('UPDATE orders SET status = ?, closed_at = ? WHERE id = ? AND status = ? AND paid_at IS NULL')
    .run(ORDER_CLOSED, now, order.id, ORDER_UNPAID).changes
  if (closed !== 1) return false
  if (tookProductStock(db, order.id)) releaseStock(db, orderStockLines(db, order.id))
  releaseFlashUnits(db, order.id)
  if (order.coupon_id !== null) releaseCoupon(db, order.member_id, order.coupon_id, order.id)
  refundReceivedToBalance(db, order.member_id, order.id, now)
  publishOrder(db, order.id, 'closed', cause, now)
  return true
}

/** SQL condition of an unpaid order whose time to pay is over (orders without a deadline count from creation). */
const EXPIRED = `status = ${ORDER_UNPAID} AND paid_at IS NULL AND coalesce(pay_deadline, created_at + ?) <= ?`

/**
 * Closes the unpaid orders whose time to pay is over (only the member's when one is named) and
 * answers how many it closed. Each order is read again in its own transaction, so an order
 * paid or closed meanwhile is left alone and none is closed twice.
 */
export function closeExpiredOrders(db: DB, payMinutes: number, memberId?: number, now = Date.now()): number {
  const grace = payMinutes * 60_000
  const ids = (
    memberId === undefined
      ? db.prepare(`SELECT id FROM orders WHERE ${EXPIRED}`).pluck().all(grace, now)
      : db.prepare(`SELECT id FROM orders WHERE member_id = ? AND ${EXPIRED}`).pluck().all(memberId, grace, now)
  ) as number[]
  let closed = 0
  const again = db.prepare(`SELECT * FROM orders WHERE id = ? AND ${EXPIRED}`)
  for (const id of ids) {
    db.transaction(() => {
      const row = again.get(id, grace, now) as OrderRow | undefined
      if (row && closeUnpaid(db, row, now, 'shop')) closed++
    })()
  }
  return closed
}

/**
 * The member's order as it stands now, for reading or paying it: the member's unpaid orders past
 * their `payMinutes` are closed first, so an expired order reads closed and can no longer be paid.
 */
export function currentMemberOrder(db: DB, memberId: number, orderId: number | undefined, payMinutes: number, now = Date.now()): OrderRow {
  closeExpiredOrders(db, payMinutes, memberId, now)
  return findMemberOrder(db, memberId, orderId)
}

/**
 * Confirms the delivery of a shipped order of the member: it moves on to "to evaluate", and with
 * `rates` the member's inviters are credited their commission on it in the same transaction.
 */
export function confirmDelivery(db: DB, memberId: number, orderId: number | undefined, now = Date.now(), rates?: CommissionRates): string {
  return db.transaction(() => {
    const order = findMemberOrder(db, memberId, orderId)
    if (order.status !== ORDER_SHIPPED) throw new Refusal(MSG_NOT_SHIPPED)
    const changed = db
      .prepare('UPDATE orders SET status = ?, received_at = ? WHERE id = ? AND status = ?')
      .run(ORDER_TO_EVALUATE, now, order.id, ORDER_SHIPPED).changes
    if (changed !== 1) throw new Refusal(MSG_NOT_SHIPPED)
    if (rates) creditCommission(db, order, rates, now)
    publishOrder(db, order.id, 'delivered', 'member', now)
    return MSG_RECEIVED
  })()
}
