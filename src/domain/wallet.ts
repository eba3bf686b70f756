// Wallet rules: the amounts a member types, the prices of the purchase pages, the level-up choice,
// the payout account names and the bills' tabs (money and points read through figures.ts). The
// server prices everything again; these figures are the page's first check and what it shows.
import type { PayoutAccount } from '../../contract/records/wallet'
export type { PayoutAccount, BillRecord } from '../../contract/records/wallet'

/** A plain positive amount with at most two decimals: "5", "5.5", "0.01"; not "5.", ".5", "1e2", " 5". */
export function isAmount(text: unknown): boolean {
  const s = typeof text === 'number' ? String(text) : text
  return typeof s === 'string' && /^\d{1,9}(\.\d{1,2})?$/.test(s) && Number(s) > 0
}

/** The amount in hundredths (fen, or hundredths of a point); NaN when it is not a plain amount. */
export function toCents(text: unknown): number {
  if (!isAmount(text)) return NaN
  const [whole, frac = ''] = String(text).split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** Hundredths → "83.33". */
export const centsText = (cents: number): string => (Math.round(cents) / 100).toFixed(2)

/** Means of payment of the purchase pages, and the holding each spends. */
export type Paytype = 'alipay' | 'wxpay' | 'balancepay' | 'shoppingpay' | 'voucherpay' | 'consumerpay'
export type Bought = 'consumerCoupon' | 'voucherCoupon'

/**
 * The price of `cents` bought, in hundredths of what the means spends, as the server computes it:
 * 1.2 Velmar points (消费券) cost one unit of anything; a voucher costs one unit of the balance, of
 * Korvani points or of the channels, or 1.2 Velmar points. Alipay and WeChat Pay charge the same
 * price as the balance, in fen.
 */
export const PURCHASE_RATES: Record<Bought, Partial<Record<Paytype, readonly [number, number]>>> = {
  consumerCoupon: { alipay: [5, 6], wxpay: [5, 6], balancepay: [5, 6], shoppingpay: [5, 6], voucherpay: [5, 6] },
  voucherCoupon: { alipay: [1, 1], wxpay: [1, 1], balancepay: [1, 1], shoppingpay: [1, 1], consumerpay: [6, 5] },
}

/** The price in hundredths, to the nearest hundredth (what the channels charge, as the gateway prices it); NaN when the amount is not plain or the means does not buy it. */
export function purchaseCents(bought: Bought, paytype: Paytype, amount: unknown): number {
  const rate = PURCHASE_RATES[bought][paytype]
  const cents = toCents(amount)
  return rate && Number.isFinite(cents) ? Math.round((cents * rate[0]) / rate[1]) : NaN
}

/** The means that pay through a payment channel; the others exchange a holding of the account. */
export const CHANNEL_PAYTYPES: readonly Paytype[] = ['alipay', 'wxpay']

/**
 * The price of an exchange from a holding, in hundredths: rounded up to the hundredth, against
 * the member, as the server prices it (so trading back and forth never gains from rounding).
 * NaN for a channel, when the amount is not plain, or when the means does not buy it.
 */
export function exchangeCents(bought: Bought, paytype: Paytype, amount: unknown): number {
  const rate = CHANNEL_PAYTYPES.includes(paytype) ? undefined : PURCHASE_RATES[bought][paytype]
  const cents = toCents(amount)
  return rate && Number.isFinite(cents) ? Math.ceil((cents * rate[0]) / rate[1]) : NaN
}

/** Korvani points (in hundredths) that buy `amount` yuan of balance at `ratio` points per yuan. */
export function pointsForBalance(amount: unknown, ratio: number): number {
  const cents = toCents(amount)
  return Number.isFinite(cents) ? cents * ratio : NaN
}

/** The level a level-up box stands for: the box tapped decides, even when both prices are equal. */
export const LEVEL_BOXES = [
  { name: 'VIP会员', level: 3 },
  { name: '联合创始人', level: 4 },
] as const

export const LEVEL_TOAST_NAMES: Record<number, string> = { 3: 'VIP会员', 4: '联合创始人' }

/** Payout account types (`cardType`) and their names. */
export const CARD_TYPE_NAMES: Record<number, string> = { 1: '储蓄卡', 2: '信用卡', 3: '支付宝' }

/** The picker name: bank name, type name and the last four of the number, without separators. */
export function payoutName(a: PayoutAccount): string {
  const number = String(a.cardNumber ?? '')
  return `${a.bankName ?? ''}${CARD_TYPE_NAMES[Number(a.cardType)] ?? ''}${number.slice(-4)}`
}

/** The bills' tabs: text and the log type asked for (none for "全部"). */
export const BILL_TABS = [
  { text: '全部', type: undefined },
  { text: '消费', type: 1 },
  { text: '退款', type: 2 },
  { text: '充值', type: 3 },
  { text: '提现', type: 4 },
  { text: '奖励', type: 5 },
] as const

/** A bill the member may still cancel: a withdrawal (type 4) that is pending (status 0). */
export const cancellable = (bill: { type?: unknown; status?: unknown; kind?: unknown }): boolean =>
  Number(bill.type) === 4 && Number(bill.status) === 0 && (bill.kind === undefined || bill.kind === 'withdraw')

