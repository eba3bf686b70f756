// Balance top-up: pay an amount by WeChat Pay (a top-up order of the server, the app payment and
// the order-state query, then the bills), or exchange Korvani points into balance at the server's
// ratio. The figures shown are the page's first check; the server decides.
import { order } from '../../common/endpoints'
import { link, routes } from '../../config/routes'
import { isAmount, pointsForBalance } from '../../domain/wallet'
import { figureOf, yuanAmount } from '../../domain/figures'
import { appPayment, orderStateQuery, type ChannelContext } from '../../flows/paymentChannels'
import { BAD_AMOUNT, CONFIRM_EXCHANGE, WalletPage } from '../../flows/walletPage'

export const TEXT = {
  pointsShort: 'Korvani积分不足,请充值或选择其它支付方式',
  exchanged: '兑换成功',
  exchangeFailed: '兑换失败',
} as const

export type TopUpPaytype = 'wxpay' | 'shoppingpay'

/**
 * inputAmount and paytype are the member's choices; paymoney and paybut are derived from them and
 * the ratio by paytypeChange. Whatever changes one of the three must call it afterwards, or the
 * button shows a stale price.
 */
export class DepositPage extends WalletPage {
  money = 0
  shoppingCoupon: number | string = '0.00'
  inputAmount = ''
  paymoney = 0
  paybut = '元'
  paytype: TopUpPaytype = 'wxpay'
  amountList = [100, 200, 500]
  /**
   * Stands in until the settings supply a positive ratio.
   */
  integralBalanceRatio = 100000

  onShow() {
    return this.load()
  }

  /**
   * A missing member reply leaves the balance and points as they were, and the ratio is still
   * handled. The price is derived again at the end because the ratio may have changed under an
   * amount already typed.
   */
  async load() {
    const m = await this.loadMember()
    const setting = await this.api.call('get', order.sysSetting, {})
    if (m) {
      this.money = figureOf(m.blance)
      this.shoppingCoupon = m.shoppingCoupon ?? 0
    }
    const ratio = figureOf(setting?.integralBalanceRatio)
    // Zero or an unusable value keeps the previous ratio; a ratio of 0 would price an exchange at
    // no points.
    if (ratio > 0) this.integralBalanceRatio = ratio
    this.paytypeChange()
  }

  /** The preset box marked: the one whose amount is the input. */
  marked(amount: number): boolean {
    // The isAmount test keeps inputs that merely equal a preset as numbers from marking it: '1e2'
    // is 100 to Number but is no valid amount.
    return this.inputAmount !== '' && Number(this.inputAmount) === amount && isAmount(this.inputAmount)
  }

  select(amount: number) {
    this.inputAmount = String(amount)
    this.paytypeChange()
  }

  onInput(value: string) {
    this.inputAmount = value
    this.paytypeChange()
  }

  choose(paytype: TopUpPaytype) {
    this.paytype = paytype
    this.paytypeChange()
  }

  /**
   * Input that is no amount gives 0 in yuan, and a non-finite points result gives 0 as well, so
   * the button never shows NaN.
   */
  paytypeChange() {
    if (this.paytype === 'wxpay') {
      this.paymoney = isAmount(this.inputAmount) ? Number(this.inputAmount) : 0
      this.paybut = '元'
    } else {
      const points = pointsForBalance(this.inputAmount, this.integralBalanceRatio)
      // The helper's result is a hundred times the points to pay: input 2 at ratio 100000 ends as
      // 200000 here.
      this.paymoney = Number.isFinite(points) ? points / 100 : 0
      this.paybut = '积分'
    }
  }

  /** The pay button: yuan with two decimals, points as they are. */
  get payText(): string {
    return `实付${this.paytype === 'wxpay' ? yuanAmount(this.paymoney) : this.paymoney}${this.paybut}`
  }

  get canWithdraw(): boolean {
    return figureOf(this.money) !== 0
  }

  /**
   * Runs inside once, so taps during a payment start no second one. The amount is checked for both
   * ways to pay; the points check and the question apply to the exchange only, with the shortage
   * reported before anything is asked.
   */
  pay() {
    return this.once(async () => {
      if (!isAmount(this.inputAmount)) return void this.ui.toast(BAD_AMOUNT, { icon: 'none' })
      // paymoney is compared with the points and sent to the server, so it is refreshed from the
      // current input first.
      this.paytypeChange()
      if (this.paytype === 'wxpay') return this.payByWeChat()
      if (figureOf(this.shoppingCoupon) < this.paymoney) return void this.ui.toast(TEXT.pointsShort, { icon: 'none' })
      if (!(await this.confirm(CONFIRM_EXCHANGE))) return
      await this.payCoupon()
    })
  }

  private async payByWeChat() {
    const created = await this.api.call('post', order.rechargeOrderCreate, { amount: this.inputAmount, payType: 'wxpay' })
    // Without an order id there is nothing to pay, and the method ends without a toast of its own.
    if (created?.id === undefined) return
    const id = created.id
    const paid = await appPayment(this.channel, 'wxpay', order.appPay, { orderId: id, type: 'recharge' })
    if (!paid) return
    // The bills replace this page, so going back does not return to the form of a finished top-up.
    await orderStateQuery(this.channel, id, 'wxpay', () => this.nav.redirectTo(link(routes.bill, { status: 0 })), { type: 'recharge' })
  }

  /**
   * Makes no checks itself: pay has already validated the amount, compared the points and asked
   * the member.
   */
  payCoupon() {
    return this.spend(
      order.couponExchange,
      { paytype: 'shoppingpay', coupontype: 'blance', money: this.inputAmount, paymoney: this.paymoney },
      TEXT.exchanged,
      TEXT.exchangeFailed,
    )
  }

  gopage() {
    this.nav.navigateTo(routes.purse)
  }

  private get channel(): ChannelContext {
    return { api: this.api, ui: this.ui, payment: this.platform.payment, timers: this.timers }
  }
}
