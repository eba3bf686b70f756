// The order confirmation: the preview of what the member is buying and the placing of the order.
// Both price the goods from the catalogue; placing takes the stock, uses the coupon and removes the
// ordered lines from the cart in one transaction.
import { randomInt } from 'node:crypto'
import { ORDER_KIND_PLAIN, ORDER_KIND_REBATE, ORDER_UNPAID, ZONE_REBATE } from '../../codes.js'
import type { DB } from '../../db.js'
import { defaultAddress, ownAddress, toAddressRecord } from './addresses.js'
import { removeLines } from './cart.js'
import { toYuan } from '../shared/money.js'
import { chosenCoupon, toCouponHistoryDetail, usableCoupons, useCoupon } from './orderCoupons.js'
import { freeDay, isFreeOrder, withFreePiece } from './freeZone.js'
import { calcAmounts, linesToOrder, type Amounts, type PricedLine } from './orderPricing.js'
import { assertUnpaidRoom } from '../shared/memberCaps.js'
import { reserveStock } from '../orders/stock.js'
import { closeExpiredOrders } from '../orders/orders.js'
import { formatTime } from '../shared/time.js'

function amountRecord(a: Amounts) {
  return {
    totalAmount: toYuan(a.listCents),
    freightAmount: toYuan(a.freightCents),
    promotionAmount: toYuan(a.promotionCents),
    couponAmount: toYuan(a.couponCents),
    payAmount: toYuan(a.payCents),
  }
}

function promotionItem(l: PricedLine) {
  return {
    cartId: l.cartId,
    productId: l.productId,
    productSkuId: l.skuId,
    productPic: l.pic,
    productName: l.name,
    productAttr: l.attr,
    promotionType: l.promotionType,
    price: toYuan(l.listCents),
    promotionPrice: toYuan(l.promotionCents),
    hotPrice: toYuan(l.hotCents),
    realAmount: toYuan(l.chargedCents),
    quantity: l.quantity,
    specialArea: l.specialArea,
  }
}

function orderSn(memberId: number, now: number): string {
  const d = new Date(now)
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `KV${stamp}${pad(memberId % 10000, 4)}${pad(randomInt(0, 1_000_000), 6)}`
}

/** What ordering these cart lines would give: the goods, the amounts, the default address and the usable coupons. */
export function previewOrder(db: DB, memberId: number, cartIds: number[], now = Date.now()) {
  const lines = linesToOrder(db, memberId, cartIds)
  const address = defaultAddress(db, memberId)
  // the free order of the day takes no coupon: its free piece is discount enough
  const free = isFreeOrder(db, memberId, lines[0].specialArea, now)
  return {
    cartPromotionItemList: lines.map(promotionItem),
    calcAmount: amountRecord(calcAmounts(free ? withFreePiece(lines) : lines, 0)),
    address: address ? toAddressRecord(address) : null,
    basicGiftsList: [],
    couponHistoryDetailList: free ? [] : usableCoupons(db, memberId, lines).map(toCouponHistoryDetail),
  }
}

export interface PlaceOrder {
  cartIds: number[]
  addressId: number
  note: string
  memberCouponId: number | undefined
  couponId: number | undefined
  /** minutes the member has to pay (no deadline when absent) */
  payMinutes?: number
  /** unpaid orders the member may have open (no limit when absent) */
  maxUnpaid?: number
}

/**
 * Places the order of these cart lines, unpaid, and gives it with its items. The member's orders
 * past their time to pay are closed first: they hold no stock and do not count against the cap.
 */
export function placeOrder(db: DB, memberId: number, req: PlaceOrder, now = Date.now()) {
  if (req.payMinutes !== undefined) closeExpiredOrders(db, req.payMinutes, memberId, now)
  const sn = orderSn(memberId, now)
  const deadline = req.payMinutes === undefined ? null : now + req.payMinutes * 60_000
  const { id, lines, amounts, address, area } = db.transaction(() => {
    if (req.maxUnpaid !== undefined) assertUnpaidRoom(db, memberId, req.maxUnpaid)
    const cartLines = linesToOrder(db, memberId, req.cartIds)
    const address = ownAddress(db, memberId, req.addressId)
    const area = cartLines[0].specialArea
    const free = isFreeOrder(db, memberId, area, now)
    const lines = free ? withFreePiece(cartLines) : cartLines
    const coupon = free ? undefined : chosenCoupon(db, memberId, lines, req.memberCouponId, req.couponId, now)
    const amounts = calcAmounts(lines, coupon?.discountCents ?? 0)
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (order_sn, member_id, status, kind, special_area, total_cents, freight_cents, coupon_cents,
             coupon_id, pay_cents, receiver_name, receiver_phone, receiver_province, receiver_city, receiver_region,
             receiver_detail_address, note, created_at, pay_deadline, free_day)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          sn,
          memberId,
          ORDER_UNPAID,
          area === ZONE_REBATE ? ORDER_KIND_REBATE : ORDER_KIND_PLAIN,
          area,
          amounts.goodsCents,
          amounts.freightCents,
          amounts.couponCents,
          coupon?.memberCouponId ?? null,
          amounts.payCents,
          address.name,
          address.phone_number,
          address.province,
          address.city,
          address.region,
          address.detail_address,
          req.note,
          now,
          deadline,
          free ? freeDay(now) : null,
        ).lastInsertRowid,
    )
    const item = db.prepare(
      `INSERT INTO order_items (order_id, product_id, product_sku_id, type, product_name, product_pic, product_attr,
         price_cents, quantity) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
    )
    for (const l of lines) item.run(id, l.productId, l.skuId, l.name, l.pic, l.attr, l.chargedCents, l.quantity)
    reserveStock(
      db,
      cartLines.map((l) => ({ productId: l.productId, skuId: l.skuId, quantity: l.quantity })),
    )
    if (coupon) useCoupon(db, coupon, id, now)
    removeLines(
      db,
      memberId,
      cartLines.map((l) => l.cartId),
    )
    return { id, lines, amounts, address, area }
  })()
  return {
    order: {
      id,
      orderSn: sn,
      memberId,
      status: ORDER_UNPAID,
      specialArea: area,
      totalAmount: toYuan(amounts.goodsCents),
      freightAmount: toYuan(amounts.freightCents),
      couponAmount: toYuan(amounts.couponCents),
      payAmount: toYuan(amounts.payCents),
      receiverName: address.name,
      receiverPhone: address.phone_number,
      receiverProvince: address.province,
      receiverCity: address.city,
      receiverRegion: address.region,
      receiverDetailAddress: address.detail_address,
      note: req.note,
      createTime: formatTime(now),
      payDeadline: formatTime(deadline),
    },
    orderItemList: lines.map((l) => ({
      productId: l.productId,
      productSkuId: l.skuId,
      productName: l.name,
      productPic: l.pic,
      productAttr: l.attr,
      productPrice: toYuan(l.chargedCents),
      productQuantity: l.quantity,
    })),
  }
}
