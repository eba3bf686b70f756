// The product list `goodsList`: every filter is read here, in the order the list applies them.
import { field, reader } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { listProducts, PRODUCT_MAX_PAGE_SIZE, PRODUCT_PAGE_SIZE } from '../../services/goods/productList.js'
import { goods } from '../../../contract/endpoints.js'

// the 0/1 filters first, in the order of FLAG_FILTERS
export const goodsListParams = reader({
  isHot: field.flag(),
  newStatus: field.flag(),
  recommandStatus: field.flag(),
  homeFlag: field.flag(),
  isVip: field.flag(),
  isFeedback: field.flag(),
  specialArea: field.int(undefined, 0),
  type: field.int(undefined, 0),
  productCategoryId: field.int(undefined, 0),
  keyword: field.text(),
  flSort: field.int(0, 0),
  pageNum: field.int(1, 1, 1_000_000),
  pageSize: field.int(PRODUCT_PAGE_SIZE, 1),
})

export function register(router: Router): void {
  router.publicRead(goods.goodsList, (ctx) => {
    const { isHot, newStatus, recommandStatus, homeFlag, isVip, isFeedback, pageSize, ...rest } = goodsListParams(ctx.params)
    return listProducts(ctx.db, {
      ...rest,
      flags: { isHot, newStatus, recommandStatus, homeFlag, isVip, isFeedback },
      pageSize: Math.min(pageSize, PRODUCT_MAX_PAGE_SIZE),
    })
  })
}
