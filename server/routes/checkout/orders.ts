// The order confirmation: the preview of what the member is buying and the generation of the order.
import { int, text, type Params } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { placeOrder, previewOrder } from '../../services/checkout/checkout.js'
import { placeFlashOrder, previewFlash } from '../../services/promo/flashSale.js'
import { placeActivityOrder, previewActivity } from '../../services/promo/groupActivity.js'
import { parseIdList } from '../../services/checkout/orderPricing.js'
import { Refusal } from '../../services/shared/refusal.js'
import { order } from '../../../contract/endpoints.js'

export const MSG_NO_ADDRESS = '请选择收货地址'
export const MAX_NOTE = 200
/** Order request types: buy now names one cart line (`cartId`), the cart several (`cartIds`). */
const TYPE_BUY_NOW = 1
const TYPE_CART = 2
const TYPE_FLASH_SALE = 6

/** The cart lines an order request of buy now or of the cart names. */
function requestedCartIds(params: Params): number[] {
  const type = int(params, 'type', TYPE_BUY_NOW, 0, 100)
  if (type === TYPE_BUY_NOW) {
    const cartId = int(params, 'cartId', undefined, 1)
    return cartId === undefined ? [] : [cartId]
  }
  if (type === TYPE_CART) return parseIdList(text(params, 'cartIds'))
  throw new Refusal('订单类型不正确')
}

function isFlashSale(params: Params): boolean {
  return int(params, 'type', TYPE_BUY_NOW, 0, 100) === TYPE_FLASH_SALE
}

function optionalId(params: Params, name: string): number | undefined {
  return int(params, name, undefined, 1)
}

export function register(router: Router): void {
  router.member.get(order.preOrder, (ctx, member) => {
    if (isFlashSale(ctx.params)) return previewFlash(ctx.db, member.id, optionalId(ctx.params, 'skillId'))
    return previewOrder(ctx.db, member.id, requestedCartIds(ctx.params))
  })

  // the bundle of a group activity: `groupId` names the activity
  router.member.get(order.preGroupActivityOrder, (ctx, member) => {
    return previewActivity(ctx.db, member.id, optionalId(ctx.params, 'groupId'))
  })

  router.member.post(order.bookOrder, (ctx, member) => {
    const p = ctx.params
    const addressId = optionalId(p, 'addressId')
    if (addressId === undefined) throw new Refusal(MSG_NO_ADDRESS)
    const note = text(p, 'content')
    if (Array.from(note).length > MAX_NOTE) throw new Refusal(`备注不能超过${MAX_NOTE}个字`)
    // the price of a bundle or of a flash sale is the promotion's, read at order time
    const maxUnpaid = ctx.settings.maxUnpaidOrders
    const payMinutes = ctx.settings.unpaidOrderMinutes
    if (text(p, 'groupActivityId') !== '') return placeActivityOrder(ctx.db, member.id, { id: optionalId(p, 'groupActivityId'), addressId, note, maxUnpaid, payMinutes })
    if (isFlashSale(p)) return placeFlashOrder(ctx.db, member.id, { id: optionalId(p, 'skillId'), addressId, note, maxUnpaid, payMinutes })
    return placeOrder(ctx.db, member.id, {
      cartIds: requestedCartIds(p),
      addressId,
      note,
      memberCouponId: optionalId(p, 'memberCouponId'),
      couponId: optionalId(p, 'couponId'),
      payMinutes,
      maxUnpaid,
    })
  })
}
