// The member's cart: add, list, change a quantity, remove lines, empty it. A member reaches only
// its own lines; another member's line id is refused as a missing one.
import type { DB } from '../../db.js'
import { Refusal } from '../../services/refusal.js'
import { int, text } from '../../http/params.js'
import { requireMember, type Router } from '../../http/router.js'
import { toYuan } from '../../services/money.js'
import { MSG_CART_ITEM_MISSING, MSG_OFF_SHELF, memberCart, parseIdList, promotionCents, type PricedLine } from '../../services/orderPricing.js'
import { findProduct, listSkus } from '../../services/products.js'

export const MAX_QUANTITY = 999
export const MSG_QUANTITY = '购买数量至少为1件'
export const MSG_CHOOSE_SKU = '请选择商品规格'
export const MSG_PRODUCT_MISSING = '商品不存在'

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
    specialArea: l.specialArea,
    stock: l.stock,
  }
}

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

export function register(router: Router): void {
  router.post('cart/addCart', (ctx) => {
    const member = requireMember(ctx)
    const goodsId = int(ctx.params, 'goodsId', undefined, 1)
    if (goodsId === undefined) throw new Refusal(MSG_PRODUCT_MISSING)
    const product = findProduct(ctx.db, goodsId)
    if (!product) throw new Refusal(MSG_PRODUCT_MISSING)
    if (product.publish_status !== 1) throw new Refusal(MSG_OFF_SHELF)
    const skus = listSkus(ctx.db, goodsId)
    const skuId = int(ctx.params, 'skuId', undefined, 1) ?? null
    let stock = product.stock
    if (skus.length > 0) {
      const sku = skus.find((s) => s.id === skuId)
      if (!sku) throw new Refusal(MSG_CHOOSE_SKU)
      stock = Math.max(0, sku.stock - sku.lock_stock)
    } else if (skuId !== null) {
      throw new Refusal('商品规格不存在')
    }
    const adding = int(ctx.params, 'quantity', 1, -MAX_QUANTITY, MAX_QUANTITY)
    if (adding < 1) throw new Refusal(MSG_QUANTITY)
    const now = Date.now()
    const id = ctx.db.transaction(() => {
      const existing = ctx.db
        .prepare('SELECT id, quantity FROM cart_items WHERE member_id = ? AND product_id = ? AND product_sku_id IS ?')
        .get(member.id, goodsId, skuId) as { id: number; quantity: number } | undefined
      checkQuantity((existing?.quantity ?? 0) + adding, stock)
      if (existing) {
        ctx.db.prepare('UPDATE cart_items SET quantity = quantity + ?, updated_at = ? WHERE id = ?').run(adding, now, existing.id)
        return existing.id
      }
      return Number(
        ctx.db
          .prepare('INSERT INTO cart_items (member_id, product_id, product_sku_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(member.id, goodsId, skuId, adding, now, now).lastInsertRowid,
      )
    })()
    return toCartItemRecord(cartLine(ctx.db, member.id, id))
  })

  router.get('cart/list', (ctx) => {
    const member = requireMember(ctx)
    const lines = memberCart(ctx.db, member.id)
    return { cartItemList: lines.map(toCartItemRecord), promoteAmount: toYuan(promotionCents(lines)) }
  })

  router.get('cart/update/quantity', (ctx) => {
    const member = requireMember(ctx)
    const id = int(ctx.params, 'id', undefined, 1)
    if (id === undefined) throw new Refusal(MSG_CART_ITEM_MISSING)
    const quantity = int(ctx.params, 'quantity', undefined, -1_000_000, 1_000_000)
    if (quantity === undefined) throw new Refusal(MSG_QUANTITY)
    const line = cartLine(ctx.db, member.id, id)
    checkQuantity(quantity, line.stock)
    ctx.db.prepare('UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ? AND member_id = ?').run(quantity, Date.now(), id, member.id)
    return toCartItemRecord({ ...line, quantity })
  })

  router.post('cart/delete', (ctx) => {
    const member = requireMember(ctx)
    const ids = parseIdList(text(ctx.params, 'cart_id_list'))
    if (ids.length === 0) throw new Refusal(MSG_CART_ITEM_MISSING)
    const remove = ctx.db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
    const removed = ctx.db.transaction(() => ids.reduce((n, id) => n + remove.run(id, member.id).changes, 0))()
    if (removed === 0) throw new Refusal(MSG_CART_ITEM_MISSING)
    return removed
  })

  router.post('cart/deleteForProduct', (ctx) => {
    const member = requireMember(ctx)
    const goodsId = int(ctx.params, 'goodsId', undefined, 1)
    if (goodsId === undefined) throw new Refusal(MSG_PRODUCT_MISSING)
    // nothing of that product in the cart is no fault: the cart simply has none of it
    return ctx.db.prepare('DELETE FROM cart_items WHERE member_id = ? AND product_id = ?').run(member.id, goodsId).changes
  })

  router.post('cart/clear', (ctx) => {
    const member = requireMember(ctx)
    return ctx.db.prepare('DELETE FROM cart_items WHERE member_id = ?').run(member.id).changes
  })
}
