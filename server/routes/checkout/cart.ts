// The member's cart: add, list, change a quantity, remove lines, empty it.
import { int, text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import {
  addToCart,
  cartList,
  clearCart,
  MAX_QUANTITY,
  MSG_QUANTITY,
  removeLines,
  removeProduct,
  setQuantity,
} from '../../services/checkout/cart.js'
import { MSG_CART_ITEM_MISSING, parseIdList } from '../../services/checkout/orderPricing.js'
import { MSG_PRODUCT_MISSING } from '../../services/goods/products.js'
import { Refusal } from '../../services/shared/refusal.js'
import { order } from '../../../contract/endpoints.js'

/**
 * Turns the member's cart requests into calls of the cart service, which does the database work.
 * Each handler passes on the id of the logged-in member, not one from the parameters. Ids are read
 * with a minimum of 1, and a missing product or line id is refused here, before the service is
 * called.
 */
export function register(router: Router): void {
  router.member.post(order.addCart, (ctx, member) => {
    const goodsId = int(ctx.params, 'goodsId', undefined, 1)
    if (goodsId === undefined) throw new Refusal(MSG_PRODUCT_MISSING)
    // Without a `quantity` one piece is added. The lower bound is negative, so the sign is left
    // for addToCart to judge; a missing `skuId` goes on as null.
    return addToCart(ctx.db, member.id, {
      goodsId,
      skuId: int(ctx.params, 'skuId', undefined, 1) ?? null,
      quantity: int(ctx.params, 'quantity', 1, -MAX_QUANTITY, MAX_QUANTITY),
    })
  })

  router.member.get(order.cartList, (ctx, member) => cartList(ctx.db, member.id))

  router.member.get(order.updateQuantity, (ctx, member) => {
    const id = int(ctx.params, 'id', undefined, 1)
    if (id === undefined) throw new Refusal(MSG_CART_ITEM_MISSING)
    // Wider than a fixed small range: 0 or -3 gets through to setQuantity, and only a missing
    // value is refused here.
    const quantity = int(ctx.params, 'quantity', undefined, -1_000_000, 1_000_000)
    if (quantity === undefined) throw new Refusal(MSG_QUANTITY)
    return setQuantity(ctx.db, member.id, id, quantity)
  })

  router.member.post(order.deleteCart, (ctx, member) => {
    return removeLines(ctx.db, member.id, parseIdList(text(ctx.params, 'cart_id_list')))
  })

  router.member.post(order.deleteCartForProduct, (ctx, member) => {
    const goodsId = int(ctx.params, 'goodsId', undefined, 1)
    if (goodsId === undefined) throw new Refusal(MSG_PRODUCT_MISSING)
    return removeProduct(ctx.db, member.id, goodsId)
  })

  router.member.post(order.clearCart, (ctx, member) => clearCart(ctx.db, member.id))
}
