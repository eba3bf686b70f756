// Flash sales: a promotion has sessions, a session offers products at a flash price, a limited
// count in all and a limit per member. An order is taken only while its session runs, within the
// count and the member's limit, at the session price; all three are read again inside the
// transaction that takes the unit. Closing an unpaid flash order gives the unit back.
import { ORDER_KIND_FLASH, PROMO_FLASH } from '../../codes.js'
import type { DB } from '../../db.js'
import { toYuan } from '../shared/money.js'
import { isFavorite } from '../product/productDetail.js'
import { findProduct, type ProductRow } from '../goods/products.js'
import { liveOrderUnits, placePromoOrder, promoPreview, type PromoLine, type PromoOrderRequest } from './promoOrders.js'
import { closeExpiredOrders } from '../orders/orders.js'
import { productBundle, shelfProduct } from './promoShared.js'
import { Refusal } from '../shared/refusal.js'
import { formatTime } from '../shared/time.js'

export const MSG = {
  missing: '秒杀商品不存在',
  notRunning: '秒杀活动未开始或已结束',
  soldOut: '秒杀商品已抢光',
  limit: '已达到限购数量',
} as const

interface FlashRow {
  id: number
  session_id: number
  product_id: number
  price_cents: number
  count: number
  limit_per_member: number
  session_start: number
  session_end: number
  session_name: string
}

const FLASH_SELECT = `SELECT f.*, s.start_at AS session_start, s.end_at AS session_end, s.name AS session_name
  FROM flash_products f JOIN flash_sessions s ON s.id = f.session_id`

function flashRow(db: DB, id: number | undefined): FlashRow {
  const row = db.prepare(`${FLASH_SELECT} WHERE f.id = ?`).get(id ?? 0) as FlashRow | undefined
  if (!row) throw new Refusal(MSG.missing)
  return row
}

const running = (row: FlashRow, now: number) => row.session_start <= now && now < row.session_end

/** The promotions that have not ended, each with its sessions that have not ended and their products. */
export function flashPromotionList(db: DB, now = Date.now()) {
  const promotions = db.prepare('SELECT * FROM flash_promotions WHERE end_at > ? ORDER BY start_at, id').all(now) as { id: number; title: string }[]
  const sessions = db.prepare('SELECT * FROM flash_sessions WHERE promotion_id = ? AND end_at > ? ORDER BY start_at, id')
  const products = db.prepare(`${FLASH_SELECT} WHERE f.session_id = ? ORDER BY f.sort, f.id`)
  return promotions.map((p) => ({
    id: p.id,
    flashName: p.title,
    flashSessionInfoList: (sessions.all(p.id, now) as { id: number; name: string; start_at: number; end_at: number }[]).map((s) => ({
      id: s.id,
      name: s.name,
      startTime: formatTime(s.start_at),
      endTime: formatTime(s.end_at),
      running: s.start_at <= now,
      productList: (products.all(s.id) as FlashRow[])
        .map((f) => ({ f, product: findProduct(db, f.product_id) }))
        .filter((x): x is { f: FlashRow; product: ProductRow } => x.product !== undefined)
        .map(({ f, product }) => ({
          id: f.id,
          productId: product.id,
          productImg: product.pic,
          productName: product.name,
          flashPromotionPrice: toYuan(f.price_cents),
          productPrice: toYuan(product.price_cents),
          flashPromotionCount: f.count,
        })),
    })),
  }))
}

function offerRecord(row: FlashRow, now: number) {
  return {
    id: row.id,
    productId: row.product_id,
    flashPromotionPrice: toYuan(row.price_cents),
    flashPromotionCount: row.count,
    flashPromotionLimit: row.limit_per_member,
    startTime: formatTime(row.session_start),
    endTime: formatTime(row.session_end),
    running: running(row, now),
    sessionName: row.session_name,
  }
}

export function flashDetail(db: DB, id: number | undefined, memberId: number | undefined, now = Date.now()) {
  const row = flashRow(db, id)
  const product = shelfProduct(db, row.product_id)
  db.prepare('UPDATE products SET hit = hit + 1 WHERE id = ?').run(product.id)
  product.hit += 1
  return { goods: productBundle(db, product), skillDetail: offerRecord(row, now), favorite: isFavorite(db, memberId, product.id) }
}

function flashLine(product: ProductRow, row: FlashRow): PromoLine {
  return { productId: product.id, skuId: null, name: product.name, pic: product.pic, attr: '', listCents: product.price_cents, priceCents: row.price_cents, quantity: 1 }
}

/** Refuses unless the session runs, a unit is left and the member is within the limit. */
function checkFlash(db: DB, memberId: number, row: FlashRow, now: number): void {
  if (!running(row, now)) throw new Refusal(MSG.notRunning)
  if (row.count < 1) throw new Refusal(MSG.soldOut)
  if (liveOrderUnits(db, memberId, PROMO_FLASH, row.id) + 1 > row.limit_per_member) throw new Refusal(MSG.limit)
}

export function previewFlash(db: DB, memberId: number, id: number | undefined, now = Date.now()) {
  const row = flashRow(db, id)
  checkFlash(db, memberId, row, now)
  const product = shelfProduct(db, row.product_id)
  return promoPreview(db, memberId, [flashLine(product, row)], product.transfee_cents)
}

/** The flash sale's order of one piece; the member's orders past their `payMinutes` are closed first. */
export function placeFlashOrder(db: DB, memberId: number, req: PromoOrderRequest, now = Date.now()) {
  closeExpiredOrders(db, req.payMinutes, memberId, now)
  return db.transaction(() => {
    const row = flashRow(db, req.id)
    checkFlash(db, memberId, row, now)
    const product = shelfProduct(db, row.product_id)
    const taken = db.prepare('UPDATE flash_products SET count = count - 1 WHERE id = ? AND count >= 1').run(row.id).changes
    if (taken !== 1) throw new Refusal(MSG.soldOut)
    return placePromoOrder(
      db,
      { memberId, kind: ORDER_KIND_FLASH, mode: PROMO_FLASH, refId: row.id, lines: [flashLine(product, row)], freightCents: product.transfee_cents, addressId: req.addressId, note: req.note, maxUnpaid: req.maxUnpaid },
      now,
    )
  })()
}
