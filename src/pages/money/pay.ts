// The cashier: pays one order from the member's holdings and, for what is left, WeChat Pay or
// Alipay; once the server has the channel money it sends the combined payment and ends on the
// payment-success page.
import { Page } from '../../common/page'
import { order } from '../../common/endpoints'
import { ORDER_UNPAID } from '../../../contract/codes'
import type { PayEntryLimitMap } from '../../common/records'
import type { PageQuery, CashierQuery } from '../../config/queries'
import {
  changePayType4,
  coverWithChannel,
  emptyPayAmount,
  emptySelect,
  emptySelectPay,
  emptySelectPayAmount,
  hasCashChannel,
  mixItems,
  PAY_TYPE_ALIPAY,
  PAY_TYPE_COMBINED,
  PAY_TYPE_POINTS,
  PAY_TYPE_WXPAY,
  reSet,
  toPoints,
  type Amount,
  type Instrument,
  type InstrumentState,
} from '../../domain/instruments'
import { appPayment, orderStateQuery, type ChannelContext } from '../../flows/paymentChannels'
import { link, routes } from '../../config/routes'
import { orderStateExp } from '../../domain/orderState'
import { figureOf, hasFigure, points, yuan, yuanAmount } from '../../domain/figures'

export const TEXT = {
  cash: '支付现金',
  points: '支付积分',
  /** the confirm button when nothing is left to pay in cash */
  confirmPlain: '确认支付',
  chooseCash: '请选择现金支付方式！',
  noCash: '余额不足！',
  choosePoints: '请选择支付方式！',
  choose: '请选择支付方式',
  mixFailed: '支付异常~',
  pointsFailed: '购物券支付',
} as const

export type { PayEntryLimitMap }

export interface CashierOrder {
  id?: number | string
  status?: number | string
  /** the time by which an unpaid order must be paid, '' when none */
  payDeadline?: string
  payAmount?: number
  blance?: number
  shoppingCoupon?: number
  consumerCoupon?: number
  voucherCoupon?: number
  payEntryLimitMap?: PayEntryLimitMap
  [field: string]: unknown
}

const flagOf = (value: number | string | null | undefined): number | undefined =>
  value === null || value === undefined || value === '' ? undefined : Number(value)

export class PayPage extends Page<CashierQuery> {
  orderInfo: CashierOrder = {}
  entry = ''
  payType = PAY_TYPE_WXPAY
  mixPayType = 0
  needPayAmount: Amount = 0
  select = emptySelect()
  selectPay = emptySelectPay()
  selectPayAmount = emptySelectPayAmount()
  payAmount = emptyPayAmount()
  isJFarea = 0
  confirmTitle: string = TEXT.cash
  freeCountProduct = 0
  hasSpecialArea = 0
  isWXpaySuccess = false
  /** A payment is under way (from the confirm tap to its last answer): a second tap starts nothing. */
  paying = false
  /** The order-state query is waiting under its blocking indicator. */
  private querying = false

  async onLoad(query: PageQuery<CashierQuery>) {
    this.entry = query.entry ?? ''
    const reply = await this.api.call('get', order.orderDetail, { id: query.id ?? '' })
    if (!reply) return
    this.orderInfo = reply
    this.payAmount.payAmount3 = figureOf(reply.blance)
    this.payAmount.payAmount5 = figureOf(reply.shoppingCoupon)
    this.payAmount.payAmount6 = figureOf(reply.consumerCoupon)
    this.payAmount.payAmount7 = figureOf(reply.voucherCoupon)
    this.needPayAmount = reply.payAmount ?? 0
    const limits = reply.payEntryLimitMap ?? {}
    this.freeCountProduct = figureOf(limits.freeCountProduct)
    this.hasSpecialArea = figureOf(limits.hasSpecialArea)
    this.isJFarea = figureOf(limits.isJFarea)
    if (this.isJFarea === 1) {
      this.payType = PAY_TYPE_POINTS
      this.confirmTitle = TEXT.points
      this.needPayAmount = toPoints(this.orderPayAmount)
    }
  }

  /**
   * The order still waits for its payment. An order already paid or closed offers no payment:
   * the page shows its state and the way to the order instead (an order without a state counts
   * as unpaid).
   */
  get payable(): boolean {
    const status = this.orderInfo.status
    return status === undefined || status === null || status === '' || Number(status) === ORDER_UNPAID
  }

  /** The state text of an order that can no longer be paid. */
  get stateText(): string {
    return orderStateExp(this.orderInfo.status).stateTip.trim()
  }

  /** Opens the order instead of the cashier. */
  viewOrder() {
    if (this.orderInfo.id === undefined) return
    this.nav.redirectTo(link(routes.orderDetail, { id: String(this.orderInfo.id) }))
  }

  /** The amount due in yuan beside its sign ("128.80"), empty until the order has loaded. */
  get dueAmount(): string {
    return hasFigure(this.orderInfo.payAmount) ? yuanAmount(this.orderInfo.payAmount) : ''
  }

  get orderPayAmount(): number {
    return figureOf(this.orderInfo.payAmount)
  }

  /** 1 none left, 0 uses left, undefined unknown (then neither the notice nor the list shows). */
  get freeCountOver(): number | undefined {
    return flagOf(this.orderInfo.payEntryLimitMap?.freeCountOver)
  }

  get isShoppingCoupon(): boolean {
    return flagOf(this.orderInfo.payEntryLimitMap?.isShoppingCoupon) === 1
  }

