// The bills: the balance's movements in six tabs (全部, 消费, 退款, 充值, 提现, 奖励), each paged on its
// own from the ledger, with "取消提现" on a withdrawal that is still pending.
import type { PageContext } from '../../common/page'
import { member, order } from '../../common/endpoints'
import { routes } from '../../config/routes'
import type { LoadMode } from '../../domain/paging'
import { dateFormat } from '../../domain/orderState'
import { BILL_TABS, cancellable, type BillRecord } from '../../domain/wallet'
import { signedYuan } from '../../domain/figures'
import { PagedList } from '../../flows/pagedList'
import { TabbedListsPage } from '../../flows/tabbedLists'
import type { PageQuery, StatusQuery } from '../../config/queries'

export const SWIPE_DURATION_MS = 300
export const TEXT = { confirmCancel: '确定取消提现吗', cancelled: '提现申请取消成功。' } as const

export type ShownBill = BillRecord & { createTime: string }

export class BillTab {
  readonly list: PagedList<ShownBill, BillRecord>

  constructor(
    ctx: PageContext,
    readonly text: string,
    /** the log type asked for; none for "全部" */
    readonly type: number | undefined,
  ) {
    this.list = new PagedList(ctx, {
      fetch: async pageNum => (await ctx.api.call('get', order.blancelogList, type === undefined ? { pageNum } : { pageNum, type })) ?? {},
      endAt: 'total',
      shape: records => records.map(r => ({ ...r, createTime: dateFormat(r.createTime) })),
    })
  }

  get orderList(): ShownBill[] {
    return this.list.list
  }

  /** "nomore" once every record is loaded, else "loading". */
  get loadingType(): 'loading' | 'nomore' {
    return this.list.loadingType === 'nomore' ? 'nomore' : 'loading'
  }
}

function tabIndex(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < BILL_TABS.length ? n : 0
}

export class BillPage extends TabbedListsPage<BillTab, StatusQuery> {
  navList: BillTab[] = BILL_TABS.map(t => new BillTab(this.ctx, t.text, t.type))

  get shownTab(): BillTab {
    return this.navList[this.tabCurrentIndex] as BillTab
  }

  /** The page the tab on show asks for next. */
  get pageNum(): number {
    return this.shownTab.list.pageNum + 1
  }

  onLoad(query: PageQuery<StatusQuery>) {
    this.tabCurrentIndex = tabIndex(query.status)
    return this.loadData('add')
  }

  onPullDownRefresh() {
    return this.loadData('refresh')
  }

  /** Each tab scrolls its own list (whose end appends the next page); the page's own end reloads. */
  onReachBottom() {
    return this.loadData('refresh')
  }

  loadData(mode: LoadMode = 'add', flag?: number): Promise<void> | undefined {
    if (!this.session.hasLogin) {
      this.nav.navigateTo(routes.login)
      return
    }
    return mode === 'add' ? this.shownTab.list.next() : this.shownTab.list.refresh(flag)
  }

  canCancel(bill: BillRecord): boolean {
    return cancellable(bill)
  }

  /** Signed amount with two decimals: "+100.00", "-30.50". */
  priceText(bill: BillRecord): string {
    return signedYuan(bill.price)
  }

  private cancelling = false

  async canceltocash(bill: BillRecord) {
    if (this.cancelling) return
    this.cancelling = true
    try {
      const answer = await this.ui.modal({ title: '提示', content: TEXT.confirmCancel })
      if (!answer.confirm) return
      const reply = await this.api.call('get', member.canceltocash, { id: bill.id })
      if (Number(reply) !== 1) return
      this.api.msg(TEXT.cancelled)
      await this.loadData('refresh')
    } finally {
      this.cancelling = false
    }
  }
}
