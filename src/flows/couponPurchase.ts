// The purchase pages of Velmar points (消费券) and vouchers: one model, the pages' differences as
// data. The price comes from the same rates the server prices by, for the means chosen, and is
// what that means really charges: the channels (Alipay, WeChat Pay) are charged the price shown,
// in fen, and the server credits the amount bought when the money arrives; an exchange from a
// holding costs the price rounded up to the hundredth, as the server takes it.
import { order } from '../common/endpoints'
import { GatewayErrors } from '../gateway/errors'
import { GatewaySubmitter } from '../gateway/submitter'
import { CHANNEL_PAYTYPES, centsText, exchangeCents, isAmount, purchaseCents, toCents, type Bought, type Paytype } from '../domain/wallet'
import { figureOf, yuanAmount } from '../domain/figures'
import { GatewayTopUp } from './gatewayTopUp'
import { BAD_AMOUNT, CONFIRM_EXCHANGE, WalletPage } from './walletPage'

export type SubmitterSlot = WeakMap<object, GatewaySubmitter>

export type Holding = 'blance' | 'shoppingCoupon' | 'consumerCoupon' | 'voucherCoupon'

export interface PurchaseRow {
  paytype: Paytype
  text: string
  /** the holding whose figure the row shows and the page checks before asking */
  holding?: Holding
  /** the toast when that holding does not cover the price */
  short?: string
}

export interface PurchaseConfig {
  coupontype: Bought
  /** the figure of "我的消费券余额：" */
  loadedFrom: Holding
  presets: number[]
  /** the rows, top to bottom; the holding rows also give the order of the checks */
  rows: PurchaseRow[]
}

const CHANNEL_ROWS: PurchaseRow[] = [
  { paytype: 'alipay', text: '支付宝支付' },
  { paytype: 'wxpay', text: '微信支付' },
]

export const CONSUMER_PURCHASE: PurchaseConfig = {
  coupontype: 'consumerCoupon',
  loadedFrom: 'consumerCoupon',
  presets: [120, 240, 600],
  rows: [
    ...CHANNEL_ROWS,
    { paytype: 'balancepay', text: '余额兑换', holding: 'blance', short: '余额不足,请充值或选择其它支付方式' },
    { paytype: 'shoppingpay', text: '购物券兑换', holding: 'shoppingCoupon', short: '购物券不足,请充值或选择其它支付方式' },
    { paytype: 'voucherpay', text: '抵用券兑换', holding: 'voucherCoupon', short: '抵用券不足,请充值或选择其它支付方式' },
  ],
}

export const VOUCHER_PURCHASE: PurchaseConfig = {
  coupontype: 'voucherCoupon',
  loadedFrom: 'voucherCoupon',
  presets: [100, 200, 500],
  rows: [
    ...CHANNEL_ROWS,
    { paytype: 'balancepay', text: '余额兑换', holding: 'blance', short: '余额不足,请充值或选择其它支付方式' },
    { paytype: 'shoppingpay', text: '购物券兑换', holding: 'shoppingCoupon', short: '购物券不足,请充值或选择其它支付方式' },
    { paytype: 'consumerpay', text: '消费券兑换', holding: 'consumerCoupon', short: '消费券不足,请充值或选择其它支付方式' },
  ],
}

export const TEXT = { exchanged: '兑换成功', exchangeFailed: '兑换失败' } as const

export abstract class CouponPurchasePage extends WalletPage {
  abstract readonly config: PurchaseConfig
  money = 0
  blance: number | string = '0.00'
  shoppingCoupon: number | string = '0.00'
  voucherCoupon: number | string = '0.00'
  consumerCoupon: number | string = '0.00'
  inputAmount = ''
  paytype: Paytype = 'balancepay'

  private topUpOf: GatewayTopUp | undefined

  get amountList(): number[] {
    return this.config.presets
  }

  get coupontype(): Bought {
    return this.config.coupontype
  }

  onShow() {
    return this.load()
  }

  async load() {
    const m = await this.loadMember()
    if (!m) return
    this.blance = m.blance ?? 0
    this.shoppingCoupon = m.shoppingCoupon ?? 0
    this.voucherCoupon = m.voucherCoupon ?? 0
    this.consumerCoupon = m.consumerCoupon ?? 0
    this.money = figureOf(m[this.config.loadedFrom])
  }

  /** The price in hundredths of the chosen means; NaN before a plain amount is entered. */
  get priceCents(): number {
    const price = CHANNEL_PAYTYPES.includes(this.paytype) ? purchaseCents : exchangeCents
    return price(this.config.coupontype, this.paytype, this.inputAmount)
  }

  /** "实付：" with two decimals. */
  get paymoney(): string {
    return Number.isFinite(this.priceCents) ? centsText(this.priceCents) : '0.00'
  }

  marked(amount: number): boolean {
    return isAmount(this.inputAmount) && Number(this.inputAmount) === amount
  }

  select(amount: number) {
    this.inputAmount = String(amount)
  }

  onInputAmount(value: string) {
    this.inputAmount = value
  }

  paytypeChange(paytype: string) {
    if (this.config.rows.some(r => r.paytype === paytype)) this.paytype = paytype as Paytype
  }

  /** The figure a holding row shows, with two decimals. */
  figureOf(holding: Holding | undefined): string {
    return holding ? `￥${yuanAmount(this[holding])}` : ''
  }

  pay() {
    return this.once(async () => {
      if (!isAmount(this.inputAmount)) return void this.ui.toast(BAD_AMOUNT, { icon: 'none' })
      const price = this.priceCents
      // The channels: the price shown, in fen, and what it buys.
      const purchase = { coupontype: this.config.coupontype, amount_fen: toCents(this.inputAmount) }
      if (this.paytype === 'wxpay') return this.topUp.WeChatPay(price / 100, purchase)
      if (this.paytype === 'alipay') return this.topUp.payAli(price / 100, purchase)
      const row = this.config.rows.find(r => r.paytype === this.paytype)
      if (row?.holding && Math.round(figureOf(this[row.holding]) * 100) < price) return void this.ui.toast(row.short ?? '', { icon: 'none' })
      if (!(await this.confirm(CONFIRM_EXCHANGE))) return
      await this.payCoupon()
    })
  }

  payCoupon() {
    return this.spend(
      order.couponExchange,
      { paytype: this.paytype, coupontype: this.config.coupontype, money: this.inputAmount, paymoney: this.paymoney },
      TEXT.exchanged,
      TEXT.exchangeFailed,
    )
  }

  /** One gateway submitter per page kind (and platform), made on first use and shared by every opening. */
  protected abstract submitterSlot: SubmitterSlot

  private get topUp(): GatewayTopUp {
    let submitter = this.submitterSlot.get(this.platform.http)
    if (!submitter) {
      submitter = new GatewaySubmitter(this.platform.http, this.storage, this.ctx.settings.gateway)
      this.submitterSlot.set(this.platform.http, submitter)
    }
    this.topUpOf ??= new GatewayTopUp({
      ui: this.ui,
      payment: this.platform.payment,
      timers: this.timers,
      submitter,
      errors: new GatewayErrors(this.ui),
      sandbox: this.ctx.settings.paymentSandbox,
      reload: () => this.load(),
    })
    return this.topUpOf
  }
}
