// The goods-detail bundle, browsing views and product evaluations.
import { FAVORITE_PRODUCT, ON_SHELF, PRODUCT_GOODS } from '../../codes.js'
import type { DB } from '../../db.js'
import { Refusal } from '../shared/refusal.js'
import { toYuan } from '../shared/money.js'
import { formatTime } from '../shared/time.js'
import {
  findProduct,
  listAttributes,
  listSkus,
  PRODUCT_COLUMNS,
  PRODUCT_FROM,
  toAttributeRecord,
  toProductRecord,
  toSkuRecord,
  type ProductRecord,
  type ProductRow,
} from '../goods/products.js'

/** Related products sent with the detail (same category). */
const RELATED_SIZE = 6
/** Views kept per member: the oldest beyond this are dropped. */
export const VIEWS_KEPT = 100
export const VIEW_LIST_SIZE = 20
export const CONSULT_LIST_SIZE = 20
/** `persent` when a product has no evaluations yet: the client then shows no rate. */
export const NO_RATE = 200

/** A product a member may look at: it exists and is on the shelf. */
export function listedProduct(db: DB, id: number): ProductRow {
  const row = findProduct(db, id)
  if (!row || row.publish_status !== ON_SHELF) throw new Refusal('商品不存在或已下架', 404)
  return row
}

export function isFavorite(db: DB, memberId: number | undefined, productId: number): boolean {
  if (memberId === undefined) return false
  return db.prepare('SELECT 1 FROM favorites WHERE member_id = ? AND type = ? AND obj_id = ?').get(memberId, FAVORITE_PRODUCT, productId) !== undefined
}

export interface GoodsDetail {
  favorite: boolean
  goods: {
    goods: ProductRecord
    productAttributeValueList: ReturnType<typeof toAttributeRecord>[]
    skuStockList: ReturnType<typeof toSkuRecord>[]
    typeGoodsList: ProductRecord[]
  }
}

/** The detail of a listed product; every opening counts as a page view (`hit`). */
export function goodsDetail(db: DB, productId: number, memberId: number | undefined): GoodsDetail {
  const row = listedProduct(db, productId)
  db.prepare('UPDATE products SET hit = hit + 1 WHERE id = ?').run(productId)
  row.hit += 1
  const related = db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM}
       WHERE p.product_category_id = ? AND p.id <> ? AND p.publish_status = ${ON_SHELF} AND p.type = ${PRODUCT_GOODS}
       ORDER BY p.sort DESC, p.id LIMIT ?`,
    )
    .all(row.product_category_id, row.id, RELATED_SIZE) as ProductRow[]
  return {
    favorite: isFavorite(db, memberId, productId),
    goods: {
      goods: toProductRecord(row),
      productAttributeValueList: listAttributes(db, productId).map(toAttributeRecord),
      skuStockList: listSkus(db, productId).map(toSkuRecord),
      typeGoodsList: related.map((r) => toProductRecord(r, false)),
    },
  }
}

/** Records a view: the member's history holds each product once, at its latest view. */
export function addView(db: DB, memberId: number, productId: number, now = Date.now()): void {
  listedProduct(db, productId)
  db.transaction(() => {
    db.prepare('DELETE FROM product_views WHERE member_id = ? AND product_id = ?').run(memberId, productId)
    db.prepare('INSERT INTO product_views (member_id, product_id, created_at) VALUES (?, ?, ?)').run(memberId, productId, now)
    db.prepare(
      `DELETE FROM product_views WHERE member_id = ? AND id NOT IN
         (SELECT id FROM product_views WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    ).run(memberId, memberId, VIEWS_KEPT)
  })()
}

export interface ViewedProduct {
  id: number
  name: string
  pic: string
  price: number
  viewTime: string
}

/** The member's recently viewed products that are still on the shelf, newest first. */
export function viewList(db: DB, memberId: number): ViewedProduct[] {
  const rows = db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS}, MAX(v.created_at) AS viewed_at
       FROM ${PRODUCT_FROM} JOIN product_views v ON v.product_id = p.id
       WHERE v.member_id = ? AND p.publish_status = ${ON_SHELF}
       GROUP BY p.id ORDER BY viewed_at DESC, p.id LIMIT ?`,
    )
    .all(memberId, VIEW_LIST_SIZE) as (ProductRow & { viewed_at: number })[]
  return rows.map((r) => {
    const record = toProductRecord(r, false)
    return { ...record, viewTime: formatTime(r.viewed_at) }
  })
}

interface ConsultRow {
  id: number
  product_id: number
  member_name: string
  member_icon: string
  attr: string
  content: string
  star: number
  created_at: number
  pics: string
}

export interface ConsultCount {
  all: number
  goods: number
  general: number
  bad: number
  persent: number
}

/** The pictures of an evaluation (a JSON list of addresses); anything else reads as none. */
function picList(raw: string): string[] {
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** Evaluations of a product, newest first, with the counts by rating. */
export function consultList(db: DB, productId: number) {
  listedProduct(db, productId)
  const rows = db
    .prepare(
      `SELECT id, product_id, member_name, member_icon, attr, content, star, created_at, pics FROM product_consults
       WHERE product_id = ? AND status = 1 ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(productId, CONSULT_LIST_SIZE) as ConsultRow[]
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS all_, COALESCE(SUM(star >= 4), 0) AS good, COALESCE(SUM(star = 3), 0) AS general,
              COALESCE(SUM(star <= 2), 0) AS bad
       FROM product_consults WHERE product_id = ? AND status = 1`,
    )
    .get(productId) as { all_: number; good: number; general: number; bad: number }
  const count: ConsultCount = {
    all: counts.all_,
    goods: counts.good,
    general: counts.general,
    bad: counts.bad,
    persent: counts.all_ === 0 ? NO_RATE : Math.round((counts.good * 100) / counts.all_),
  }
  return {
    list: rows.map((r) => ({
      id: r.id,
      goodsId: r.product_id,
      pic: r.member_icon,
      memberName: r.member_name,
      consultContent: r.content,
      attr: r.attr,
      star: r.star,
      consultAddtime: formatTime(r.created_at),
      pics: picList(r.pics),
    })),
    count,
  }
}

export const HISTORY_SIZE = 20

export interface HistoryRecord {
  id: number
  productId: number
  name: string
  pic: string
  price: number
  createTime: string
}

/** The member's latest product views as the user centre lists them, newest first (off-shelf products too). */
export function viewHistory(db: DB, memberId: number): HistoryRecord[] {
  const rows = db
    .prepare(
      `SELECT v.id, v.product_id, v.created_at, p.name, p.pic, p.price_cents
       FROM product_views v JOIN products p ON p.id = v.product_id
       WHERE v.member_id = ? ORDER BY v.created_at DESC, v.id DESC LIMIT ?`,
    )
    .all(memberId, HISTORY_SIZE) as { id: number; product_id: number; created_at: number; name: string; pic: string; price_cents: number }[]
  return rows.map((r) => ({
    id: r.id,
    productId: r.product_id,
    name: r.name,
    pic: r.pic,
    price: toYuan(r.price_cents),
    createTime: formatTime(r.created_at),
  }))
}
