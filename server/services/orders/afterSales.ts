// After-sale requests: a member asks for an exchange, a refund or a return of items of a paid
// order. The demo shop moves each request on by itself, a step per `afterSaleStepSeconds`, whenever
// the member's requests are read (as paid orders ship): it refuses at review a refund above what
// the chosen goods and the freight cost, or above what the order has left to refund; a completed
// refund goes back once to the holdings that paid. A refund completed before the order shipped
// cancels its goods: an open refund holds the shipment, and the refunded items never ship (the
// order closes when none is left).
import { publish } from '../../live/outbox.js'
import {
  AFTER_SALE_DONE,
  AFTER_SALE_EXCHANGE,
  AFTER_SALE_REFUND_ONLY,
  AFTER_SALE_REFUSED,
  AFTER_SALE_RETURNING,
  AFTER_SALE_TO_REVIEW,
  ORDER_DONE,
  ORDER_SHIPPED,
  ORDER_TO_EVALUATE,
  ORDER_TO_SHIP,
} from '../../codes.js'
import type { DB } from '../../db.js'
import { creditRefund } from './refundCredit.js'
import { cancelUnshippedItems } from './orderCancellation.js'
import { refundedCents } from './orderRefunds.js'
import { findMemberOrder, toOrderItemRecord, type OrderItemRow } from './orderRecord.js'
import { pageReply, type PageReply } from '../shared/paging.js'
import { resolvePictures, type Picture } from '../account/uploadedPictures.js'
import { Refusal } from '../shared/refusal.js'
import { toYuan } from '../shared/money.js'
import { formatTime } from '../shared/time.js'

export const MSG_APPLIED = '操作成功'
export const MSG_NOT_AFTER_PAYMENT = '该订单当前状态不能申请售后'
export const MSG_BAD_TYPE = '请选择服务类型'
export const MSG_NO_ITEMS = '请选择商品'
export const MSG_FOREIGN_ITEM = '所选商品不属于该订单'
export const MSG_OPEN_REQUEST = '该商品已有处理中的售后申请'
export const MSG_BAD_AMOUNT = '请输入正确金额'
export const MSG_TOO_MUCH = '退款金额过大'
export const MSG_REASON_LONG = '问题描述最多200字'
export const MSG_TOO_MANY_PICTURES = '最多上传5张图片'
export const MSG_NO_REQUEST = '售后单不存在'

export const REASON_MAX = 200
export const PICTURE_MAX = 5
export const AFTER_SALE_PAGE_SIZE = 10
/** The reasons a member may pick from. */
export const REFUND_REASONS = ['商品质量问题', '商品与描述不符', '发错货或漏发', '不想要了', '其他']

/** Orders in these states have been paid and not closed: after-sale may be asked. */
const AFTER_PAYMENT = [ORDER_TO_SHIP, ORDER_SHIPPED, ORDER_TO_EVALUATE, ORDER_DONE]
const OPEN = [AFTER_SALE_TO_REVIEW, AFTER_SALE_RETURNING]
const AMOUNT = /^\d+(\.\d{1,2})?$/

export const STATE_NOTES: Record<number, string> = {
  [AFTER_SALE_TO_REVIEW]: '售后申请已提交，等待商家审核',
  [AFTER_SALE_RETURNING]: '商家已同意，请寄回商品',
  [AFTER_SALE_DONE]: '售后已完成',
  [AFTER_SALE_REFUSED]: '商家拒绝了售后申请',
}
/** Why the demo shop refuses a request at review. */
export const NOTE_ABOVE_ITEMS = '退款金额超过所选商品的金额，商家拒绝了售后申请'
export const NOTE_ABOVE_LEFT = '退款金额超过订单剩余可退金额，商家拒绝了售后申请'

export interface ApplyRequest {
  orderId: number | undefined
  type: number | undefined
  itemIds: number[]
  imageIds: string[]
  /** the amount as the member typed it, yuan */
  returnAmount: string
  desc: string
}

