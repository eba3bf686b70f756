// The general product list: the zone, category, words and kind given in its query.
import type { Params } from '../../common/api'
import type { PageQuery, ProductListQuery } from '../../config/queries'
import { ProductListPage } from '../../flows/productList'

/** The query's `type` and the flag each kind adds to the request. */
export const KIND_FLAGS: Record<string, string> = {
  vip: 'isVip',
  new: 'newStatus',
  hot: 'isHot',
  recommend: 'recommandStatus',
}

export class ListPage extends ProductListPage<ProductListQuery> {
  specialArea = ''
  flSort: string | undefined = undefined
  type: string | undefined = undefined

  protected readQuery(query: PageQuery<ProductListQuery>): void {
    this.specialArea = query.specialArea ?? ''
    this.flSort = query.flSort
    this.type = query.type
  }

  protected listParams(): Params {
    // `type` 1 is a constant of the request; the query's `type` chooses a kind flag instead.
    const params: Params = { pageNum: this.pageNum, type: 1, specialArea: this.specialArea }
    if (this.cateId !== '') params.productCategoryId = this.cateId
    if (this.hasKeyword) params.keyword = this.keyword
    params.flSort = this.flSort
    const kind = this.type === undefined ? undefined : KIND_FLAGS[this.type]
    if (kind) params[kind] = 1
    return params
  }

  protected readonly endAt = 'pages'
}
