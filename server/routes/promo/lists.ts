// The lists and detail pages of the promotional modes.
import { field, int, reader, type Params } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { flashDetail, flashPromotionList } from '../../services/promo/flashSale.js'
import { giftCategories, giftDetail, giftList } from '../../services/promo/gifts.js'
import { groupActivityDetail, groupActivityList } from '../../services/promo/groupActivity.js'
import { groupCategories, groupGoodsDetail, groupOfferList } from '../../services/promo/groupBuy.js'
import { auctionDetail } from '../../services/promo/auctions.js'
import { productPromotions } from '../../services/promo/productPromotions.js'
import { goods, index } from '../../../contract/endpoints.js'

/**
 * Shared by the group-buy, group-activity and gift lists, so a change here alters all three. A
 * missing category stays undefined, which keeps it distinct from an explicit 0, and a missing page
 * number reads as page 1.
 */
export const listFilter = reader({ keyword: field.text(), productCategoryId: field.int(undefined, 0), pageNum: field.int(1, 1, 1_000_000) })

/**
 * A missing id is passed on as undefined, so the service functions have to handle it.
 */
const id = (p: Params, name = 'id') => int(p, name, undefined, 1)

/**
 * These routes are open to visitors. Four of the detail pages also pass ctx.member?.id, which is
 * undefined without a login, so their services must work with and without a member.
 */
export function register(router: Router): void {
  router.get(goods.groupHotGoodsList, (ctx) => groupOfferList(ctx.db, listFilter(ctx.params)))
  router.get(goods.typeList, (ctx) => groupCategories(ctx.db))
  // Reads two separate parameters, `id` and `groupId`; the order of the arguments matters, since
  // both have the same type.
  router.get(goods.groupGoodsDetail, (ctx) => groupGoodsDetail(ctx.db, id(ctx.params), id(ctx.params, 'groupId'), ctx.member?.id))
  router.get(index.groupActivityList, (ctx) => groupActivityList(ctx.db, listFilter(ctx.params)))
  router.get(index.groupActivityDetail, (ctx) => groupActivityDetail(ctx.db, id(ctx.params), ctx.member?.id))
  router.get(index.homeFlashPromotionList, (ctx) => flashPromotionList(ctx.db))
  router.get(goods.secskillDetail, (ctx) => flashDetail(ctx.db, id(ctx.params), ctx.member?.id))
  router.get(goods.giftList, (ctx) => giftList(ctx.db, listFilter(ctx.params)))
  router.get(goods.typeGiftList, (ctx) => giftCategories(ctx.db))
  router.get(goods.giftDetail, (ctx) => giftDetail(ctx.db, id(ctx.params)))
  router.get(goods.paiMaiDetail, (ctx) => auctionDetail(ctx.db, id(ctx.params), ctx.member?.id))
  router.get(goods.goodsPromoto, (ctx) => productPromotions(ctx.db, id(ctx.params)))
}
