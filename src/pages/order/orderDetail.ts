import { Page } from '../../common/page'
import { order } from '../../common/endpoints'
import type { Query } from '../../platform/types'
import { showOrder, type OrderItem, type ShownOrder } from '../../domain/orderState'
import { plainLink, routes } from '../../config/routes'

export interface PricePart {
  label: string
  amount: number
}

/** Order states of a received order: 4 to evaluate, 5 done. */
const TO_EVALUATE = 4
const RECEIVED = [TO_EVALUATE, 5]

const positive = (value: unknown): value is number => typeof value === 'number' ? value > 0 : Number(value) > 0

/** One order, read-only: its state, its goods and how its amount was paid. */
export class OrderDetailPage extends Page {
  orderInfo: ShownOrder | '' = ''
  /** set when the server answered without an order, so the page can say so */
  notFound = false

  async onLoad(query: Query) {
    const reply = await this.api.call('get', order.orderDetail, { id: query.id ?? '' })
    // a refusal has already shown the server's message and ends here: the card stays empty
    if (reply !== null && typeof reply === 'object') this.orderInfo = showOrder(reply)
    else this.notFound = true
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

  toEvaluate() {
    if (this.orderInfo !== '') this.nav.navigateTo(plainLink(routes.evaluate, { order_id: this.orderInfo.id }))
  }

  private get items(): OrderItem[] {
    const list = this.orderInfo === '' ? undefined : this.orderInfo.orderItemList
    return Array.isArray(list) ? list : []
  }
}
