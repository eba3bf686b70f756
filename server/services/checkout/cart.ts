// The member's cart: adding goods, changing a quantity, removing lines. A member reaches only its
// own lines; another member's line id is refused as a missing one.
import { ON_SHELF } from '../../codes.js'
import type { DB } from '../../db.js'
import { toYuan } from '../shared/money.js'
import { MSG_CART_ITEM_MISSING, MSG_OFF_SHELF, memberCart, promotionCents, type PricedLine } from './orderPricing.js'
import { findProduct, listSkus, MSG_PRODUCT_MISSING } from '../goods/products.js'
import { Refusal } from '../shared/refusal.js'

export const MAX_QUANTITY = 999
export const MSG_QUANTITY = '购买数量至少为1件'
export const MSG_CHOOSE_SKU = '请选择商品规格'

export function toCartItemRecord(l: PricedLine) {
  return {
    id: l.cartId,
    memberId: l.memberId,
    productId: l.productId,
    productSkuId: l.skuId,
    productPic: l.pic,
    productName: l.name,
    productAttr: l.attr,
    price: toYuan(l.listCents),
    promotionPrice: toYuan(l.promotionCents),
    hotPrice: toYuan(l.hotCents),
    promotionType: l.promotionType,
    quantity: l.quantity,
    /** this line's share of the cart's promotion discount */
    promoteAmount: toYuan(promotionCents([l])),
    specialArea: l.specialArea,
    stock: l.stock,
  }
}

export type CartItemRecord = ReturnType<typeof toCartItemRecord>

function cartLine(db: DB, memberId: number, id: number): PricedLine {
  const line = memberCart(db, memberId).find((l) => l.cartId === id)
  if (!line) throw new Refusal(MSG_CART_ITEM_MISSING)
  return line
}

function checkQuantity(quantity: number, stock: number): void {
  if (quantity < 1) throw new Refusal(MSG_QUANTITY)
  if (quantity > MAX_QUANTITY) throw new Refusal(`每件商品最多购买${MAX_QUANTITY}件`)
  if (quantity > stock) throw new Refusal(stock > 0 ? `库存不足，最多可购买${stock}件` : '库存不足')
}

export interface AddToCart {
  goodsId: number
  skuId: number | null
  /** how many to add */
  quantity: number
}

/** Adds goods to the cart: to the line of the same product and SKU when there is one. */
export function addToCart(db: DB, memberId: number, req: AddToCart, now = Date.now()): CartItemRecord {
  const product = findProduct(db, req.goodsId)
  if (!product) throw new Refusal(MSG_PRODUCT_MISSING)
  if (product.publish_status !== ON_SHELF) throw new Refusal(MSG_OFF_SHELF)
  const skus = listSkus(db, req.goodsId)
  let stock = product.stock
  if (skus.length > 0) {
    const sku = skus.find((s) => s.id === req.skuId)
    if (!sku) throw new Refusal(MSG_CHOOSE_SKU)
    stock = Math.max(0, sku.stock - sku.lock_stock)
  } else if (req.skuId !== null) {
    throw new Refusal('商品规格不存在')
  }
  if (req.quantity < 1) throw new Refusal(MSG_QUANTITY)
  const id = db.transaction(() => {
    const existing = db
      .prepare('SELECT id, quantity FROM cart_items WHERE member_id = ? AND product_id = ? AND product_sku_id IS ?')
      .get(memberId, req.goodsId, req.skuId) as { id: number; quantity: number } | undefined
    checkQuantity((existing?.quantity ?? 0) + req.quantity, stock)
    if (existing) {
      db.prepare('UPDATE cart_items SET quantity = quantity + ?, updated_at = ? WHERE id = ?').run(req.quantity, now, existing.id)
      return existing.id
    }
    return Number(
      db
        .prepare('INSERT INTO cart_items (member_id, product_id, product_sku_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(memberId, req.goodsId, req.skuId, req.quantity, now, now).lastInsertRowid,
    )
  })()
  return toCartItemRecord(cartLine(db, memberId, id))
}

/** The member's cart and what its promotions take off. */
export function cartList(db: DB, memberId: number) {
  const lines = memberCart(db, memberId)
  return { cartItemList: lines.map(toCartItemRecord), promoteAmount: toYuan(promotionCents(lines)) }
}

/** Sets the quantity of one of the member's lines. */
export function setQuantity(db: DB, memberId: number, id: number, quantity: number, now = Date.now()): CartItemRecord {
  const line = cartLine(db, memberId, id)
  checkQuantity(quantity, line.stock)
  db.prepare('UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ? AND member_id = ?').run(quantity, now, id, memberId)
  return toCartItemRecord({ ...line, quantity })
}

/**
 * Removes cart lines of the member (one transaction) and gives how many went; lines of other
 * members are left alone. Refused when not one of them was the member's.
 */
export function removeLines(db: DB, memberId: number, ids: number[]): number {
  const remove = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
  const removed = db.transaction(() => ids.reduce((n, id) => n + remove.run(id, memberId).changes, 0))()
  if (removed === 0) throw new Refusal(MSG_CART_ITEM_MISSING)
  return removed
}

/** Removes every line of a product; none of it in the cart is no fault (gives 0). */
export function removeProduct(db: DB, memberId: number, productId: number): number {
  return db.prepare('DELETE FROM cart_items WHERE member_id = ? AND product_id = ?').run(memberId, productId).changes
}

export function clearCart(db: DB, memberId: number): number {
  return db.prepare('DELETE FROM cart_items WHERE member_id = ?').run(memberId).changes
}
