// What the goods of a cart or an order cost, always from the catalogue's own prices: the client
// never sends an amount. A cart line is priced at its SKU (or the product without SKUs) by the
// product's promotion type; the difference to the list price is the promotion discount.
import { ON_SHELF, PROMOTION_HOT, PROMOTION_PRICE } from '../../codes.js'
import type { DB } from '../../db.js'
import { Refusal } from '../shared/refusal.js'

export const MSG_CART_ITEM_MISSING = '购物车商品不存在'
export const MSG_OFF_SHELF = '商品已下架'
export const MSG_NO_GOODS = '请选择要结算的商品'
export const MSG_MIXED_AREAS = '不同专区的商品请分别结算'

/** The product and SKU columns a price needs. */
export interface PriceSource {
  promotion_type: number
  price_cents: number
  promotion_price_cents: number | null
  hot_price_cents: number | null
  sku_price_cents: number | null
  sku_promotion_price_cents: number | null
}

export interface UnitPrices {
  /** list price of the SKU (or of the product) */
  listCents: number
  promotionCents: number
  hotCents: number
  /** what the member pays for one unit, chosen by the promotion type */
  chargedCents: number
}

/**
 * The unit prices of a product or one of its SKUs. A SKU has its own list and promotion price; the
 * hot price is set on the product and applies to a SKU in proportion to its list price.
 */
export function unitPrices(s: PriceSource): UnitPrices {
  const listCents = s.sku_price_cents ?? s.price_cents
  const promotionCents =
    s.sku_price_cents !== null ? (s.sku_promotion_price_cents ?? s.promotion_price_cents ?? listCents) : (s.promotion_price_cents ?? listCents)
  let hotCents = listCents
  if (s.hot_price_cents !== null) {
    hotCents = s.sku_price_cents === null || s.price_cents === 0 ? s.hot_price_cents : Math.round((s.hot_price_cents * s.sku_price_cents) / s.price_cents)
  }
  let chargedCents = listCents
  if (s.promotion_type === PROMOTION_PRICE) chargedCents = promotionCents
  else if (s.promotion_type === PROMOTION_HOT) chargedCents = hotCents
  // a promotion never makes the goods dearer than their list price
  return { listCents, promotionCents, hotCents, chargedCents: Math.min(chargedCents, listCents) }
}

/** A cart line with its goods, priced. */
export interface PricedLine extends UnitPrices {
  cartId: number
  memberId: number
  productId: number
  skuId: number | null
  quantity: number
  name: string
  pic: string
  attr: string
  promotionType: number
  specialArea: number
  categoryId: number
  parentCategoryId: number | null
  transfeeCents: number
  publishStatus: number
  /** what can still be bought of this SKU (or product) */
  stock: number
  createdAt: number
}

interface LineRow extends PriceSource {
  cart_id: number
  member_id: number
  product_id: number
  sku_id: number | null
  quantity: number
  name: string
  pic: string
  sku_pic: string | null
  sp1: string | null
  sp2: string | null
  sp3: string | null
  special_area: number
  category_id: number
  parent_category_id: number | null
  transfee_cents: number
  publish_status: number
  stock: number
  sku_stock: number | null
  sku_lock_stock: number | null
  created_at: number
}

const LINE_SELECT = `SELECT ci.id AS cart_id, ci.member_id, ci.product_id, ci.product_sku_id AS sku_id, ci.quantity,
    ci.created_at, p.name, p.pic, p.promotion_type, p.price_cents, p.promotion_price_cents, p.hot_price_cents,
    p.special_area, p.product_category_id AS category_id, c.parent_id AS parent_category_id, p.transfee_cents,
    p.publish_status, p.stock, s.pic AS sku_pic, s.sp1, s.sp2, s.sp3, s.price_cents AS sku_price_cents,
    s.promotion_price_cents AS sku_promotion_price_cents, s.stock AS sku_stock, s.lock_stock AS sku_lock_stock
  FROM cart_items ci
  JOIN products p ON p.id = ci.product_id
  JOIN categories c ON c.id = p.product_category_id
  LEFT JOIN product_skus s ON s.id = ci.product_sku_id`

