// The lifecycle every sorted list shares, the product lists and the promotional lists alike:
// the words and the category of the query, one paged list whose pages are each sorted on their
// own by the sort tab in force, page 1 again on a pull or a tab, the next page at the lower end.
// A list states what it asks for, with which parameters, and how the last page shows.
import { Page } from '../common/page'
import type { Params } from '../common/api'
import type { PageQuery, SearchQuery } from '../config/queries'
import { endTest, type EndAt, type LoadingType, type LoadMode, type Paged } from '../domain/paging'
import { PagedList } from './pagedList'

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

/** The price direction after a tap on "价格": the first tap sorts up, each further tap flips. */
export function nextPriceOrder(priceOrder: number): PriceOrder {
  return priceOrder === 1 ? 2 : 1
}

export abstract class SortedListPage<T, Q extends SearchQuery = SearchQuery> extends Page<Q> {
  filterIndex: FilterIndex = 0
  priceOrder: PriceOrder = 0
  keyword = ''
  cateId = ''
  headerPosition = 'fixed'

  /** The sort tabs the list shows, by index into FILTER_TABS. */
  readonly tabs: readonly FilterIndex[] = [0, 1, PRICE_TAB]

  /** The records received so far, each page sorted on its own by the sort tab in force. */
  readonly paged = new PagedList<T>(this.ctx, {
    fetch: () => this.fetchPage(this.listParams()),
    endAt: (reply, shown) => endTest(this.endAt)(reply, shown),
    shape: records => sortPageBy(records, this.filterIndex, this.priceOrder, this.sortKeys),
  })

  /** Asks for one page with these parameters. */
  protected abstract fetchPage(params: Params): Promise<Paged<T> | undefined>
  /** The request parameters, built anew for every request. */
  protected abstract listParams(): Params
  /** How the server tells that the last page has arrived. */
  protected abstract readonly endAt: EndAt
  protected abstract readonly sortKeys: SortKeys<T>
  /** Reads the list's own query parameters (keyword and sid are read already) and starts what it needs besides its pages. */
  protected abstract readQuery(query: PageQuery<Q>): void

  get goodsList(): T[] {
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

  /** A sort tab: back to the top (the glide raises no reach-bottom) and page 1 in the new order. */
  tabClick(index: number) {
    if (!this.tabs.includes(index as FilterIndex)) return
    if (this.filterIndex === index && index !== PRICE_TAB) return
    this.filterIndex = index as FilterIndex
    this.priceOrder = index === PRICE_TAB ? nextPriceOrder(this.priceOrder) : 0
    this.ui.pageScrollTo(0, TAB_SCROLL_MS)
    return this.loadData('refresh', 1)
  }
}
