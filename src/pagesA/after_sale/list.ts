// The member's after-sale requests, newest first, five a page. Each show reloads the list from the
// first page, so a request filed meanwhile (or one the shop moved on) is shown as it stands.
import { Page } from '../../common/page'
import { order } from '../../common/endpoints'
import { plainLink, routes } from '../../config/routes'
import type { LoadingType } from '../../domain/paging'
import type { AfterSaleRecord } from '../../common/records'
import { afterSaleStateText } from '../../domain/afterSale'
import { PagedList } from '../../flows/pagedList'

export type { AfterSaleRecord }

export const AFTER_SALE_PAGE_SIZE = 5

export class AfterSaleListPage extends Page {
  readonly requests: PagedList<AfterSaleRecord> = new PagedList<AfterSaleRecord>(this.ctx, {
    fetch: pageNum => this.api.call('get', order.aftersaleslist, { pageNum, pageSize: AFTER_SALE_PAGE_SIZE }),
    // the last page has come once the reply's `pages` is below the next page number
    endAt: (reply): boolean => Number(reply.pages) < this.requests.pageNum + 1,
  })

  /** The cards: the requests that carry their items. */
  get list(): AfterSaleRecord[] {
    return this.requests.list.filter(record => Array.isArray(record.orderItemList))
  }

  get loadingType(): LoadingType {
    return this.requests.loadingType
  }

  stateText(record: AfterSaleRecord): string {
    return afterSaleStateText(record.status)
  }

  onShow() {
    this.followLive()
    return this.requests.refresh()
  }

  // ── live updates: the shop's steps on any request reload the list in place
  onHide() {
    this.live.end()
  }

  private followLive() {
    this.live.follow({ wants: e => e.kind === 'afterSale', onEvent: () => this.requests.refresh() })
  }
  // ──

  onReachBottom() {
    if (this.requests.loadingType !== 'more') return
    return this.requests.next()
  }

  showOrder(id: AfterSaleRecord['id']) {
    this.common.navigateTo(plainLink(routes.afterSaleDetail, { aftersales_id: id }))
  }

  /** Puts the after-sale number on the clipboard and says whether it worked. */
  async copy(id: AfterSaleRecord['id']) {
    const done = await this.ui.copyText(String(id))
    await this.ui.toast(done ? '售后单号已复制' : '复制失败，请长按单号复制', { icon: done ? 'success' : 'none' })
  }
}
