import type { PageContext } from '../../common/page'
import type { TrackEvent } from '../../../contract/records/shipments'
import { order } from '../../common/endpoints'
import { ORDER_UNPAID } from '../../../contract/codes'
import type { PageQuery, StatusQuery } from '../../config/queries'
import { dateFormat, orderStateExp, showOrder, type OrderRecord, type ShownOrder, type StateLook } from '../../domain/orderState'
import { link, plainLink, routes } from '../../config/routes'
import type { LoadingType, LoadMode } from '../../domain/paging'
import { PagedList } from '../../flows/pagedList'
import { TabbedListsPage } from '../../flows/tabbedLists'

/** The order list's words: "loading" while more may follow, "nomore" once a short page came. */
export type OrderLoadingType = Exclude<LoadingType, 'more'>
export type { LoadMode }

export const TAB_ALL = 0
export const TAB_DONE = 4
/** the state whose card offers "确认收货" */
const ORDER_SHIPPED = 3
export const SWIPE_DURATION_MS = 300

/** A tab of the order list: the orders of one state, paged on their own. */
export class OrderTab {
  readonly list: PagedList<ShownOrder, OrderRecord>

  constructor(
    ctx: PageContext,
    readonly text: string,
    /** the order state this tab requests; 0 = every state */
    readonly state: number,
  ) {
    this.list = new PagedList(ctx, {
      // a reply without a page reads as an empty page: a refresh empties the tab
      fetch: async pageNum => (await ctx.api.call('get', order.orderList, { pageNum, status: state })) ?? {},
      endAt: 'size',
      // the server may send orders of other states: a state tab keeps its own
      shape: records => records.map(showOrder).filter(record => state === 0 || Number(record.status) === state),
      // the list's lower end asks again even after a short page, and a page that failed is asked for again
      askPastEnd: true,
      retryFailedPage: true,
    })
  }

  /** the orders of this tab loaded so far */
  get orderList(): ShownOrder[] {
    return this.list.list
  }

  get loadingType(): OrderLoadingType {
    return this.list.loadingType === 'nomore' ? 'nomore' : 'loading'
  }
}

const TABS = [
  ['全部', 0],
  ['待付款', ORDER_UNPAID],
  ['待发货', 2],
  ['已发货', 3],
  ['已完成', 4],
] as const

/** The tab position of the `status` query: a number from 0 to 4, else the first tab. */
function tabIndex(value: unknown, count: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < count ? n : TAB_ALL
}

/**
 * The member's orders in five tabs by state. Each tab keeps its own list; a reply always lands
 * in the tab it was requested for, so loads that overlap (after a cancel the tab on show and
 * the tab "全部" reload together) never mix their orders.
 */
export class OrderPage extends TabbedListsPage<OrderTab, StatusQuery> {
  navList: OrderTab[] = TABS.map(([text, state]) => new OrderTab(this.ctx, text, state))

  /** The orders of the tab on show. */
  get orderList(): ShownOrder[] {
    return this.shownTab?.orderList ?? []
  }

  get loadingType(): OrderLoadingType {
    return this.shownTab?.loadingType ?? 'loading'
  }

  /** The page the tab on show asks for at its lower end. */
  get pageNum(): number {
    return (this.shownTab?.list.pageNum ?? 0) + 1
  }

  private get shownTab(): OrderTab | undefined {
    return this.navList[this.tabCurrentIndex]
  }

  private get loggedIn(): boolean {
    return this.session.hasMember
  }

  onLoad(query: PageQuery<StatusQuery>) {
    if (!this.loggedIn) {
      this.nav.navigateTo(routes.login)
      return
    }
    this.tabCurrentIndex = tabIndex(query.status, this.navList.length)
    return this.loadData('add')
  }

  onPullDownRefresh() {
    return this.loadData('refresh')
  }

  // ── live updates: an order that moves (or whose parcel does) reloads the tab on show
  onShow() {
    this.live.follow({
      wants: e => e.kind === 'order' || e.kind === 'tracking',
      onEvent: () => this.loadData('refresh'),
    })
  }

  onHide() {
    this.live.end()
  }
  // ──

  onReachBottom() {
    return this.loadData('refresh')
  }

  /** The back button leaves the orders for the home page, with a fresh page stack. */
  onBackPress(): boolean {
    this.nav.reLaunch(routes.home)
    return true
  }

  loadData(mode: LoadMode = 'add', flag?: number): Promise<void> | undefined {
    const tab = this.shownTab
    if (!tab) return
    if (!this.loggedIn) {
      this.nav.navigateTo(routes.login)
      return
    }
    return mode === 'add' ? tab.list.next() : tab.list.refresh(flag)
  }

  async cancelOrder(item: ShownOrder) {
    const result = await this.api.call('post', order.closeOrder, { orderId: item.id })
    if (result === undefined) return
    this.api.msg(result)
    await this.reloadThenShow(TAB_ALL)
  }

  /**
   * The delete icon of an unpaid order: after the member agrees, the order is cancelled (its
   * goods and coupon go back), as "取消订单" does.
   */
  async deleteOrder(item: ShownOrder) {
    const answer = await this.ui.modal({ title: '提示', content: '确定删除该订单吗？删除后订单将被取消' })
    if (!answer.confirm) return
    await this.cancelOrder(item)
  }

  payOrder(item: ShownOrder) {
    const id = String(item.id)
    if (Number(item.backFlag) === 1) this.common.navigateTo(plainLink(routes.payEntry, { id }))
    else this.common.navigateTo(plainLink(routes.cashier, { id }))
  }

  /** "确认收货" of a card: sent at once (the detail page asks first). */
  async confimDelivery(item: ShownOrder) {
    const result = await this.api.call('post', order.confimDelivery, { id: item.id })
    if (result === undefined) return
    this.api.msg(result)
    await this.reloadThenShow(TAB_DONE)
  }

  /** The newest step of a shipped order's parcel, for its card's one line. */
  latestTrack(item: ShownOrder): TrackEvent | undefined {
    return Number(item.status) === ORDER_SHIPPED ? (item.latestTrack ?? undefined) : undefined
  }

  /** A shipped order whose parcel has been signed for: "确认收货" is what is left to do. */
  isSignedFor(item: ShownOrder): boolean {
    return this.latestTrack(item)?.kind === 'signed'
  }

  navToDetailPage(item: ShownOrder) {
    this.nav.navigateTo(link(routes.orderDetail, { id: String(item.id) }))
  }

  orderStateExp(status: unknown): StateLook {
    return orderStateExp(status)
  }

  dateFormat(time: unknown): string {
    return dateFormat(time)
  }

  /**
   * After a card action: the tab on show reloads, then the page moves to `index`, which reloads in
   * its turn. When the page already shows that tab it does not move, so the tab loads once.
   */
  private reloadThenShow(index: number) {
    const loads: (Promise<void> | undefined)[] = [this.loadData('refresh')]
    if (index !== this.tabCurrentIndex) loads.push(this.changeTab(index))
    return Promise.all(loads)
  }
}
