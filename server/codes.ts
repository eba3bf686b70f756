// The codes stored in the database and sent on the wire, each declared once: routes, services
// and seeders import them from here. The client reads the same numbers (order states, zones,
// cashier instruments), so a code never changes its meaning.

/** Order states (`orders.status`). The client's order list names them. */
export const ORDER_TO_SHIP = 2
export const ORDER_SHIPPED = 3
export const ORDER_TO_EVALUATE = 4
export { ORDER_UNPAID } from '../contract/codes.js'
export const ORDER_REFUNDED = 14
export const ORDER_CLOSED = 15
export const ORDER_INVALID = 16

/** Order kinds (`orders.kind`): a rebate order is one of goods of the rebate zone. */
export const ORDER_KIND_PLAIN = 0
export const ORDER_KIND_REBATE = 4

/** Zones (`special_area` of products and orders). */
export const ZONE_GENERAL = 1
export const ZONE_REBATE = 2
export const ZONE_FREE = 3
/** Goods of this zone are paid in Korvani points alone, at POINTS_PER_YUAN. */
export const ZONE_POINTS = 4
export const ZONES = [ZONE_GENERAL, ZONE_REBATE, ZONE_FREE, ZONE_POINTS] as const

export { POINTS_PER_YUAN } from '../contract/codes.js'

/** Instrument numbers of the cashier (`selectPay1…7`, `selectPayAmount1…7`). */
export const INSTRUMENT_WECHAT = 1
export const INSTRUMENT_ALIPAY = 2
export const INSTRUMENT_BALANCE = 3
/** a third cash channel the cashier knows; no money ever arrives through it here */
export const INSTRUMENT_OTHER_CASH = 4
export const INSTRUMENT_KORVANI_POINTS = 5
export const INSTRUMENT_VELMAR_POINTS = 6
export const INSTRUMENT_VOUCHERS = 7
export type Instrument =
  | typeof INSTRUMENT_WECHAT
  | typeof INSTRUMENT_ALIPAY
  | typeof INSTRUMENT_BALANCE
  | typeof INSTRUMENT_OTHER_CASH
  | typeof INSTRUMENT_KORVANI_POINTS
  | typeof INSTRUMENT_VELMAR_POINTS
  | typeof INSTRUMENT_VOUCHERS
export const INSTRUMENTS: Instrument[] = [
  INSTRUMENT_WECHAT,
  INSTRUMENT_ALIPAY,
  INSTRUMENT_BALANCE,
  INSTRUMENT_OTHER_CASH,
  INSTRUMENT_KORVANI_POINTS,
  INSTRUMENT_VELMAR_POINTS,
  INSTRUMENT_VOUCHERS,
]

/** `orders.pay_type` of a settled order: Korvani points alone, or the combined payment. */
export const PAY_TYPE_POINTS = 5
export const PAY_TYPE_COMBINED = 1000

/** States of a channel payment (`channel_payments.status`). */
export const PAYMENT_PREPARED = 0
export const PAYMENT_RECEIVED = 1
/** the money went to an order's settlement or to the member's balance */
export const PAYMENT_APPLIED = 2

/** `members.status` of a member who may log in. */
export const MEMBER_ACTIVE = 1
/** `products.publish_status` of a product on the shelf. */
export const ON_SHELF = 1
/** `products.type`: goods of the shop, auction lots. */
export const PRODUCT_GOODS = 1
export const PRODUCT_AUCTION = 2
/** `products.promotion_type`: which price the member pays (`price`, `promotionPrice`, `hotPrice`). */
export const PROMOTION_NONE = 0
export const PROMOTION_PRICE = 1
export const PROMOTION_HOT = 5

/** `favorites.type`: what a favourite mark is of. */
export const FAVORITE_PRODUCT = 1
export const FAVORITE_ARTICLE = 2
export const FAVORITE_SHOP = 3
export const FAVORITE_TYPES = [FAVORITE_PRODUCT, FAVORITE_ARTICLE, FAVORITE_SHOP] as const

