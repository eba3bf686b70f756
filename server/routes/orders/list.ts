// The member's orders by state, newest first, a page at a time.
import type { DB } from '../../db.js'
import { int, type Params } from '../../http/params.js'
import { requireMember, type Router } from '../../http/router.js'
import { toOrderRecords, type OrderRecord, type OrderRow } from '../../services/orderRecord.js'
import { pageReply, type PageReply } from '../../services/paging.js'
import { shipDueOrders } from '../../services/shipping.js'

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50

/** `status` 0 (or absent) lists every state; any other value lists that state only. */
export function listOrders(db: DB, memberId: number, params: Params): PageReply<OrderRecord> {
  const status = int(params, 'status', 0, 0, 99)
  const pageNum = int(params, 'pageNum', 1, 1, 1_000_000)
  const pageSize = Math.min(int(params, 'pageSize', DEFAULT_PAGE_SIZE, 1), MAX_PAGE_SIZE)
  const where = status === 0 ? 'member_id = ?' : 'member_id = ? AND status = ?'
  const args = status === 0 ? [memberId] : [memberId, status]
  const total = db.prepare(`SELECT count(*) FROM orders WHERE ${where}`).pluck().get(...args) as number
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (pageNum - 1) * pageSize) as OrderRow[]
  return pageReply(toOrderRecords(db, rows), total, pageNum, pageSize)
}

export function register(router: Router): void {
  router.get('single/oms/order/list', (ctx) => {
    const member = requireMember(ctx)
    shipDueOrders(ctx.db, ctx.settings.autoShipSeconds, Date.now(), member.id)
    return listOrders(ctx.db, member.id, ctx.params)
  })
}
