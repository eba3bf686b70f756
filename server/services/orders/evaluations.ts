// Evaluations of received goods: once per order item, a score of 1 to 5, a short text and up to
// five of the member's own pictures. Each becomes one of the product's evaluations; when every
// bought item of the order is evaluated the order is done.
import { ITEM_BOUGHT, ORDER_DONE, ORDER_TO_EVALUATE } from '../../codes.js'
import type { DB } from '../../db.js'
import { findMemberOrder, type OrderItemRow } from './orderRecord.js'
import { Refusal } from '../shared/refusal.js'
import { resolvePictures } from '../account/uploadedPictures.js'
import type { MemberRow } from '../shared/members.js'

/** Received orders: to evaluate, or done once every bought item is (a second evaluation is then refused per item). */
const RECEIVED = [ORDER_TO_EVALUATE, ORDER_DONE]

export const MSG_EVALUATED = '评价成功'
export const MSG_NOT_RECEIVED = '订单尚未收货，不能评价'
export const MSG_NO_ENTRIES = '请填写评价'
export const MSG_FOREIGN_ITEM = '所评商品不属于该订单'
export const MSG_TWICE = '该商品已评价'
export const MSG_BAD_STAR = '请为商品评分'
export const MSG_TEXT_LONG = '评价内容最多500字'
export const MSG_TOO_MANY_PICTURES = '每件商品最多上传5张图片'
export const TEXT_MAX = 500
export const PICTURE_MAX = 5

/**
 * The name an evaluation shows to everyone: the nickname, else the account name with its middle
 * hidden (a member's account name is the phone number).
 */
export function publicName(member: Pick<MemberRow, 'nickname' | 'username'>): string {
  if (member.nickname) return member.nickname
  const name = member.username ?? ''
  // a phone number shows as 138****8000; a shorter name keeps its first character only
  if (name.length >= 11) return `${name.slice(0, 3)}****${name.slice(-4)}`
  return name === '' ? '' : `${name.slice(0, 1)}***`
}

export interface EvaluationEntry {
  /** the order item */
  id: number
  star: number
  content: string
  images: string[]
}

/** Reads the form's `items`: a JSON list of {id, star, content, images}; anything else is no entry. */
export function parseEntries(raw: string): EvaluationEntry[] {
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.map((e: Record<string, unknown>) => ({
    id: Number(e?.id),
    star: Number(e?.star),
    content: typeof e?.content === 'string' ? e.content.trim() : '',
    images: Array.isArray(e?.images) ? e.images.map(String) : [],
  }))
}

export function evaluateOrder(db: DB, member: MemberRow, orderId: number | undefined, entries: EvaluationEntry[], now = Date.now()): string {
  if (entries.length === 0) throw new Refusal(MSG_NO_ENTRIES)
  for (const e of entries) {
    if (!Number.isInteger(e.star) || e.star < 1 || e.star > 5) throw new Refusal(MSG_BAD_STAR)
    if (e.content.length > TEXT_MAX) throw new Refusal(MSG_TEXT_LONG)
    if (e.images.length > PICTURE_MAX) throw new Refusal(MSG_TOO_MANY_PICTURES)
  }
  if (new Set(entries.map((e) => e.id)).size !== entries.length) throw new Refusal(MSG_TWICE)
  return db.transaction(() => {
    const order = findMemberOrder(db, member.id, orderId)
    if (!RECEIVED.includes(order.status)) throw new Refusal(MSG_NOT_RECEIVED)
    const items = new Map((db.prepare('SELECT * FROM order_items WHERE order_id = ?').all(order.id) as OrderItemRow[]).map((i) => [i.id, i]))
    const done = db.prepare('SELECT id FROM product_consults WHERE order_item_id = ?').pluck()
    const insert = db.prepare(
      `INSERT INTO product_consults (product_id, member_id, member_name, member_icon, order_id, order_item_id, attr, content, star, pics, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const e of entries) {
      const item = items.get(e.id)
      if (!item) throw new Refusal(MSG_FOREIGN_ITEM)
      if (done.get(item.id) !== undefined) throw new Refusal(MSG_TWICE)
      const pics = resolvePictures(db, member.id, e.images).map((p) => p.url)
      insert.run(
        item.product_id,
        member.id,
        publicName(member),
        member.icon,
        order.id,
        item.id,
        item.product_attr,
        e.content,
        e.star,
        JSON.stringify(pics),
        now,
      )
    }
    const left = db
      .prepare(
        `SELECT count(*) FROM order_items i WHERE i.order_id = ? AND i.type = ?
         AND NOT EXISTS (SELECT 1 FROM product_consults c WHERE c.order_item_id = i.id)`,
      )
      .pluck()
      .get(order.id, ITEM_BOUGHT) as number
    if (left === 0) db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(ORDER_DONE, order.id, ORDER_TO_EVALUATE)
    return MSG_EVALUATED
  })()
}
