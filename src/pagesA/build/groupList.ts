// The community group-buying list: the group-buy offers of the member's community, sorted by the
// tab in force page by page, with the category drawer. A card opens the community group product
// page with the product's `id` and the offer's `groupId`.
import type { Params } from '../../common/api'
import { build, goods } from '../../common/endpoints'
import { plainLink, routes } from '../../config/routes'
import { ProductListPage, TAB_SCROLL_MS, type ListProduct } from '../../flows/productList'
import type { Paged } from '../../domain/paging'
import type { CategoryGroup, CommunityGroupRecord, SubCategory } from '../../common/records'
import type { PageQuery, SearchQuery } from '../../config/queries'

export type { CategoryGroup, CommunityGroupRecord, SubCategory }

/** Drawer: 0 hidden, 1 shown, 2 moving. */
export type CateMaskState = 0 | 1 | 2
export const CATE_OPEN_MS = 10
export const CATE_CLOSE_MS = 300

export class CommunityGroupListPage extends ProductListPage {
  cateList: CategoryGroup[] = []
  cateMaskState: CateMaskState = 0

  protected override fetchPage(params: Params): Promise<Paged<ListProduct> | undefined> {
    return this.api.call('get', build.groupList, params)
  }

  protected readQuery(): void {
    // the category (`sid`) and the words are read already
  }

  protected listParams(): Params {
    const params: Params = { pageNum: this.pageNum }
    if (this.cateId !== '') params.productCategoryId = this.cateId
    if (this.hasKeyword) params.keyword = this.keyword
    return params
  }

  protected readonly endAt = 'total'

  override onLoad(query: PageQuery<SearchQuery>) {
    void this.loadCateList()
    return super.onLoad(query)
  }

  async loadCateList() {
    const reply = await this.api.call('get', goods.getGoodsTypes)
    if (Array.isArray(reply)) this.cateList = reply
  }

  /** Opens the drawer with "show", closes it otherwise; it moves in between. */
  toggleCateMask(type?: string) {
    const opening = type === 'show'
    this.cateMaskState = 2
    this.timers.after(opening ? CATE_OPEN_MS : CATE_CLOSE_MS, () => {
      this.cateMaskState = opening ? 1 : 0
    })
  }

  changeCate(item: SubCategory) {
    this.cateId = String(item.id)
    this.toggleCateMask()
    this.ui.pageScrollTo(0, TAB_SCROLL_MS)
    return this.loadData('refresh', 1)
  }

  override navToDetailPage(item: Pick<CommunityGroupRecord, 'id' | 'groupId'>) {
    this.nav.navigateTo(plainLink(routes.communityGroupProduct, { id: item.id, groupId: item.groupId ?? '' }))
  }
}