interface AfterSaleRow {
  id: number
  member_id: number
  order_id: number
  type: number
  status: number
  amount_cents: number
  reason: string
  refunded_at: number | null
  created_at: number
  updated_at: number
}

/**
 * Money of the order still refundable: what was paid less what it refunded (by any request or
 * road) and less what open requests claim (only those filed before `beforeId`, when given).
 */
function refundableCents(db: DB, orderId: number, payCents: number, beforeId = Number.MAX_SAFE_INTEGER): number {
  const claimed = db
    .prepare(`SELECT COALESCE(SUM(amount_cents), 0) FROM after_sales WHERE order_id = ? AND status IN (${OPEN.join(', ')}) AND id < ?`)
    .pluck()
    .get(orderId, beforeId) as number
  return Math.max(0, payCents - refundedCents(db, orderId) - claimed)
}

/** Files a request for items of the member's paid order; refuses, changing nothing, what does not hold. */
export function applyAfterSale(db: DB, memberId: number, req: ApplyRequest, now = Date.now()): string {
  if (req.type === undefined || req.type < AFTER_SALE_EXCHANGE || req.type > 3) throw new Refusal(MSG_BAD_TYPE)
  if (!AMOUNT.test(req.returnAmount)) throw new Refusal(MSG_BAD_AMOUNT)
  if (req.desc.length > REASON_MAX) throw new Refusal(MSG_REASON_LONG)
  if (req.imageIds.length > PICTURE_MAX) throw new Refusal(MSG_TOO_MANY_PICTURES)
  const itemIds = [...new Set(req.itemIds)]
  if (itemIds.length === 0) throw new Refusal(MSG_NO_ITEMS)
  // an exchange gives no money back, whatever the form carried
  const amountCents = req.type === AFTER_SALE_EXCHANGE ? 0 : Math.round(Number(req.returnAmount) * 100)
  return db.transaction(() => {
    const order = findMemberOrder(db, memberId, req.orderId)
    if (!AFTER_PAYMENT.includes(order.status)) throw new Refusal(MSG_NOT_AFTER_PAYMENT)
    const own = new Set(db.prepare('SELECT id FROM order_items WHERE order_id = ?').pluck().all(order.id) as number[])
    if (itemIds.some((id) => !own.has(id))) throw new Refusal(MSG_FOREIGN_ITEM)
    const open = db.prepare(
      `SELECT count(*) FROM after_sale_items i JOIN after_sales a ON a.id = i.after_sale_id
       WHERE i.order_item_id = ? AND a.status IN (${OPEN.join(', ')})`,
    ).pluck()
    if (itemIds.some((id) => (open.get(id) as number) > 0)) throw new Refusal(MSG_OPEN_REQUEST)
    if (amountCents > refundableCents(db, order.id, order.pay_cents)) throw new Refusal(MSG_TOO_MUCH)
    const pictures = resolvePictures(db, memberId, req.imageIds)
    const id = db
      .prepare(
        `INSERT INTO after_sales (member_id, order_id, type, status, amount_cents, reason, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, order.id, req.type, AFTER_SALE_TO_REVIEW, amountCents, req.desc, now, now).lastInsertRowid as number
    const item = db.prepare('INSERT INTO after_sale_items (after_sale_id, order_item_id) VALUES (?, ?)')
    for (const itemId of itemIds) item.run(id, itemId)
    const picture = db.prepare('INSERT INTO after_sale_pictures (after_sale_id, position, upload_id, url) VALUES (?, ?, ?, ?)')
    pictures.forEach((p, i) => picture.run(id, i, p.id, p.url))
    addEvent(db, id, AFTER_SALE_TO_REVIEW, now)
    return MSG_APPLIED
  })()
}

function addEvent(db: DB, afterSaleId: number, status: number, at: number, note = STATE_NOTES[status]): void {
  db.prepare('INSERT INTO after_sale_events (after_sale_id, status, note, at) VALUES (?, ?, ?, ?)').run(afterSaleId, status, note, at)
}

/** The most a shop gives back for a request: its items at their prices and the order's freight, in cents. */
function allowedCents(db: DB, row: AfterSaleRow): number {
  const goods = db
    .prepare('SELECT COALESCE(SUM(o.price_cents * o.quantity), 0) FROM after_sale_items i JOIN order_items o ON o.id = i.order_item_id WHERE i.after_sale_id = ?')
    .pluck()
    .get(row.id) as number
  const freight = (db.prepare('SELECT freight_cents FROM orders WHERE id = ?').pluck().get(row.order_id) as number | undefined) ?? 0
  return goods + freight
}

/** The states a request of this type passes through after review, in order. */
function stepsOf(type: number): number[] {
  // a refund without goods sent back needs no return step
  return type === AFTER_SALE_REFUND_ONLY ? [AFTER_SALE_DONE] : [AFTER_SALE_RETURNING, AFTER_SALE_DONE]
}

/**
 * Why the shop refuses the request now, or undefined: more than the chosen goods cost with the
 * freight (the form may claim up to what the whole order paid), or more than the order has left
 * to refund once what it refunded and what earlier open requests claim are set aside.
 */
function refusalOf(db: DB, row: AfterSaleRow): string | undefined {
  if (row.amount_cents <= 0) return undefined
  if (row.amount_cents > allowedCents(db, row)) return NOTE_ABOVE_ITEMS
  const pay = (db.prepare('SELECT pay_cents FROM orders WHERE id = ?').pluck().get(row.order_id) as number | undefined) ?? 0
  if (row.amount_cents > refundableCents(db, row.order_id, pay, row.id)) return NOTE_ABOVE_LEFT
  return undefined
}

/**
 * Moves the member's open requests on by the steps whose delay is over (each step at its own
 * time), completes them and credits their refunds once. The review (the first step) and the
 * refund (the last) refuse what `refusalOf` names; a refused claim is free again. Gives the
 * number of steps taken.
 */
export function advanceAfterSales(db: DB, stepSeconds: number, now = Date.now(), memberId?: number): number {
  const stepMs = Math.max(0, Math.round(stepSeconds * 1000))
  const rows = db
    .prepare(`SELECT * FROM after_sales WHERE status IN (${OPEN.join(', ')})${memberId === undefined ? '' : ' AND member_id = ?'} ORDER BY id`)
    .all(...(memberId === undefined ? [] : [memberId])) as AfterSaleRow[]
  let taken = 0
  for (const row of rows) {
    db.transaction(() => {
      const steps = stepsOf(row.type)
      let status = row.status
      for (let i = 0; i < steps.length; i++) {
        const at = row.created_at + stepMs * (i + 1)
        if (at > now || steps.indexOf(status) >= i) continue
        const refusal = status === AFTER_SALE_TO_REVIEW || steps[i] === AFTER_SALE_DONE ? refusalOf(db, row) : undefined
        if (refusal) {
          const refused = db.prepare('UPDATE after_sales SET status = ?, updated_at = ? WHERE id = ? AND status = ?').run(AFTER_SALE_REFUSED, at, row.id, status)
          if (refused.changes !== 1) return
          addEvent(db, row.id, AFTER_SALE_REFUSED, at, refusal)
          publish(db, row.member_id, { kind: 'afterSale', afterSaleId: row.id, orderId: row.order_id, status: AFTER_SALE_REFUSED }, now)
          taken++
          return
        }
        // re-checked inside the transaction: another reader may have moved it already
        const moved = db.prepare('UPDATE after_sales SET status = ?, updated_at = ? WHERE id = ? AND status = ?').run(steps[i], at, row.id, status).changes
        if (moved !== 1) return
        status = steps[i]
        addEvent(db, row.id, status, at)
        taken++
        if (status === AFTER_SALE_DONE) complete(db, row, at)
        publish(db, row.member_id, { kind: 'afterSale', afterSaleId: row.id, orderId: row.order_id, status }, now)
      }
    })()
  }
  return taken
}

/**
 * A completed request marks its items and, for a refund, credits the amount once. A refund of an
 * order that has not shipped cancels the items it refunds: they never ship.
 */
function complete(db: DB, row: AfterSaleRow, at: number): void {
  db.prepare('UPDATE order_items SET after_sale_done = ? WHERE id IN (SELECT order_item_id FROM after_sale_items WHERE after_sale_id = ?)').run(
    row.type + 1,
    row.id,
  )
  if (row.amount_cents <= 0) return
  const first = db.prepare('UPDATE after_sales SET refunded_at = ? WHERE id = ? AND refunded_at IS NULL').run(at, row.id).changes
  if (first !== 1) return
  creditRefund(db, row.member_id, row.amount_cents, row.id, row.order_id, at)
  const items = db.prepare('SELECT order_item_id FROM after_sale_items WHERE after_sale_id = ?').pluck().all(row.id) as number[]
  cancelUnshippedItems(db, row.order_id, items, at)
}

export interface AfterSaleRecord {
  id: number
  orderId: number
  orderSn: string
  type: number
  status: number
  returnAmount: number
  reason: string
  createTime: string
  updateTime: string
  orderItemList: ReturnType<typeof toOrderItemRecord>[]
}

function toRecord(db: DB, row: AfterSaleRow): AfterSaleRecord {
  const items = db
    .prepare('SELECT o.* FROM after_sale_items i JOIN order_items o ON o.id = i.order_item_id WHERE i.after_sale_id = ? ORDER BY o.id')
    .all(row.id) as OrderItemRow[]
  const sn = db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(row.order_id) as string
  return {
    id: row.id,
    orderId: row.order_id,
    orderSn: sn,
    type: row.type,
    status: row.status,
    returnAmount: toYuan(row.amount_cents),
    reason: row.reason,
    createTime: formatTime(row.created_at),
    updateTime: formatTime(row.updated_at),
    orderItemList: items.map(toOrderItemRecord),
  }
}

/** The member's requests, newest first. */
export function listAfterSales(db: DB, memberId: number, pageNum: number, pageSize: number): PageReply<AfterSaleRecord> {
  const total = db.prepare('SELECT count(*) FROM after_sales WHERE member_id = ?').pluck().get(memberId) as number
  const rows = db
    .prepare('SELECT * FROM after_sales WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(memberId, pageSize, (pageNum - 1) * pageSize) as AfterSaleRow[]
  return pageReply(
    rows.map((r) => toRecord(db, r)),
    total,
    pageNum,
    pageSize,
  )
}

export interface AfterSaleDetail extends AfterSaleRecord {
  images: { image_id: string; url: string }[]
  history: { status: number; note: string; time: string }[]
}

/** One request of the member with its pictures and history. */
export function afterSaleInfo(db: DB, memberId: number, id: number | undefined): AfterSaleDetail {
  const row = db.prepare('SELECT * FROM after_sales WHERE id = ? AND member_id = ?').get(id ?? 0, memberId) as AfterSaleRow | undefined
  if (!row) throw new Refusal(MSG_NO_REQUEST)
  const images = db.prepare('SELECT upload_id, url FROM after_sale_pictures WHERE after_sale_id = ? ORDER BY position').all(row.id) as {
    upload_id: string
    url: string
  }[]
  const events = db.prepare('SELECT status, note, at FROM after_sale_events WHERE after_sale_id = ? ORDER BY at, id').all(row.id) as {
    status: number
    note: string
    at: number
  }[]
  return {
    ...toRecord(db, row),
    images: images.map((p) => ({ image_id: p.upload_id, url: p.url })),
    history: events.map((e) => ({ status: e.status, note: e.note, time: formatTime(e.at) })),
  }
}

export type { Picture }
