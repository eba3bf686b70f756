// The paged product list with its three sort tabs, price direction and display mode. The
// general, normal and rebate lists extend it and state only what differs: the query they read,
// the parameters they send and how they tell that the last page has arrived.
import type { Params } from '../common/api'
import { goods } from '../common/endpoints'
import type { SearchQuery } from '../config/queries'
import { plainLink, routes } from '../config/routes'
import type { LoadingType, LoadMode, Paged } from '../domain/paging'
import type { ListProduct } from '../common/records'
import { sortPageBy, SortedListPage, type SortKeys } from './sortedList'

export type { ListProduct, LoadingType, LoadMode }
export { FILTER_TABS, nextPriceOrder, PRICE_TAB, sortPageBy, TAB_SCROLL_MS, type FilterIndex, type PriceOrder, type SortKeys } from './sortedList'

const LIST_KEYS: SortKeys<ListProduct> = { sale: p => p.sale, price: p => p.price }

/** The product lists sort by the ordinary `sale` and `price`. */
export function sortPage<T extends ListProduct>(records: readonly T[], filterIndex: number, priceOrder: number): T[] {
  return sortPageBy<T>(records, filterIndex, priceOrder, LIST_KEYS)
}

export abstract class ProductListPage<Q extends SearchQuery = SearchQuery> extends SortedListPage<ListProduct, Q> {
  /** Display mode: 0 grid, 1 one product per row. */
  current: 0 | 1 = 0

  protected readonly sortKeys = LIST_KEYS

  /** Asks for the page of `listParams`; the goods list, unless a list of other records says otherwise. */
  protected fetchPage(params: Params): Promise<Paged<ListProduct> | undefined> {
    return this.api.call('get', goods.goodsList, params)
  }

  toShowMode() {
    this.current = this.current === 0 ? 1 : 0
  }

  navToDetailPage(item: Pick<ListProduct, 'id'>) {
    this.nav.navigateTo(plainLink(routes.product, { id: item.id }))
  }
}

/** The normal and rebate lists: `isFeedback` filters unless words are searched; ends at `total`. */
export abstract class FeedbackFilteredListPage extends ProductListPage {
  protected abstract readonly isFeedback: 0 | 1

  protected readQuery(): void {
    // sid is read but not used here
  }

  protected listParams(): Params {
    if (this.hasKeyword) return { pageNum: this.pageNum, keyword: this.keyword, type: 1 }
    return { pageNum: this.pageNum, type: 1, isFeedback: this.isFeedback }
  }

  protected readonly endAt = 'total'
}
