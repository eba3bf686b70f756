// The lists and detail pages of the promotional modes.
import { int, text, type Params } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { flashDetail, flashPromotionList } from '../../services/flashSale.js'
import { giftCategories, giftDetail, giftList } from '../../services/gifts.js'
import { groupActivityDetail, groupActivityList } from '../../services/groupActivity.js'
import { groupCategories, groupGoodsDetail, groupOfferList } from '../../services/groupBuy.js'
import { auctionDetail } from '../../services/auctions.js'
import { productPromotions } from '../../services/productPromotions.js'
import type { PromoListFilter } from '../../services/promoShared.js'

/**
 * Serves the promotional pages to visitors and members alike, since no route here requires a
 * login. The three searchable lists share one filter of keyword, category and page, while the
 * detail routes read an id and call their service. Four of those also pass the member's id, which
 * is undefined for a visitor, so their services must accept its absence.
 */
function listFilter(p: Params): PromoListFilter {
  return {
    keyword: text(p, 'keyword'),
    productCategoryId: int(p, 'productCategoryId', undefined, 0),
    pageNum: int(p, 'pageNum', 1, 1, 1_000_000),
  }
}

/**
 * The undefined fallback keeps a missing id distinct from a real one, and 1 is the lowest id
 * accepted. The name defaults to "id" because just one route needs a second key.
 */
const id = (p: Params, name = 'id') => int(p, name, undefined, 1)

export function register(router: Router): void {
  router.get('single/pms/groupHotGoods/list', (ctx) => groupOfferList(ctx.db, listFilter(ctx.params)))
  router.get('single/pms/typeList', (ctx) => groupCategories(ctx.db))
  // Two ids travel here: "id" names the goods and "groupId" the group offer.
  router.get('single/pms/goodsGroup/detail', (ctx) => groupGoodsDetail(ctx.db, id(ctx.params), id(ctx.params, 'groupId'), ctx.member?.id))
  router.get('single/sms/groupActivityList', (ctx) => groupActivityList(ctx.db, listFilter(ctx.params)))
  router.get('single/sms/group.activity.getdetial', (ctx) => groupActivityDetail(ctx.db, id(ctx.params), ctx.member?.id))
  router.get('single/home/homeFlashPromotionList', (ctx) => flashPromotionList(ctx.db))
  router.get('single/pms/secskill/detail', (ctx) => flashDetail(ctx.db, id(ctx.params), ctx.member?.id))
  router.get('single/pms/gift/list', (ctx) => giftList(ctx.db, listFilter(ctx.params)))
  router.get('single/pms/typeGiftList', (ctx) => giftCategories(ctx.db))
  router.get('single/pms/gift/detail', (ctx) => giftDetail(ctx.db, id(ctx.params)))
  router.get('single/pms/paimai/detail', (ctx) => auctionDetail(ctx.db, id(ctx.params), ctx.member?.id))
  router.get('single/sms/detail', (ctx) => productPromotions(ctx.db, id(ctx.params)))
}