/** `coupons.use_type`: what a coupon applies to. */
export const COUPON_FOR_ALL = 0
export const COUPON_FOR_CATEGORY = 1
export const COUPON_FOR_PRODUCTS = 2
/** `member_coupons.use_status` */
export const COUPON_UNUSED = 0
export const COUPON_USED = 1
export const COUPON_EXPIRED = 2

// Wallet and ledger (ledger_entries, withdrawals, payout_accounts).
/** The member's holdings, by their names on the wire. */
export const HOLDING_BALANCE = 'blance'
export const HOLDING_KORVANI = 'shoppingCoupon'
export const HOLDING_VELMAR = 'consumerCoupon'
export const HOLDING_VOUCHERS = 'voucherCoupon'
export const HOLDINGS = [HOLDING_BALANCE, HOLDING_KORVANI, HOLDING_VELMAR, HOLDING_VOUCHERS] as const
export type Holding = (typeof HOLDINGS)[number]

/** Groups of the bills (`type` of a balance log): the tabs 消费, 退款, 充值, 提现, 奖励. */
export const BILL_CONSUMPTION = 1
export const BILL_REFUND = 2
export const BILL_TOPUP = 3
export const BILL_WITHDRAWAL = 4
export const BILL_REWARD = 5
export const BILL_TYPES = [BILL_CONSUMPTION, BILL_REFUND, BILL_TOPUP, BILL_WITHDRAWAL, BILL_REWARD] as const

/** Every kind of ledger movement and the bills' group it shows in. */
export const LEDGER_KINDS = {
  /** what a demo member held when the ledger began */
  opening: BILL_TOPUP,
  /** an order paid from a holding */
  order_pay: BILL_CONSUMPTION,
  /** channel money beyond what the order took, back to the balance */
  order_change: BILL_REFUND,
  /** channel money of an order closed before it was settled, back to the balance */
  order_refund: BILL_REFUND,
  /** a balance top-up paid through a channel */
  recharge: BILL_TOPUP,
  /** a gateway top-up of a holding paid through a channel */
  topup: BILL_TOPUP,
  /** exchanging one holding into another: what was spent and what was bought */
  exchange_out: BILL_CONSUMPTION,
  exchange_in: BILL_TOPUP,
  /** Korvani points given to another member, and received from one */
  transfer_out: BILL_CONSUMPTION,
  transfer_in: BILL_TOPUP,
  /** a membership level bought with the balance */
  level_up: BILL_CONSUMPTION,
  /** a withdrawal request takes the amount; its cancellation gives it back */
  withdraw: BILL_WITHDRAWAL,
  withdraw_cancel: BILL_WITHDRAWAL,
  /** rewards: invitation earnings and the like */
  reward: BILL_REWARD,
  // promotional buying modes
  /** a paid order of a group that failed to form, back to the balance */
  group_refund: BILL_REFUND,
  /** the commission of an order of a directly or indirectly invited member, once it was delivered */
  commission: BILL_REWARD,
  /** a refund of such an order takes back the commission of what it refunds, as far as the balance holds it */
  commission_clawback: BILL_REWARD,
  /** a later commission pays what a clawback could not take back */
  clawback_recovery: BILL_REWARD,
  /** a completed after-sale refund, to the balance */
  after_sale_refund: BILL_REFUND,
} as const
export type LedgerKind = keyof typeof LEDGER_KINDS

/** `withdrawals.status` */
export const WITHDRAWAL_PENDING = 0
export const WITHDRAWAL_PAID = 1
export const WITHDRAWAL_CANCELLED = 2

/** `payout_accounts.card_type` */
export const CARD_DEBIT = 1
export const CARD_CREDIT = 2
export const CARD_ALIPAY = 3

/** The means of payment of the wallet's exchanges (`paytype`) and the holding each spends. */
export const PAYTYPE_HOLDING = {
  balancepay: HOLDING_BALANCE,
  shoppingpay: HOLDING_KORVANI,
  consumerpay: HOLDING_VELMAR,
  voucherpay: HOLDING_VOUCHERS,
} as const satisfies Record<string, Holding>
export type ExchangePaytype = keyof typeof PAYTYPE_HOLDING