function toLine(r: LineRow): PricedLine {
  return {
    ...unitPrices(r),
    cartId: r.cart_id,
    memberId: r.member_id,
    productId: r.product_id,
    skuId: r.sku_id,
    quantity: r.quantity,
    name: r.name,
    pic: r.sku_pic || r.pic,
    attr: [r.sp1, r.sp2, r.sp3].filter((v) => v).join(' '),
    promotionType: r.promotion_type,
    specialArea: r.special_area,
    categoryId: r.category_id,
    parentCategoryId: r.parent_category_id,
    transfeeCents: r.transfee_cents,
    publishStatus: r.publish_status,
    stock: r.sku_id === null ? r.stock : Math.max(0, (r.sku_stock ?? 0) - (r.sku_lock_stock ?? 0)),
    createdAt: r.created_at,
  }
}

/** The member's whole cart, newest line first. */
export function memberCart(db: DB, memberId: number): PricedLine[] {
  const rows = db.prepare(`${LINE_SELECT} WHERE ci.member_id = ? ORDER BY ci.created_at DESC, ci.id DESC`).all(memberId) as LineRow[]
  return rows.map(toLine)
}

/** Reads a list of cart ids ("3,5,8"); refuses anything that is not a list of ids. */
export function parseIdList(raw: string): number[] {
  const pieces = raw
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (pieces.some((p) => !/^\d{1,15}$/.test(p))) throw new Refusal('参数格式不正确', 400)
  return [...new Set(pieces.map(Number))]
}

/**
 * The member's cart lines of these ids, in the order given, ready to be ordered: every id must be a
 * line of this member's cart (another member's line is refused like a missing one), every product
 * on the shelf and every line within stock, and all the goods of one zone.
 */
export function linesToOrder(db: DB, memberId: number, cartIds: number[]): PricedLine[] {
  if (cartIds.length === 0) throw new Refusal(MSG_NO_GOODS)
  const one = db.prepare(`${LINE_SELECT} WHERE ci.id = ? AND ci.member_id = ?`)
  const lines = cartIds.map((id) => {
    const row = one.get(id, memberId) as LineRow | undefined
    if (!row) throw new Refusal(MSG_CART_ITEM_MISSING)
    return toLine(row)
  })
  for (const l of lines) {
    if (l.publishStatus !== ON_SHELF) throw new Refusal(`${MSG_OFF_SHELF}：${l.name}`)
    if (l.quantity > l.stock) throw new Refusal(`库存不足：${l.name} 仅剩 ${l.stock} 件`)
  }
  if (new Set(lines.map((l) => l.specialArea)).size > 1) throw new Refusal(MSG_MIXED_AREAS)
  return lines
}

export interface Amounts {
  /** goods at their list prices */
  listCents: number
  /** goods at the prices paid */
  goodsCents: number
  promotionCents: number
  freightCents: number
  couponCents: number
  /** goods at the prices paid + freight − coupon */
  payCents: number
}

/** One parcel per order: its freight is the highest shipping fee among the goods. */
export function freightCents(lines: Pick<PricedLine, 'transfeeCents'>[]): number {
  return lines.reduce((max, l) => Math.max(max, l.transfeeCents), 0)
}

/**
 * The amounts of an order of these lines. The free zone's order of the day (`free`) costs nothing
 * for its goods: the whole list price is its discount, and the freight stays.
 */
export function calcAmounts(lines: PricedLine[], couponCents = 0): Amounts {
  const listCents = lines.reduce((sum, l) => sum + l.listCents * l.quantity, 0)
  const goodsCents = lines.reduce((sum, l) => sum + l.chargedCents * l.quantity, 0)
  const freight = freightCents(lines)
  const coupon = Math.min(couponCents, goodsCents)
  return {
    listCents,
    goodsCents,
    promotionCents: listCents - goodsCents,
    freightCents: freight,
    couponCents: coupon,
    payCents: goodsCents + freight - coupon,
  }
}

/** The promotion discount of lines: what their list prices exceed the prices paid. */
export function promotionCents(lines: PricedLine[]): number {
  return lines.reduce((sum, l) => sum + (l.listCents - l.chargedCents) * l.quantity, 0)
}
