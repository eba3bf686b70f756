// The product list `goodsList`: every filter is read here, in the order the list applies them.
import { flag, int, text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { FLAG_FILTERS, listProducts, PRODUCT_MAX_PAGE_SIZE, PRODUCT_PAGE_SIZE, type ProductFilter } from '../../services/goods/productList.js'
import { goods } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.publicRead(goods.goodsList, (ctx) => {
    const p = ctx.params
    const flags: ProductFilter['flags'] = {}
    for (const [name] of FLAG_FILTERS) flags[name] = flag(p, name)
    return listProducts(ctx.db, {
      flags,
      specialArea: int(p, 'specialArea', undefined, 0),
      type: int(p, 'type', undefined, 0),
      productCategoryId: int(p, 'productCategoryId', undefined, 0),
      keyword: text(p, 'keyword'),
      flSort: int(p, 'flSort', 0, 0),
      pageNum: int(p, 'pageNum', 1, 1, 1_000_000),
      pageSize: Math.min(int(p, 'pageSize', PRODUCT_PAGE_SIZE, 1), PRODUCT_MAX_PAGE_SIZE),
    })
  })
}
