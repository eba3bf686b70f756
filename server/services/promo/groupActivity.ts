// Group activities: a bundle of products sold together at one price. The bundle's order takes
// the stock of every product in it; each item carries its share of the bundle price (by list
// price), so the items add up to the bundle price exactly.
import { ORDER_KIND_ACTIVITY, PROMO_ACTIVITY } from '../../codes.js'
import type { DB } from '../../db.js'
import { toYuan } from '../shared/money.js'
import { pageReply } from '../shared/paging.js'
import { isFavorite } from '../product/productDetail.js'
import { findProduct, type ProductRow } from '../goods/products.js'
import { placePromoOrder, promoPreview, type PromoLine, type PromoOrderRequest } from './promoOrders.js'
import { closeExpiredOrders } from '../orders/orders.js'
import { productBundle, productFilter, PROMO_PAGE_SIZE, type PromoListFilter } from './promoShared.js'
import { Refusal } from '../shared/refusal.js'

export const MSG_NO_ACTIVITY = '团购活动不存在或已结束'

interface ActivityRow {
  id: number
  name: string
  price_cents: number
  transfee_cents: number
  start_at: number
  end_at: number
}

function activityProducts(db: DB, activityId: number): ProductRow[] {
  const ids = db.prepare('SELECT product_id FROM group_activity_items WHERE activity_id = ? ORDER BY sort, product_id').pluck().all(activityId) as number[]
  return ids.map((id) => findProduct(db, id)).filter((p): p is ProductRow => p !== undefined)
}

function runningActivity(db: DB, id: number | undefined, now: number): ActivityRow {
  const row = db.prepare('SELECT * FROM group_activities WHERE id = ? AND start_at <= ? AND end_at > ?').get(id ?? 0, now, now) as ActivityRow | undefined
  if (!row) throw new Refusal(MSG_NO_ACTIVITY)
  return row
}

function activityRecord(row: ActivityRow, products: ProductRow[]) {
  return {
    id: row.id,
    name: row.name,
    pic: products[0]?.pic ?? '',
    originprice: toYuan(products.reduce((sum, p) => sum + p.price_cents, 0)),
    price: toYuan(row.price_cents),
    transfee: toYuan(row.transfee_cents),
    productList: products.map((p) => ({ id: p.id, pic: p.pic, name: p.name, price: toYuan(p.price_cents) })),
  }
}

/** The running activities, a page at a time; the keyword and the category look at the lead product. */
export function groupActivityList(db: DB, f: PromoListFilter, now = Date.now()) {
  const { where, args } = productFilter(f)
  const lead = `(SELECT product_id FROM group_activity_items i WHERE i.activity_id = a.id ORDER BY i.sort, i.product_id LIMIT 1)`
  const from = `group_activities a JOIN products p ON p.id = ${lead} WHERE ${where.join(' AND ')} AND a.start_at <= ? AND a.end_at > ?`
  const total = db.prepare(`SELECT count(*) FROM ${from}`).pluck().get(...args, now, now) as number
  const rows = db
    .prepare(`SELECT a.* FROM ${from} ORDER BY a.sort DESC, a.id LIMIT ? OFFSET ?`)
    .all(...args, now, now, PROMO_PAGE_SIZE, (f.pageNum - 1) * PROMO_PAGE_SIZE) as ActivityRow[]
  const records = rows.map((r) => activityRecord(r, activityProducts(db, r.id)))
  return pageReply(records, total, f.pageNum, PROMO_PAGE_SIZE)
}

/** The activity's page: the lead product's bundle and the activity. */
export function groupActivityDetail(db: DB, id: number | undefined, memberId: number | undefined, now = Date.now()) {
  const row = runningActivity(db, id, now)
  const products = activityProducts(db, row.id)
  const lead = products[0]
  if (!lead) throw new Refusal(MSG_NO_ACTIVITY)
  db.prepare('UPDATE products SET hit = hit + 1 WHERE id = ?').run(lead.id)
  lead.hit += 1
  return { goods: productBundle(db, lead), groupActivity: activityRecord(row, products), favorite: isFavorite(db, memberId, lead.id) }
}

/** The bundle's lines: each product once, sharing the bundle price by list price; the last takes the remainder. */
export function bundleLines(products: ProductRow[], priceCents: number): PromoLine[] {
  const listTotal = products.reduce((sum, p) => sum + p.price_cents, 0)
  let left = priceCents
  return products.map((p, k) => {
    const share = k === products.length - 1 ? left : listTotal > 0 ? Math.floor((priceCents * p.price_cents) / listTotal) : 0
    left -= share
    return { productId: p.id, skuId: null, name: p.name, pic: p.pic, attr: '', listCents: p.price_cents, priceCents: share, quantity: 1 }
  })
}

export function previewActivity(db: DB, memberId: number, id: number | undefined, now = Date.now()) {
  const row = runningActivity(db, id, now)
  const products = activityProducts(db, row.id)
  return { ...promoPreview(db, memberId, bundleLines(products, row.price_cents), row.transfee_cents), groupActivity: activityRecord(row, products) }
}

/**
 * The bundle's order at the bundle price, stock taken from every product, in one transaction; the
 * member's orders past their `payMinutes` are closed first.
 */
export function placeActivityOrder(db: DB, memberId: number, req: PromoOrderRequest, now = Date.now()) {
  closeExpiredOrders(db, req.payMinutes, memberId, now)
  return db.transaction(() => {
    const row = runningActivity(db, req.id, now)
    const products = activityProducts(db, row.id)
    if (products.length === 0) throw new Refusal(MSG_NO_ACTIVITY)
    return placePromoOrder(
      db,
      {
        memberId,
        kind: ORDER_KIND_ACTIVITY,
        mode: PROMO_ACTIVITY,
        refId: row.id,
        lines: bundleLines(products, row.price_cents),
        freightCents: row.transfee_cents,
        addressId: req.addressId,
        note: req.note,
        maxUnpaid: req.maxUnpaid,
      },
      now,
    )
  })()
}
