// The codes stored in the database and sent on the wire, each declared once: routes, services
// and seeders import them from here. The client reads the same numbers (order states, zones,
// cashier instruments), so a code never changes its meaning.

/** Order states (`orders.status`). The client's order list names them. */
export const ORDER_TO_SHIP = 2
export const ORDER_SHIPPED = 3
export const ORDER_TO_EVALUATE = 4
export const ORDER_UNPAID = 12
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

export const POINTS_PER_YUAN = 100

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
