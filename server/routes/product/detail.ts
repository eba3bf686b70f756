// The goods detail, the member's browsing views and the evaluations of a product.
import { int, MAX_ID } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { addView, consultList, goodsDetail, viewList } from '../../services/product/productDetail.js'
import { goods } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.get(goods.goodsDetail, (ctx) => {
    const id = int(ctx.params, 'id', 0, 1, MAX_ID)
    return goodsDetail(ctx.db, id, ctx.member?.id)
  })

  // A visitor browses too: without a member the view is simply not recorded.
  router.post(goods.addView, (ctx) => {
    const goodsId = int(ctx.params, 'goodsId', 0, 1, MAX_ID)
    if (ctx.member) addView(ctx.db, ctx.member.id, goodsId)
    return null
  })

  router.member.get(goods.viewList, (ctx, member) => {
    return { result: viewList(ctx.db, member.id) }
  })

  router.get(goods.consultList, (ctx) => consultList(ctx.db, int(ctx.params, 'goodsId', 0, 1, MAX_ID)))
}
