// Buying in the promotional modes that do not go through the order confirmation: exchanging a
// gift for points and bidding on an auction lot. (Group buys, bundles and flash sales are
// ordered through the order confirmation: checkout/orders.ts and promo/groupBuy.ts.)
import { int } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { placeBid } from '../../services/promo/auctions.js'
import { exchangeGift } from '../../services/promo/gifts.js'
import { hundredths } from '../../services/pay/settlement.js'
import { goods, order } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.member.post(order.jifenPay, (ctx, member) => {
    return exchangeGift(ctx.db, member.id, { id: int(ctx.params, 'id', undefined, 1), addressId: int(ctx.params, 'addressId', undefined, 1) })
  })
  router.member.post(goods.updatePaiMai, (ctx, member) => {
    return placeBid(ctx.db, member.id, { productId: int(ctx.params, 'id', undefined, 1), priceCents: hundredths(ctx.params.price) })
  })
}
