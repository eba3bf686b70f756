// Favourites: one mark per member and object, toggled by the product pages.
import { FAVORITE_ARTICLE, FAVORITE_PRODUCT, FAVORITE_TYPES } from '../../codes.js'
import type { DB } from '../../db.js'
import { Refusal } from '../shared/refusal.js'
import { toYuan } from '../shared/money.js'
import { pageReply, type PageReply } from '../shared/paging.js'
import { CURRENT_PRICE_SQL, currentPriceCents, findProduct, MSG_PRODUCT_MISSING } from '../goods/products.js'
import { findShownSubject, MSG_SUBJECT_MISSING } from '../cms/subjects.js'

export const FAVORITE_TEXT_MAX = 500

export interface FavoriteInput {
  objId: number
  type: number
  name: string
  meno1: string
  meno2: string
  meno3: string
}

export type ToggleResult = 'added' | 'removed'

/**
 * Sets the mark when it is absent and clears it when present. A product mark stores the
 * product's own name, picture, price and sold count, not what the client sent with it.
 */
export function toggleFavorite(db: DB, memberId: number, input: FavoriteInput, now = Date.now()): ToggleResult {
  if (!(FAVORITE_TYPES as readonly number[]).includes(input.type)) throw new Refusal('收藏类型不正确', 400)
  let values = { name: input.name, meno1: input.meno1, meno2: input.meno2, meno3: input.meno3 }
  if (input.type === FAVORITE_PRODUCT) {
    const product = findProduct(db, input.objId)
    if (!product) throw new Refusal(MSG_PRODUCT_MISSING, 404)
    values = { name: product.name, meno1: product.pic, meno2: String(toYuan(currentPriceCents(product))), meno3: String(product.sale) }
  } else if (input.type === FAVORITE_ARTICLE) {
    // an article mark is of a subject that exists, and keeps its own title and picture
    const subject = findShownSubject(db, input.objId)
    if (!subject) throw new Refusal(MSG_SUBJECT_MISSING, 404)
    values = { name: subject.title, meno1: subject.pic, meno2: '', meno3: '' }
  } else {
    for (const [key, value] of Object.entries(values)) {
      if (value.length > FAVORITE_TEXT_MAX) throw new Refusal(`参数 ${key} 过长`, 400)
    }
  }
  return db.transaction((): ToggleResult => {
    const removed = db.prepare('DELETE FROM favorites WHERE member_id = ? AND type = ? AND obj_id = ?').run(memberId, input.type, input.objId)
    if (removed.changes > 0) return 'removed'
    db.prepare(
      `INSERT INTO favorites (member_id, obj_id, type, name, meno1, meno2, meno3, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(memberId, input.objId, input.type, values.name, values.meno1, values.meno2, values.meno3, now)
    return 'added'
  })()
}

interface FavoriteRow {
  id: number
  obj_id: number
  type: number
  name: string
  meno1: string
  meno2: string
  meno3: string
  created_at: number
  p_name: string | null
  p_pic: string | null
  p_sale: number | null
  p_price_cents: number | null
}

export interface FavoriteRecord extends FavoriteInput {
  id: number
  addTime: number
}

/** The member's marks, newest first; a product mark shows the product as it is now (the price
 * expression gives NULL when the product row is missing). */
export function listFavorites(db: DB, memberId: number, pageNum: number, pageSize: number): PageReply<FavoriteRecord> {
  const total = db.prepare('SELECT COUNT(*) FROM favorites WHERE member_id = ?').pluck().get(memberId) as number
  const rows = db
    .prepare(
      `SELECT f.*, p.name AS p_name, p.pic AS p_pic, p.sale AS p_sale,
              ${CURRENT_PRICE_SQL} AS p_price_cents
       FROM favorites f LEFT JOIN products p ON f.type = ${FAVORITE_PRODUCT} AND p.id = f.obj_id
       WHERE f.member_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, pageSize, (pageNum - 1) * pageSize) as FavoriteRow[]
  const records = rows.map((r) => ({
    id: r.id,
    objId: r.obj_id,
    type: r.type,
    name: r.p_name ?? r.name,
    meno1: r.p_pic ?? r.meno1,
    meno2: r.p_price_cents === null ? r.meno2 : String(toYuan(r.p_price_cents)),
    meno3: r.p_sale === null ? r.meno3 : String(r.p_sale),
    addTime: r.created_at,
  }))
  return pageReply(records, total, pageNum, pageSize)
}

/** Removes marks of this member only; ids of other members' marks are ignored. */
export function deleteFavorites(db: DB, memberId: number, ids: number[]): number {
  const remove = db.prepare('DELETE FROM favorites WHERE id = ? AND member_id = ?')
  return db.transaction(() => ids.reduce((n, id) => n + remove.run(id, memberId).changes, 0))()
}
