// The paged product list with its three sort tabs, price direction and display mode. The
// general, normal and rebate lists extend it and state only what differs: the query they read,
// the parameters they send and how they tell that the last page has arrived.
import { Page } from '../common/page'
import type { Params } from '../common/api'
import { goods } from '../common/endpoints'
import type { PageQuery, SearchQuery } from '../config/queries'
import { plainLink, routes } from '../config/routes'
import { endTest, type EndAt, type LoadingType, type LoadMode, type Paged } from '../domain/paging'
import type { ListProduct } from '../common/records'
import { PagedList } from './pagedList'

export type { ListProduct, LoadingType, LoadMode }

/** 0 "综合排序" (server order), 1 "销量优先" (sales), 2 "价格" (price, with a direction). */
export type FilterIndex = 0 | 1 | 2
/** 0 none, 1 ascending, 2 descending. */
export type PriceOrder = 0 | 1 | 2

export const FILTER_TABS = ['综合排序', '销量优先', '价格'] as const
export const PRICE_TAB = 2
/** How long the scroll back to the top takes when a sort tab is chosen. */
export const TAB_SCROLL_MS = 300

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0)

/** Where a list's records keep the figures its sort tabs sort by. */
export interface SortKeys<T> {
  sale(item: T): unknown
  price(item: T): unknown
}

/**
 * Sorts one received page on its own: by sales (highest first) on tab 1, by price on tab 2 (up
 * for direction 1, down for 2), and keeps the server's order otherwise.
 */
export function sortPageBy<T>(records: readonly T[], filterIndex: number, priceOrder: number, keys: SortKeys<T>): T[] {
  const page = [...records]
  if (filterIndex === 1) return page.sort((a, b) => num(keys.sale(b)) - num(keys.sale(a)))
  if (filterIndex === PRICE_TAB && priceOrder === 1) return page.sort((a, b) => num(keys.price(a)) - num(keys.price(b)))
  if (filterIndex === PRICE_TAB && priceOrder === 2) return page.sort((a, b) => num(keys.price(b)) - num(keys.price(a)))
  return page
}

const LIST_KEYS: SortKeys<ListProduct> = { sale: p => p.sale, price: p => p.price }

/** The product lists sort by the ordinary `sale` and `price`. */
export function sortPage<T extends ListProduct>(records: readonly T[], filterIndex: number, priceOrder: number): T[] {
  return sortPageBy<T>(records, filterIndex, priceOrder, LIST_KEYS)
}

/** The price direction after a tap on "价格": the first tap sorts up, each further tap flips. */
export function nextPriceOrder(priceOrder: number): PriceOrder {
  return priceOrder === 1 ? 2 : 1
}

export abstract class ProductListPage<Q extends SearchQuery = SearchQuery> extends Page<Q> {
  filterIndex: FilterIndex = 0
  priceOrder: PriceOrder = 0
  /** Display mode: 0 grid, 1 one product per row. */
  current: 0 | 1 = 0
  keyword = ''
  cateId = ''
  headerPosition = 'fixed'

  /** The goods received so far, each page sorted on its own by the sort tab in force. */
  readonly paged = new PagedList<ListProduct>(this.ctx, {
    fetch: () => this.fetchPage(),
    endAt: (reply, shown) => endTest(this.endAt)(reply, shown),
    shape: records => sortPage(records, this.filterIndex, this.priceOrder),
  })

  /** Asks for the page of `listParams`; the goods list, unless a list of other records says otherwise. */
  protected fetchPage(): Promise<Paged<ListProduct> | undefined> {
    return this.api.call('get', goods.goodsList, this.listParams())
  }

  /** Reads the page's own query parameters (keyword and sid are read already). */
  protected abstract readQuery(query: PageQuery<Q>): void
  /** The request parameters, built anew for every request. */
  protected abstract listParams(): Params
  /** How the server tells that the last page has arrived. */
  protected abstract readonly endAt: EndAt

  get goodsList(): ListProduct[] {
    return this.paged.list
  }

  get loadingType(): LoadingType {
    return this.paged.loadingType
  }

  get pageNum(): number {
    return this.paged.pageNum
  }

  get hasKeyword(): boolean {
    return this.keyword !== ''
  }

  onLoad(query: PageQuery<Q> & PageQuery<SearchQuery>) {
    this.keyword = query.keyword ?? ''
    this.cateId = query.sid ?? ''
    this.readQuery(query)
    return this.loadData()
  }

  onReachBottom() {
    // A page still on its way is not asked for twice; after a failed load the next
    // reach-bottom goes on with the following page.
    return this.paged.next()
  }

  onPullDownRefresh() {
    return this.loadData('refresh')
  }

  /** `add` appends the following page, `refresh` reloads page 1; flag 1 means a tab started it. */
  loadData(mode: LoadMode = 'add', flag?: number): Promise<void> | undefined {
    return mode === 'add' ? this.paged.next() : this.paged.refresh(flag)
  }

  tabClick(index: number) {
    if (index !== 0 && index !== 1 && index !== PRICE_TAB) return
    if (this.filterIndex === index && index !== PRICE_TAB) return
    this.filterIndex = index
    this.priceOrder = index === PRICE_TAB ? nextPriceOrder(this.priceOrder) : 0
    this.ui.pageScrollTo(0, TAB_SCROLL_MS)
    return this.loadData('refresh', 1)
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
