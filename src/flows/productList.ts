// The paged product list with its three sort tabs, price direction and display mode. The
// general, normal and rebate lists extend it and state only what differs: the query they read,
// the parameters they send and how they tell that the last page has arrived.
import { Page } from '../common/page'
import type { Params } from '../common/api'
import { goods } from '../common/endpoints'
import type { Query } from '../platform/types'
import type { LoadingType } from '../domain/paging'
import type { CardProduct } from '../domain/price'
import { plainLink, routes } from '../config/routes'

export type { LoadingType }
export type LoadMode = 'add' | 'refresh'

/** 0 "综合排序" (server order), 1 "销量优先" (sales), 2 "价格" (price, with a direction). */
export type FilterIndex = 0 | 1 | 2
/** 0 none, 1 ascending, 2 descending. */
export type PriceOrder = 0 | 1 | 2

export const FILTER_TABS = ['综合排序', '销量优先', '价格'] as const
export const PRICE_TAB = 2
/** How long the scroll back to the top takes when a sort tab is chosen. */
export const TAB_SCROLL_MS = 300

/** A product as the lists show it: the card's fields, and whatever else the goods list sends. */
export interface ListProduct extends CardProduct {
  [field: string]: unknown
}

/** The goods-list page reply. */
export interface GoodsPageReply<T = ListProduct> {
  records?: T[]
  total?: number
  size?: number
  current?: number
  pages?: number
}

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0)

/**
 * Sorts one received page on its own: by sales (highest first) on tab 1, by the ordinary
 * `price` on tab 2 (up for direction 1, down for 2), and keeps the server's order otherwise.
 */
export function sortPage<T extends ListProduct>(records: readonly T[], filterIndex: number, priceOrder: number): T[] {
  const page = [...records]
  if (filterIndex === 1) return page.sort((a, b) => num(b.sale) - num(a.sale))
  if (filterIndex === PRICE_TAB && priceOrder === 1) return page.sort((a, b) => num(a.price) - num(b.price))
  if (filterIndex === PRICE_TAB && priceOrder === 2) return page.sort((a, b) => num(b.price) - num(a.price))
  return page
}

/** The price direction after a tap on "价格": the first tap sorts up, each further tap flips. */
export function nextPriceOrder(priceOrder: number): PriceOrder {
  return priceOrder === 1 ? 2 : 1
}

export abstract class ProductListPage extends Page {
  goodsList: ListProduct[] = []
  pageNum = 1
  loadingType: LoadingType = 'more'
  filterIndex: FilterIndex = 0
  priceOrder: PriceOrder = 0
  /** Display mode: 0 grid, 1 one product per row. */
  current: 0 | 1 = 0
  keyword = ''
  cateId = ''
  headerPosition = 'fixed'

  /** Counts loads, so a reply that a newer load has overtaken is dropped. */
  private loadSeq = 0
  private inFlight = false

  /** Reads the page's own query parameters (keyword and sid are read already). */
  protected abstract readQuery(query: Query): void
  /** The request parameters, built anew for every request. */
  protected abstract listParams(): Params
  /** Whether the last page has arrived, after `goodsList` has taken the reply's records. */
  protected abstract isLastPage(reply: GoodsPageReply): boolean

  get hasKeyword(): boolean {
    return this.keyword !== ''
  }

  onLoad(query: Query) {
    this.keyword = query.keyword ?? ''
    this.cateId = query.sid ?? ''
    this.readQuery(query)
    return this.loadData()
  }

  onReachBottom() {
    // A page still on its way is not asked for twice; after a failed load the next
    // reach-bottom goes on with the following page.
    if (this.inFlight) return
    this.pageNum++
    return this.loadData()
  }

  onPullDownRefresh() {
    this.pageNum = 1
    return this.loadData('refresh')
  }

  /** Loads one page: `add` appends it, `refresh` replaces the list; flag 1 means a tab started it. */
  async loadData(mode: LoadMode = 'add', flag?: number): Promise<void> {
    if (mode === 'add') {
      if (this.loadingType === 'nomore') return
      this.loadingType = 'loading'
    } else {
      this.loadingType = 'more'
    }
    const seq = ++this.loadSeq
    this.inFlight = true
    try {
      const reply = await this.api.call<GoodsPageReply>('get', goods.goodsList, this.listParams())
      if (seq !== this.loadSeq || !reply) return
      const records = Array.isArray(reply.records) ? reply.records : []
      if (mode === 'refresh') this.goodsList = []
      this.goodsList = [...this.goodsList, ...sortPage(records, this.filterIndex, this.priceOrder)]
      this.loadingType = this.isLastPage(reply) ? 'nomore' : 'more'
    } finally {
      if (seq === this.loadSeq) {
        this.inFlight = false
        // Ended whatever the reply was: a refresh animation left running would refuse every
        // later pull-down.
        if (mode === 'refresh') {
          if (flag === 1) this.ui.hideLoading()
          else this.ui.stopPullDownRefresh()
        }
      }
    }
  }

  tabClick(index: number) {
    if (index !== 0 && index !== 1 && index !== PRICE_TAB) return
    if (this.filterIndex === index && index !== PRICE_TAB) return
    this.pageNum = 1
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

  protected isLastPage(reply: GoodsPageReply): boolean {
    const total = Number(reply.total)
    return reply.total !== undefined && reply.total !== null && Number.isFinite(total) && this.goodsList.length >= total
  }
}
