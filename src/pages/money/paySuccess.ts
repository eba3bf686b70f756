import { Page } from '../../common/page'
import { link, routes } from '../../config/routes'
import { parseJson } from '../../common/db'
import type { PageQuery, PaySuccessQuery } from '../../config/queries'
import { hasFigure, yuan } from '../../domain/figures'

/** A payment record handed over in the `order` query, as JSON text. */
export interface PaymentRecord {
  id?: number | string
  payAmount?: number | string
  [field: string]: unknown
}

/** The end of a successful payment: the amount, and the ways on to the orders or home. */
export class PaySuccessPage extends Page<PaySuccessQuery> {
  paymentInfo: PaymentRecord = {}
  orderId = ''

  onLoad(query: PageQuery<PaySuccessQuery>) {
    const record = parseJson<PaymentRecord>(query.order)
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return
    this.paymentInfo = record
    this.orderId = record.id === undefined || record.id === null ? '' : String(record.id)
  }

  /** The amount paid, empty when the page was opened without a payment record. */
  /** The amount paid as money ("¥66.50"), or nothing when the stored record has none. */
  get amountText(): string {
    const amount = this.paymentInfo.payAmount
    return hasFigure(amount) ? yuan(amount) : ''
  }

  toOrders() {
    this.nav.redirectTo(link(routes.orders, { status: 0 }))
  }

  toHome() {
    this.nav.switchTab(routes.home)
  }

  /** Back from the success page never returns to the paid cashier: the app starts again at home. */
  onBackPress(): boolean {
    this.nav.reLaunch(routes.home)
    return true
  }
}
