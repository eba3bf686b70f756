// The community list: the communities by page (searched by words from the query), each page
// sorted on its own by the sort tab in force; a card opens the community's home.
import type { Params } from '../../common/api'
import { build } from '../../common/endpoints'
import { plainLink, routes } from '../../config/routes'
import { ProductListPage, type ListProduct } from '../../flows/productList'
import type { Paged } from '../../domain/paging'
import type { CommunityRecord } from '../../common/records'

export type { CommunityRecord }

export class CommunityListPage extends ProductListPage {
  protected override fetchPage(params: Params): Promise<Paged<ListProduct> | undefined> {
    return this.api.call('get', build.communityList, params)
  }

  protected readQuery(): void {
    // the words are read already; the list reads nothing else
  }

  protected listParams(): Params {
    const params: Params = { pageNum: this.pageNum }
    if (this.hasKeyword) params.keyword = this.keyword
    return params
  }

  protected readonly endAt = 'total'

  override navToDetailPage(item: Pick<CommunityRecord, 'id'>) {
    this.nav.navigateTo(plainLink(routes.community, { communityId: item.id }))
  }
}
