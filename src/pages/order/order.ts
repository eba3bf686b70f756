import { Page } from '../../common/page'
import { order } from '../../common/endpoints'
import type { Query } from '../../platform/types'
import { dateFormat, orderStateExp, showOrder, type OrderRecord, type ShownOrder, type StateLook } from '../../domain/orderState'
import { link, plainLink, routes } from '../../config/routes'

export type LoadingType = 'loading' | 'nomore'
export type LoadMode = 'add' | 'refresh'

export interface OrderTab {
  text: string
  /** the order state this tab requests; 0 = every state */
  state: number
  /** the orders of this tab loaded so far */
  orderList: ShownOrder[]
  loadingType: LoadingType
}

interface OrderPageReply {
  records?: OrderRecord[]
  size?: number
  current?: number
  total?: number
  pages?: number
}

export const TAB_ALL = 0
export const TAB_DONE = 4
export const SWIPE_DURATION_MS = 300

function tabs(): OrderTab[] {
  return [
    { text: '全部', state: 0, orderList: [], loadingType: 'loading' },
    { text: '待付款', state: 12, orderList: [], loadingType: 'loading' },
    { text: '待发货', state: 2, orderList: [], loadingType: 'loading' },
    { text: '已发货', state: 3, orderList: [], loadingType: 'loading' },
    { text: '已完成', state: 4, orderList: [], loadingType: 'loading' },
  ]
}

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
export class OrderPage extends Page {
  navList: OrderTab[] = tabs()
  tabCurrentIndex = 0
  pageNum = 1
  orderList: ShownOrder[] = []
  loadingType: LoadingType = 'loading'
  /** requests under way per tab, so the view can show that a page is coming */
  pending: number[] = [0, 0, 0, 0, 0]

  private get loggedIn(): boolean {
    return this.session.hasMember
  }

  onLoad(query: Query) {
    if (!this.loggedIn) {
      this.nav.navigateTo(routes.login)
      return
    }
    this.tabCurrentIndex = tabIndex(query.status, this.navList.length)
    this.showTab(this.tabCurrentIndex)
    return this.loadData('add')
  }

  onPullDownRefresh() {
    this.pageNum = 1
    return this.loadData('refresh')
  }

  onReachBottom() {
    this.pageNum = 1
    return this.loadData('refresh')
  }

  /** The back button leaves the orders for the home page, with a fresh page stack. */
  onBackPress(): boolean {
    this.nav.reLaunch(routes.home)
    return true
  }

  /** Loads one page of the tab on show: "add" appends it, "refresh" replaces the tab's list. */
  async loadData(mode: LoadMode = 'add', flag?: number) {
    const index = this.tabCurrentIndex
    const tab = this.navList[index]
    if (!tab) return
    if (!this.loggedIn) {
      this.nav.navigateTo(routes.login)
      return
    }
    const pageNum = this.pageNum
    this.pending[index] = (this.pending[index] ?? 0) + 1
    let reply: OrderPageReply | undefined
    try {
      reply = await this.api.call<OrderPageReply>('get', order.orderList, { pageNum, status: tab.state })
    } finally {
      this.pending[index] = Math.max(0, (this.pending[index] ?? 1) - 1)
    }
    const records = Array.isArray(reply?.records) ? reply.records : []
    const kept = records.map(showOrder).filter(record => tab.state === 0 || Number(record.status) === tab.state)
    tab.orderList = mode === 'refresh' ? kept : [...tab.orderList, ...kept]
    tab.loadingType = Number(reply?.size) > records.length ? 'nomore' : 'loading'
    if (this.tabCurrentIndex === index) this.showTab(index)
    if (mode === 'refresh') {
      if (flag === 1) this.ui.hideLoading()
      else this.ui.stopPullDownRefresh()
    }
    this.pageNum = pageNum + 1
  }

  /** A tap on a tab. */
  tabClick(index: number) {
    if (index === this.tabCurrentIndex) return
    return this.changeTab(index)
  }

  /** The tab on show changed (a tap, or a swipe of the pages): reload its first page. */
  changeTab(index: number) {
    if (!this.navList[index]) return
    this.tabCurrentIndex = index
    this.showTab(index)
    this.pageNum = 1
    return this.loadData('refresh')
  }

  /** The list of a tab scrolled to its lower end: the next page is appended. */
  loadMore() {
    return this.loadData('add')
  }

  async cancelOrder(item: ShownOrder) {
    const result = await this.api.call('post', order.closeOrder, { orderId: item.id })
    if (result === undefined) return
    this.api.msg(result)
    this.pageNum = 1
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

  async confimDelivery(item: ShownOrder) {
    const result = await this.api.call('post', order.confimDelivery, { id: item.id })
    if (result === undefined) return
    this.api.msg(result)
    this.pageNum = 1
    await this.reloadThenShow(TAB_DONE)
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

  /** Whether a request for this tab is under way. */
  isLoading(index: number): boolean {
    return (this.pending[index] ?? 0) > 0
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

  private showTab(index: number) {
    const tab = this.navList[index]
    if (!tab) return
    this.orderList = tab.orderList
    this.loadingType = tab.loadingType
  }
}
