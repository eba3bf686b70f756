// The auction list: the lots are products of `type` 2, which every request names; its drawer
// has no categories to show.
import type { Params } from '../../common/api'
import { goods } from '../../common/endpoints'
import type { ListProduct } from '../../common/records'
import { plainLink, routes } from '../../config/routes'
import { PromoListPage } from '../../flows/promoList'

export const AUCTION_TYPE = 2

export class PaiMaiListPage extends PromoListPage<ListProduct> {
  protected readonly sortKeys = { sale: (p: ListProduct) => p.sale, price: (p: ListProduct) => p.price }
  protected readonly endAt = 'total'

  protected override extraParams(): Params {
    return { type: AUCTION_TYPE }
  }

  protected fetchPage(params: Params) {
    return this.api.call('get', goods.goodsList, params)
  }

  navToDetailPage(item: ListProduct) {
    this.nav.navigateTo(plainLink(routes.paiMaiDetail, { id: item.id }))
  }
}
