import { Page } from '../../../common/page'
import { index, order } from '../../../common/endpoints'
import type { PageQuery, PaymentByAddressQuery } from '../../../config/queries'
import type { Member } from '../../../store/member'
import { link, routes, type Link } from '../../../config/routes'
import type { OrderDetailReply } from '../../../common/records'

/** Paid by its `pay_status`; an order record without one (this mall's) is paid once it has a payment time. */
export function isPaid(o: OrderDetailReply): boolean {
  if (o.pay_status !== undefined && o.pay_status !== null && o.pay_status !== '') return Number(o.pay_status) === 2
  return typeof o.paymentTime === 'string' && o.paymentTime !== ''
}

export const PAY_PARAMS_ERROR = '订单支付参数错误'

const numberOf = (value: string | undefined): number => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** What the payment part of the page offers: the cashier for an order, the top-up for a recharge. */
export type PaymentOffer = { kind: 'order'; url: Link } | { kind: 'recharge'; url: Link } | { kind: 'none' }

/** A payment whose order or top-up comes in the address. */
export class PaymentIndexPage extends Page<PaymentByAddressQuery> {
  orderId: number | string = 0
  recharge = 0
  type = 0
  form_id = 0
  orderInfo: OrderDetailReply | '' = ''
  userInfo: Member | '' = ''

  async onLoad(query: PageQuery<PaymentByAddressQuery>) {
    this.orderId = numberOf(query.order_id)
    this.recharge = numberOf(query.recharge)
    this.type = numberOf(query.type)
    this.form_id = numberOf(query.form_id)

    if (query.order_id !== undefined && query.order_id !== '' && this.type === 1) {
      const detail = await this.api.call('get', order.orderDetail, { id: this.orderId })
      this.orderInfo = detail ?? ''
      if (detail && isPaid(detail)) {
        this.common.redirectTo(link(routes.paymentResult, { order_id: String(detail.id) }))
      }
      return
    }
    if (this.recharge !== 0 && this.type === 2) {
      const reply = await this.api.call('get', index.userInfo, {})
      if (reply) this.userInfo = reply.member ?? reply
      return
    }
    if (this.form_id !== 0 && (this.type === 5 || this.type === 6)) {
      this.orderId = String(this.form_id)
      return
    }
    await this.common.errorToShow(PAY_PARAMS_ERROR)
    this.nav.navigateBack(1)
  }

  /** The payment's own amount line: the order's amount, when there is an order. */
  get payAmount(): number | string {
    return this.orderInfo === '' ? '' : (this.orderInfo.payAmount ?? '')
  }

  /** The member's id, handed to the payment part. */
  get uid(): number | string {
    return this.userInfo === '' ? '' : (this.userInfo.id ?? '')
  }

  get offer(): PaymentOffer {
    if (this.type === 2 && this.recharge !== 0) return { kind: 'recharge', url: routes.topUp }
    if ((this.type === 1 || this.type === 5 || this.type === 6) && Number(this.orderId) > 0) {
      return { kind: 'order', url: link(routes.cashier, { id: String(this.orderId) }) }
    }
    return { kind: 'none' }
  }

  /** The payment part: opens the cashier for the order, or the balance top-up. */
  paymentsByApp() {
    const offer = this.offer
    if (offer.kind !== 'none') this.common.navigateTo(offer.url)
  }
}