/**
 * Prices of the purchase pages, by holding bought and holding spent, as a fraction
 * [numerator, denominator] of the amount bought, rounded to the hundredth: 1.2 Velmar points cost
 * one unit of balance, Korvani points or vouchers; a voucher costs one unit of balance or Korvani
 * points, or 1.2 Velmar points. (Balance bought with Korvani points is priced by the setting
 * integralBalanceRatio instead.)
 */
export const EXCHANGE_RATES: Partial<Record<Holding, Partial<Record<Holding, readonly [number, number]>>>> = {
  [HOLDING_VELMAR]: { [HOLDING_BALANCE]: [5, 6], [HOLDING_KORVANI]: [5, 6], [HOLDING_VOUCHERS]: [5, 6] },
  [HOLDING_VOUCHERS]: { [HOLDING_BALANCE]: [1, 1], [HOLDING_KORVANI]: [1, 1], [HOLDING_VELMAR]: [6, 5] },
}
/** What Alipay and WeChat Pay charge for the same purchases, in fen per hundredth bought. */
export const CHANNEL_RATES: Partial<Record<Holding, readonly [number, number]>> = {
  [HOLDING_VELMAR]: [5, 6],
  [HOLDING_VOUCHERS]: [1, 1],
}

/** Membership levels on sale. */
export const LEVEL_VIP = 3
export const LEVEL_FOUNDER = 4
// Promotional buying modes
/** Order kinds (`orders.kind`) of the promotional modes. */
export const ORDER_KIND_GROUP = 1
export const ORDER_KIND_GIFT = 2
export const ORDER_KIND_FLASH = 3
export const ORDER_KIND_ACTIVITY = 5
export const ORDER_KIND_AUCTION = 6
/** `member_groups.status` */
export const GROUP_OPEN = 1
export const GROUP_FORMED = 2
export const GROUP_FAILED = 3
/** `groupType` of the order confirmation: start a group, join one. */
export const GROUP_START = 1
export const GROUP_JOIN = 2
/** The state of an auction lot on the wire (`type` of its detail). */
export const LOT_NOT_STARTED = 1
export const LOT_RUNNING = 2
export const LOT_ENDED = 3
/** `promo_orders.mode` */
export const PROMO_GROUP = 'group'
export const PROMO_ACTIVITY = 'activity'
export const PROMO_FLASH = 'flash'
export const PROMO_GIFT = 'gift'
export const PROMO_AUCTION = 'auction'
// Invitation and subjects.
/** `subjects.show_status` and `subject_categories.show_status` of what the client lists. */
export const SUBJECT_SHOWN = 1
/** Order states of a paid order that no longer counts as spending (given back or void). */
export const ORDER_STATES_NOT_SPENT = [ORDER_REFUNDED, ORDER_CLOSED, ORDER_INVALID] as const
/** Kinds of the earnings page (`status`): 1 消费, 2 退款, 3 充值, 4 提现 (the bills' groups), 5 佣金, 7 平台调整. */
export const EARNING_COMMISSION = 5
export const EARNING_ADJUSTMENT = 7
export const EARNING_KINDS = [1, 2, 3, 4, EARNING_COMMISSION, EARNING_ADJUSTMENT] as const
// After-sale and evaluation
/** `orders.status` once every bought item of a received order is evaluated. */
export const ORDER_DONE = 5
/** `after_sales.type`: exchange, refund only, return, return and refund (the client's values). */
export const AFTER_SALE_EXCHANGE = 0
export const AFTER_SALE_REFUND_ONLY = 1
export const AFTER_SALE_RETURN = 2
export const AFTER_SALE_RETURN_REFUND = 3
/** `after_sales.status`: to review, goods on the way back, done, refused by the shop. */
export const AFTER_SALE_TO_REVIEW = 0
export const AFTER_SALE_RETURNING = 1
export const AFTER_SALE_DONE = 2
export const AFTER_SALE_REFUSED = 3
/** `order_items.type` of goods the member bought (2 is a gift). */
export const ITEM_BOUGHT = 1
