// The paged list of a promotional mode (group buying, points gifts, auction lots, group
// activities): sort tabs, the category drawer and the one paged list. A list states what it
// asks for, where its sort figures are, which tabs it shows and where a card leads.
import { Page } from '../common/page'
import type { Params } from '../common/api'
import { isHalt } from '../common/halt'
import type { PageQuery, SearchQuery } from '../config/queries'
import { endTest, type EndAt, type LoadingType, type LoadMode, type Paged } from '../domain/paging'
import type { CateRecord } from '../domain/promoRecords'
import { PagedList } from './pagedList'
import { FILTER_TABS, nextPriceOrder, PRICE_TAB, sortPageBy, TAB_SCROLL_MS, type FilterIndex, type PriceOrder, type SortKeys } from './productList'

export { FILTER_TABS, PRICE_TAB }

export const CATE_OPEN_MS = 10
export const CATE_CLOSE_MS = 300

export interface CateGroup extends CateRecord {
  child: CateRecord[]
}

const isTop = (record: CateRecord) => record.pid === undefined || record.pid === null

/** The drawer's tree: the top categories in reply order, each with the records whose `pid` is its `id`. */
export function cateTree(records: readonly CateRecord[]): CateGroup[] {
  return records.filter(isTop).map(top => ({ ...top, child: records.filter(r => !isTop(r) && String(r.pid) === String(top.id)) }))
}

export abstract class PromoListPage<T> extends Page<SearchQuery> {
  filterIndex: FilterIndex = 0
  priceOrder: PriceOrder = 0
  keyword = ''
  cateId = ''
  cateList: CateGroup[] = []
  /** 0 hidden, 1 shown, 2 moving */
  cateMaskState: 0 | 1 | 2 = 0
  headerPosition = 'fixed'

  /** The sort tabs the list shows, by index into FILTER_TABS. */
  readonly tabs: readonly FilterIndex[] = [0, 1, PRICE_TAB]
  /** Whether the list has a category drawer at all (the group-activity list has none). */
  readonly hasDrawer: boolean = true

  readonly paged = new PagedList<T>(this.ctx, {
    fetch: () => this.fetchPage(this.requestParams()),
    endAt: (reply, shown) => this.isLastPage(reply, shown),
    shape: records => sortPageBy(records, this.filterIndex, this.priceOrder, this.sortKeys),
  })

  /** Asks for one page with these parameters. */
  protected abstract fetchPage(params: Params): Promise<Paged<T> | undefined>
  protected abstract readonly sortKeys: SortKeys<T>
  protected abstract readonly endAt: EndAt
  /** The drawer's categories; none by default (the drawer opens empty). */
  protected loadCategories(): Promise<CateRecord[] | undefined> {
    return Promise.resolve(undefined)
  }
  /** Parameters every request of the list carries besides the page, the words and the category. */
  protected extraParams(): Params {
    return {}
  }
  abstract navToDetailPage(item: T): void

  private isLastPage(reply: Paged<unknown>, shown: number): boolean {
    return endTest(this.endAt)(reply, shown)
  }

  get goodsList(): T[] {
    return this.paged.list
  }

  get loadingType(): LoadingType {
    return this.paged.loadingType
  }

  get pageNum(): number {
    return this.paged.pageNum
  }

  /** The request of the current page: words and category only when set. */
  requestParams(): Params {
    const params: Params = { pageNum: this.pageNum, ...this.extraParams() }
    if (this.keyword !== '') params.keyword = this.keyword
    if (this.cateId !== '') params.productCategoryId = this.cateId
    return params
  }

  onLoad(query: PageQuery<SearchQuery>) {
    this.keyword = query.keyword ?? ''
    this.cateId = query.sid ?? ''
    // a failed category request leaves the drawer empty and the list loads all the same
    this.loadCateList().catch((error: unknown) => {
      if (!isHalt(error)) throw error
    })
    return this.loadData()
  }

  onReachBottom() {
    return this.paged.next()
  }

  onPullDownRefresh() {
    return this.loadData('refresh')
  }

  loadData(mode: LoadMode = 'add', flag?: number): Promise<void> | undefined {
    return mode === 'add' ? this.paged.next() : this.paged.refresh(flag)
  }

  async loadCateList(): Promise<void> {
    const records = await this.loadCategories()
    this.cateList = Array.isArray(records) ? cateTree(records) : []
  }

  tabClick(index: number) {
    if (!this.tabs.includes(index as FilterIndex)) return
    if (this.filterIndex === index && index !== PRICE_TAB) return
    this.filterIndex = index as FilterIndex
    this.priceOrder = index === PRICE_TAB ? nextPriceOrder(this.priceOrder) : 0
    this.ui.pageScrollTo(0, TAB_SCROLL_MS)
    return this.loadData('refresh', 1)
  }

  toggleCateMask(type?: unknown) {
    if (!this.hasDrawer) return
    this.cateMaskState = 2
    if (type === 'show') this.timers.after(CATE_OPEN_MS, () => (this.cateMaskState = 1))
    else this.timers.after(CATE_CLOSE_MS, () => (this.cateMaskState = 0))
  }

  changeCate(item: CateRecord) {
    this.cateId = String(item.id)
    this.toggleCateMask()
    this.ui.pageScrollTo(0, TAB_SCROLL_MS)
    return this.loadData('refresh', 1)
  }

  isChosenCate(item: CateRecord): boolean {
    return this.cateId !== '' && String(item.id) === this.cateId
  }
}
