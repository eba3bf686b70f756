// The points-gift list: the gifts with their own categories; ends at `total`.
import type { Params } from '../../common/api'
import { goods } from '../../common/endpoints'
import { plainLink, routes } from '../../config/routes'
import type { GiftRecord } from '../../domain/promoRecords'
import { PromoListPage } from '../../flows/promoList'

export class GiftListPage extends PromoListPage<GiftRecord> {
  /**
   * Both keys read the gift record itself, unlike the group-buying list, whose sales figure lies
   * one level down under `goods`.
   */
  protected readonly sortKeys = { sale: (g: GiftRecord) => g.sale, price: (g: GiftRecord) => g.price }
  protected readonly endAt = 'total'

  protected fetchPage(params: Params) {
    return this.api.call('get', goods.giftList, params)
  }

  protected override loadCategories() {
    return this.api.call('get', goods.typeGiftList, {})
  }

  /**
   * Only the id travels: the gift page reads the gift again by `giftDetail`, and loads nothing
   * without an id.
   */
  navToDetailPage(item: GiftRecord) {
    this.nav.navigateTo(plainLink(routes.giftProduct, { id: item.id }))
  }
}
