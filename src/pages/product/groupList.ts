// The group-buying list: the running offers, each with its product under `goods`. The reply is a
// plain list, so the list ends after a page that brings nothing.
import type { Params } from '../../common/api'
import { goods } from '../../common/endpoints'
import { plainLink, routes } from '../../config/routes'
import { recordsOf, type Paged } from '../../domain/paging'
import type { GroupOffer } from '../../domain/promoRecords'
import { PromoListPage } from '../../flows/promoList'

export class GroupListPage extends PromoListPage<GroupOffer> {
  protected readonly sortKeys = { sale: (o: GroupOffer) => o.goods?.sale, price: (o: GroupOffer) => o.groupPrice }
  protected readonly endAt = (reply: Paged<unknown>) => recordsOf(reply).length === 0

  protected async fetchPage(params: Params): Promise<Paged<GroupOffer> | undefined> {
    const list = await this.api.call('get', goods.groupHotGoodsList, params)
    return list === undefined ? undefined : { records: Array.isArray(list) ? list : [] }
  }

  protected override loadCategories() {
    return this.api.call('get', goods.typeList, {})
  }

  navToDetailPage(item: GroupOffer) {
    this.nav.navigateTo(plainLink(routes.groupProduct, { id: item.goodsId, groupId: item.id }))
  }
}
