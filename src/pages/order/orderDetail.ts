import { Page } from '../../common/page'
import { sideBySide } from '../../common/halt'
import { order } from '../../common/endpoints'
import type { OrderDetailReply } from '../../common/records'
import { ORDER_UNPAID } from '../../../contract/codes'
import type { PageQuery, IdQuery } from '../../config/queries'
import { showOrder, type OrderItem, type ShownOrder } from '../../domain/orderState'
import { plainLink, routes } from '../../config/routes'
import { isTracked, ParcelTracking } from '../../flows/parcelTracking'
import { confirmDelivery } from '../../flows/deliveryConfirm'

export interface PricePart {
  label: string
  amount: number
}

/** Order states of a received order: 4 to evaluate, 5 done. */
const TO_EVALUATE = 4
/** A shipped order waits for the member to confirm its delivery. */
const SHIPPED = 3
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

  /** The parcel of a shipped or completed order. */
  readonly tracking = new ParcelTracking(this.ctx)

  private lookups = 0
  private orderId = ''
  private reads = 0

  async onLoad(query: PageQuery<IdQuery>) {
    this.orderId = query.id ?? ''
    await this.readOrder()
  }

  /**
   * Shown again (back from the application or the list, or the app brought to the front): a
   * request filed meanwhile shows its way, and the parcel its newest steps.
   */
  onShow() {
    this.followLive()
    if (this.orderInfo !== '') return sideBySide(this.lookUpAfterSale(), this.readParcel())
  }

  /**
   * The order, then beside each other its after-sale lookup and its parcel; of reads that overlap
   * (live updates in a row) the latest one shows. Each read ends on its own: a refused parcel read
   * leaves the after-sale lookup be.
   */
  private async readOrder() {
    const read = ++this.reads
    const reply = await this.api.call('get', order.orderDetail, { id: this.orderId })
    if (read !== this.reads) return
    this.takeOrder(reply)
    await sideBySide(this.lookUpAfterSale(), this.readParcel())
  }

  /** A refusal has already shown the server's message and ended the step: the card stays as it was. */
  private takeOrder(reply: OrderDetailReply | undefined) {
    if (reply !== null && typeof reply === 'object') this.orderInfo = showOrder(reply)
    else if (this.orderInfo === '') this.notFound = true
  }

  /** The parcel's way, for an order that has shipped. */
  readParcel() {
    const o = this.orderInfo
    if (o !== '' && isTracked(o.status)) return this.tracking.load(String(o.id))
  }

  /** A shipped order: its delivery may be confirmed here too. */
  get canConfirmDelivery(): boolean {
    return this.orderInfo !== '' && Number(this.orderInfo.status) === SHIPPED
  }

  /** Signed for and not yet confirmed: "确认收货" is offered first of all. */
  get deliveryAwaitsConfirmation(): boolean {
    return this.canConfirmDelivery && this.tracking.signed
  }

  /** Before the parcel is signed for, "确认收货" waits among the order's other actions. */
  get confirmAmongActions(): boolean {
    return this.canConfirmDelivery && !this.deliveryAwaitsConfirmation
  }

  /** "确认收货", once the member agrees; the order is read again and shows its new state. */
  async confimDelivery() {
    if (!this.canConfirmDelivery) return
    const result = await confirmDelivery(this.ctx, this.orderId)
    if (result === undefined) return
    this.api.msg(result)
    await this.readOrder()
  }

  // ── live updates: the order's moves, its parcel's news and its after-sale steps show in place
  onHide() {
    this.live.end()
  }

  private followLive() {
    this.live.follow({
      wants: e => (e.kind === 'order' || e.kind === 'tracking' || e.kind === 'afterSale') && String(e.orderId) === this.orderId,
      onEvent: () => this.readOrder(),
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
