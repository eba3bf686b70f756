// "我的积分": the member's Korvani points, Velmar points and vouchers, each with its ledger rows,
// paged like the bills.
import { Page, type PageContext } from '../../../common/page'
import { member, order } from '../../../common/endpoints'
import { dateFormat } from '../../../domain/orderState'
import { type BillRecord } from '../../../domain/wallet'
import { pointsAmount, points, signedPoints, signedYuan, yuan, yuanAmount, figureOf } from '../../../domain/figures'
import { PagedList } from '../../../flows/pagedList'
import { routes } from '../../../config/routes'

export type PointsHolding = 'shoppingCoupon' | 'consumerCoupon' | 'voucherCoupon'

export const HOLDING_TABS: { holding: PointsHolding; text: string }[] = [
  { holding: 'shoppingCoupon', text: 'Korvani积分' },
  { holding: 'consumerCoupon', text: 'Velmar积分' },
  { holding: 'voucherCoupon', text: '抵用券' },
]

export class HoldingTab {
  readonly list: PagedList<BillRecord & { createTime: string }, BillRecord>
  figure = 0

  constructor(
    ctx: PageContext,
    readonly holding: PointsHolding,
    readonly text: string,
  ) {
    // The fetch closes over this tab's holding, so the three tabs page separate ledgers through
    // one endpoint. A call that brings nothing becomes an empty object, and createTime is
    // formatted row by row before the list holds the records.
    this.list = new PagedList(ctx, {
      fetch: async pageNum => (await ctx.api.call('get', order.ledgerList, { pageNum, holding })) ?? {},
      endAt: 'total',
      shape: records => records.map(r => ({ ...r, createTime: dateFormat(r.createTime) })),
    })
  }
}

export class IntegralHomePage extends Page {
  tabs = HOLDING_TABS.map(t => new HoldingTab(this.ctx, t.holding, t.text))
  current = 0

  /**
   * The cast holds because current starts at 0 and only choose() moves it, after checking that a
   * tab exists at the new index.
   */
  get shownTab(): HoldingTab {
    return this.tabs[this.current] as HoldingTab
  }

  onLoad() {
    if (!this.session.hasLogin) return void this.nav.navigateTo(routes.login)
    return this.shownTab.list.refresh()
  }

  /**
   * Runs on each showing, so the figures are read again after a return from another page. An empty
   * reply leaves the earlier figures standing.
   */
  async onShow() {
    if (!this.session.hasLogin) return
    const m = await this.api.call('get', member.currentMember, {})
    if (!m) return
    // The holding's name doubles as the field name in the member record, so renaming a
    // PointsHolding value breaks this lookup as well as the ledger request.
    for (const tab of this.tabs) tab.figure = figureOf(m[tab.holding])
  }

  onReachBottom() {
    return this.shownTab.list.next()
  }

  /**
   * Tapping the open tab or an index without a tab does nothing. Any other tap moves current
   * first, since shownTab reads it to pick the list to refresh.
   */
  choose(index: number) {
    if (index === this.current || !this.tabs[index]) return
    this.current = index
    return this.shownTab.list.refresh()
  }

  /** Points are counted as points, vouchers as money (a voucher stands for a yuan). */
  private get inPoints(): boolean {
    return this.shownTab.holding !== 'voucherCoupon'
  }

  figureText(tab: HoldingTab): string {
    return tab.holding === 'voucherCoupon' ? yuanAmount(tab.figure) : pointsAmount(tab.figure)
  }

  priceText(row: BillRecord): string {
    return this.inPoints ? signedPoints(row.price) : signedYuan(row.price)
  }

  /** What the holding held after the row. */
  afterText(row: BillRecord): string {
    return this.inPoints ? points(row.after) : yuan(row.after)
  }
}
