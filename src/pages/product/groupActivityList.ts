// The group-activity list: two sort tabs and no category drawer.
import type { Params } from '../../common/api'
import { index } from '../../common/endpoints'
import { plainLink, routes } from '../../config/routes'
import type { GroupActivity } from '../../domain/promoRecords'
import { PRICE_TAB, PromoListPage } from '../../flows/promoList'

export class GroupActivityListPage extends PromoListPage<GroupActivity> {
  override readonly tabs = [0, PRICE_TAB] as const
  override readonly hasDrawer = false
  /**
   * `sale` gives 0 for each bundle, so that key can't put one before another; `price` is the one
   * that orders them, and `tabs` offers it beside tab 0.
   */
  protected readonly sortKeys = { sale: () => 0, price: (a: GroupActivity) => a.price }
  protected readonly endAt = 'total'

  protected fetchPage(params: Params) {
    return this.api.call('get', index.groupActivityList, params)
  }

  /**
   * The id is the bundle's own, not that of its lead product.
   */
  navToDetailPage(item: GroupActivity) {
    this.nav.navigateTo(plainLink(routes.groupActivityDetail, { id: item.id }))
  }
}
