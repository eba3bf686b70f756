// A paged list a page holds: the items shown so far, the paging status, the page asked last, and
// the ending of a refresh. The page says how to fetch a page and how the server tells the end.
//
//   orders = new PagedList<ShownOrder, OrderRecord>(this.ctx, {
//     fetch: pageNum => this.api.call('get', order.orderList, { pageNum, status: 0 }),
//     endAt: 'size',                   // or 'total', 'pages', 'none', or (reply, shown) => boolean
//     shape: records => records.map(showOrder),
//   })
//   onLoad() { return this.orders.refresh() }   onReachBottom() { return this.orders.next() }
//
// The view binds `orders.list` and `<LoadMore v-if="page.orders.arrived" :status="page.orders.loadingType" />`.
import type { PageContext } from '../common/page'
import { endTest, recordsOf, type EndAt, type LoadingType, type LoadMode, type Paged } from '../domain/paging'

export interface PagedListOptions<T, R> {
  /** Asks the server for one page; resolves with undefined when the reply carries no page. */
  fetch(pageNum: number): Promise<Paged<R> | undefined>
  /** How the last page is told, by name or as a test of its own. */
  endAt: EndAt
  /** Turns a received page's records into the items shown (sorted, filtered, decorated). */
  shape?(records: R[]): T[]
  /** An add after the last page still asks the server (the order list does). */
  askPastEnd?: boolean
  /**
   * After a page that did not arrive, the next add asks for it again. Without this the list
   * moves past it, as the product lists and the home grid always have.
   */
  retryFailedPage?: boolean
}

export class PagedList<T, R = T> {
  list: T[] = []
  loadingType: LoadingType = 'more'
  /** The page asked for last; 0 before the first. */
  pageNum = 0
  /** A page is on its way. */
  loading = false
  /** A page has arrived once: until then a list has no footer to show. */
  arrived = false

  /** Counts loads, so a reply that a newer load has overtaken is dropped. */
  private seq = 0

  constructor(
    private readonly ctx: Pick<PageContext, 'platform'>,
    private readonly options: PagedListOptions<T, R>,
  ) {}

  /** Appends the following page; a reach-bottom while a page is on its way asks for nothing. */
  next(): Promise<void> | undefined {
    if (this.loading) return
    this.pageNum++
    return this.load('add')
  }

  /** Loads page 1 in place of the list; flag 1 means a blocking indicator, not a pull-down, started it. */
  refresh(flag?: number): Promise<void> {
    this.pageNum = 1
    return this.load('refresh', flag)
  }

  /** Loads page `pageNum`: `add` appends it, `refresh` replaces the list with it. */
  async load(mode: LoadMode = 'add', flag?: number): Promise<void> {
    if (mode === 'add') {
      if (this.loadingType === 'nomore' && !this.options.askPastEnd) return
      this.loadingType = 'loading'
    } else {
      this.loadingType = 'more'
    }
    const seq = ++this.seq
    const pageNum = this.pageNum
    this.loading = true
    let landed = false
    try {
      const reply = await this.options.fetch(pageNum)
      if (seq !== this.seq || !reply) return
      const records = recordsOf(reply)
      const items = this.options.shape ? this.options.shape(records) : (records as unknown as T[])
      this.list = mode === 'refresh' ? [...items] : [...this.list, ...items]
      this.loadingType = endTest(this.options.endAt)(reply, this.list.length) ? 'nomore' : 'more'
      landed = true
      this.arrived = true
    } finally {
      if (seq === this.seq) {
        this.loading = false
        if (!landed && this.options.retryFailedPage) this.pageNum = pageNum - 1
        // Ended whatever the reply was: a refresh animation left running would refuse every
        // later pull-down.
        if (mode === 'refresh') {
          if (flag === 1) this.ctx.platform.ui.hideLoading()
          else this.ctx.platform.ui.stopPullDownRefresh()
        }
      }
    }
  }
}
