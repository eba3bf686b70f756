import { Page } from '../../common/page'
import { order } from '../../common/endpoints'
import { ORDER_UNPAID } from '../../../contract/codes'
import type { PageQuery, IdQuery } from '../../config/queries'
import { showOrder, type OrderItem, type ShownOrder } from '../../domain/orderState'
import { plainLink, routes } from '../../config/routes'

export interface PricePart {
  label: string
  amount: number
}

/** Order states of a received order: 4 to evaluate, 5 done. */
const TO_EVALUATE = 4
const RECEIVED = [TO_EVALUATE, 5]
/** Orders never paid (unpaid, closed, invalid) have no after-sale request: nothing is asked for them. */
const NEVER_PAID = [ORDER_UNPAID, 15, 16]

/** The member's requests are searched this many at a time (the most the server gives a page)… */
export const AFTER_SALE_LOOKUP_PAGE_SIZE = 50
/** …over at most this many pages, newest first. */
export const AFTER_SALE_LOOKUP_PAGES = 20

const positive = (value: unknown): value is number => typeof value === 'number' ? value > 0 : Number(value) > 0

/** One order, read-only: its state, its goods and how its amount was paid. */
export class OrderDetailPage extends Page<IdQuery> {
  orderInfo: ShownOrder | '' = ''
  /** set when the server answered without an order, so the page can say so */
  notFound = false
  /** The order has an after-sale request: the page offers "查看售后". */
  hasAfterSale = false

  private lookups = 0
  private reads = 0

  async onLoad(query: PageQuery<IdQuery>) {
    await this.readOrder(query.id ?? '')
  }

  /** The order's detail; of reads that overlap (live updates in a row) the latest one shows. */
  private async readOrder(id: string) {
    const read = ++this.reads
    const reply = await this.api.call('get', order.orderDetail, { id })
    if (read !== this.reads) return
    // a refusal has already shown the server's message and ends here: the card stays empty
    if (reply !== null && typeof reply === 'object') this.orderInfo = showOrder(reply)
    else this.notFound = true
    await this.lookUpAfterSale()
  }

  /** Back from the application or the list: a request filed meanwhile shows its way at once. */
  onShow() {
    this.followLive()
    if (this.orderInfo !== '') return this.lookUpAfterSale()
  }

  // ── live updates: the order's moves, its parcel's news and its after-sale steps show in place
  onHide() {
    this.live.end()
  }

  private followLive() {
    const id = this.query.id ?? ''
    this.live.follow({
      wants: e => (e.kind === 'order' || e.kind === 'tracking' || e.kind === 'afterSale') && String(e.orderId) === id,
      onEvent: () => this.readOrder(id),
    })
  }
  // ──

  /**
   * Whether any of the member's after-sale requests is for this order. The list has no filter by
   * order, so its pages are read newest first until one is found; a later lookup (the page shown
   * again) supersedes an earlier one still under way.
   */
  async lookUpAfterSale() {
    const o = this.orderInfo
    if (o === '' || NEVER_PAID.includes(Number(o.status))) return
    const lookup = ++this.lookups
    const found = await this.findAfterSale(String(o.id))
    if (lookup === this.lookups) this.hasAfterSale = found
  }

  private async findAfterSale(orderId: string): Promise<boolean> {
    for (let pageNum = 1; pageNum <= AFTER_SALE_LOOKUP_PAGES; pageNum++) {
      const reply = await this.api.call('get', order.aftersaleslist, { pageNum, pageSize: AFTER_SALE_LOOKUP_PAGE_SIZE })
      const records = Array.isArray(reply?.records) ? reply.records : []
      if (records.some(record => String(record.orderId) === orderId)) return true
      if (records.length < AFTER_SALE_LOOKUP_PAGE_SIZE || pageNum >= Number(reply?.pages)) return false
    }
    return false
  }

  /** The goods listed: the bought items (type 1); gifts are counted but not listed. */
  get listedItems(): OrderItem[] {
    return this.items.filter(item => Number(item.type) === 1)
  }

  /** Every item of the order, listed or not. */
  get itemCount(): number {
    return this.items.length
  }

  /** The parts of the first price line that were paid: cash, balance, Korvani points. */
  get firstLineParts(): PricePart[] {
    const o = this.orderInfo
    if (o === '') return []
    const parts: [string, unknown][] = [
      ['现金支付', o.cashPrice],
      ['余额支付', o.balancePrice],
      ['Korvani积分支付', o.shoppingCouponPrice],
    ]
    return parts.filter(([, amount]) => positive(amount)).map(([label, amount]) => ({ label, amount: Number(amount) }))
  }

  /** The second price line: Velmar points and vouchers when used, then freight and the amount paid. */
  get secondLineParts(): PricePart[] {
    const o = this.orderInfo
    if (o === '') return []
    const parts: PricePart[] = []
    if (positive(o.consumerCouponPrice)) parts.push({ label: 'Velmar积分支付', amount: Number(o.consumerCouponPrice) })
    if (positive(o.voucherCouponPrice)) parts.push({ label: ',抵用券支付', amount: Number(o.voucherCouponPrice) })
    parts.push({ label: ',运费', amount: Number(o.freightAmount ?? 0) })
    parts.push({ label: ',实付款', amount: Number(o.payAmount ?? 0) })
    return parts
  }

  /** A received order (to evaluate, or done) may ask for after-sale. */
  get canApplyAfterSale(): boolean {
    return this.orderInfo !== '' && RECEIVED.includes(Number(this.orderInfo.status))
  }

  /** A received order waiting for its evaluation. */
  get canEvaluate(): boolean {
    return this.orderInfo !== '' && Number(this.orderInfo.status) === TO_EVALUATE
  }

  toAfterSale() {
    if (this.orderInfo !== '') this.nav.navigateTo(plainLink(routes.afterSaleApply, { order_id: this.orderInfo.id }))
  }

  /** "查看售后": the member's after-sale requests, this order's among them. */
  toAfterSaleList() {
    this.nav.navigateTo(routes.afterSaleList)
  }

  toEvaluate() {
    if (this.orderInfo !== '') this.nav.navigateTo(plainLink(routes.evaluate, { order_id: this.orderInfo.id }))
  }

  private get items(): OrderItem[] {
    const list = this.orderInfo === '' ? undefined : this.orderInfo.orderItemList
    return Array.isArray(list) ? list : []
  }
}