  get isConsumerCoupon(): boolean {
    return flagOf(this.orderInfo.payEntryLimitMap?.isConsumerCoupon) === 1
  }

  /**
   * "确认 (支付现金¥70.00)" while cash is still to pay, "确认 (支付7820积分)" in the points zone,
   * and "确认支付" when the holdings cover the order: a figure reads as what it is.
   */
  get confirmText(): string {
    const need = figureOf(this.needPayAmount)
    if (need <= 0) return TEXT.confirmPlain
    if (this.isJFarea === 1) return `确认 (支付${points(need)})`
    return `确认 (${this.confirmTitle}${yuan(need)})`
  }

  /**
   * The second line of a holding's row: what is there and, while it takes part, what it gives.
   * The balance is money; Korvani and Velmar points are points (in the points zone the Korvani
   * part is the order's price in points).
   */
  holdingText(k: Instrument): string {
    const figure = k === 3 ? yuan : points
    const available = figure(this.payAmount[`payAmount${k}`])
    const taken = this.selectPay[`selectPay${k}`] === 1 ? `，将扣除 ${figure(this.selectPayAmount[`selectPayAmount${k}`])}` : ''
    return `可用余额 ${available}${taken}`
  }

  /** The row's radio mark: a cash channel row only while it is the last one tapped. */
  marked(k: Instrument): boolean {
    if (k === 1 || k === 2) return this.mixPayType === k && this.select[`select${k}`] === 1
    return this.select[`select${k}`] === 1
  }

  private get state(): InstrumentState {
    return this
  }

  changePayType4(k: Instrument) {
    if (this.paying || !this.payable) return
    changePayType4(this.state, k, this.orderPayAmount)
  }

  reSet(k: Instrument) {
    if (this.paying) return
    reSet(this.state, k, this.orderPayAmount)
  }

  async confirm() {
    if (this.paying || this.orderInfo.id === undefined || !this.payable) return
    this.paying = true
    try {
      await this.pay()
    } finally {
      this.paying = false
    }
  }

  private async pay() {
    const id = this.orderInfo.id as number | string
    // Nothing to pay: settle at once, whatever instrument is chosen.
    if (this.orderPayAmount <= 0 && this.isJFarea !== 1) return this.mixPay()
    switch (this.payType) {
      case PAY_TYPE_WXPAY:
      case PAY_TYPE_ALIPAY: {
        const provider = this.payType === PAY_TYPE_WXPAY ? 'wxpay' : 'alipay'
        const endpoint = this.payType === PAY_TYPE_WXPAY ? order.appPay : order.aliAppPay
        const paid = await appPayment(this.channel, provider, endpoint, { orderId: id, needPayAmount: this.needPayAmount })
        if (!paid) return
        this.isWXpaySuccess = true
        // The channel that was paid covers what was left, tapped or not.
        coverWithChannel(this.state, this.payType === PAY_TYPE_WXPAY ? 1 : 2)
        await this.orderStateQuery(id, provider)
        return
      }
      case PAY_TYPE_POINTS: {
        const reply = await this.api.call('post', order.shoppingCouponPay, {
          payAmount: this.orderInfo.payAmount,
          shoppingCoupon: this.session.member.shoppingCoupon,
          orderId: id,
          payEntry: this.entry,
        })
        if (reply === undefined) return void this.ui.toast(TEXT.pointsFailed, { icon: 'none' })
        this.nav.redirectTo(routes.paySuccess)
        return
      }
      case PAY_TYPE_COMBINED: {
        if (figureOf(this.needPayAmount) > 0 && this.isJFarea !== 1 && !this.cashReady()) return
        if (this.isJFarea === 1 && this.select.select5 !== 1) return void this.ui.toast(TEXT.choosePoints, { icon: 'none' })
        return this.mixPay()
      }
      default:
        void this.ui.toast(TEXT.choose, { icon: 'none' })
    }
  }

  /** Something is left to cover: only a paid cash channel can cover it. */
  private cashReady(): boolean {
    if (!this.isWXpaySuccess) {
      void this.ui.toast(TEXT.chooseCash, { icon: 'none' })
      return false
    }
    if (!hasCashChannel(this.state)) {
      void this.ui.toast(TEXT.noCash, { icon: 'none' })
      return false
    }
    return true
  }

  async orderStateQuery(id: number | string, provider: 'wxpay' | 'alipay') {
    this.querying = true
    try {
      return await orderStateQuery(this.channel, id, provider, () => {
        this.querying = false
        if (figureOf(this.needPayAmount) > 0 && !this.cashReady()) return
        return this.mixPay()
      })
    } finally {
      this.querying = false
    }
  }

  /** Closing the cashier ends the query; its blocking indicator must not stay over the page below. */
  onUnload() {
    if (this.querying) this.ui.hideLoading()
  }

  private async mixPay() {
    const reply = await this.api.call('post', order.mixPay, {
      freeCountProduct: this.freeCountProduct,
      hasSpecialArea: this.hasSpecialArea,
      payAmount: this.orderInfo.payAmount,
      orderId: this.orderInfo.id,
      payEntry: this.entry,
      ...mixItems(this.state),
    })
    if (reply === undefined) return void this.ui.toast(TEXT.mixFailed, { icon: 'none' })
    this.nav.redirectTo(routes.paySuccess)
  }

  private get channel(): ChannelContext {
    return { api: this.api, ui: this.ui, payment: this.platform.payment, timers: this.timers }
  }
}
