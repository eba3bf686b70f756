// Orders of the promotional buying modes: their goods are priced by the promotion (never by the
// client), and each order records the promotion it came from (`promo_orders`). The order itself
// is an ordinary order row, so the cashier, the order list, cancelling and delivery treat it like
// any other. Call placePromoOrder inside the transaction that checks the promotion.
import { randomInt } from 'node:crypto'
import { ORDER_CLOSED, ORDER_UNPAID, PROMO_AUCTION, PROMO_FLASH, PROMO_GIFT, ZONE_GENERAL } from '../../codes.js'
import type { DB } from '../../db.js'
import { defaultAddress, ownAddress, toAddressRecord, type AddressRow } from '../checkout/addresses.js'
import { assertUnpaidRoom } from '../shared/memberCaps.js'
import { toYuan } from '../shared/money.js'
import { reserveStock } from '../orders/stock.js'
import { formatTime } from '../shared/time.js'

export interface PromoLine {
  productId: number
  skuId: number | null
  name: string
  pic: string
  attr: string
  /** the list price of one unit */
  listCents: number
  /** what one unit costs in this promotion */
  priceCents: number
  quantity: number
}

export interface PromoAmounts {
  listCents: number
  goodsCents: number
  freightCents: number
  payCents: number
}

export function promoAmounts(lines: PromoLine[], freightCents: number): PromoAmounts {
  const listCents = lines.reduce((sum, l) => sum + l.listCents * l.quantity, 0)
  const goodsCents = lines.reduce((sum, l) => sum + l.priceCents * l.quantity, 0)
  return { listCents, goodsCents, freightCents, payCents: goodsCents + freightCents }
}

/** The preview reply of the order confirmation for promotion lines. */
export function promoPreview(db: DB, memberId: number, lines: PromoLine[], freightCents: number) {
  const a = promoAmounts(lines, freightCents)
  const address = defaultAddress(db, memberId)
  return {
    cartPromotionItemList: lines.map((l) => ({
      productId: l.productId,
      productSkuId: l.skuId,
      productPic: l.pic,
      productName: l.name,
      productAttr: l.attr,
      // shown at `promotionPrice` (promotion type 1): the promotion's price
      promotionType: 1,
      price: toYuan(l.listCents),
      promotionPrice: toYuan(l.priceCents),
      hotPrice: toYuan(l.priceCents),
      realAmount: toYuan(l.priceCents),
      quantity: l.quantity,
      specialArea: ZONE_GENERAL,
    })),
    calcAmount: {
      totalAmount: toYuan(a.listCents),
      freightAmount: toYuan(a.freightCents),
      promotionAmount: toYuan(a.listCents - a.goodsCents),
      couponAmount: 0,
      payAmount: toYuan(a.payCents),
    },
    address: address ? toAddressRecord(address) : null,
    basicGiftsList: [],
    couponHistoryDetailList: [],
  }
}

/** A member's order request of one promotion (a flash sale, a group activity) from the order confirmation. */
export interface PromoOrderRequest {
  /** the promotion */
  id: number | undefined
  addressId: number
  note: string
  /** unpaid orders the member may have open */
  maxUnpaid: number
  /** minutes an unpaid order has to be paid: the member's orders past it are closed first */
  payMinutes: number
}

export interface PlacePromoOrder {
  memberId: number
  kind: number
  mode: string
  refId: number
  lines: PromoLine[]
  freightCents: number
  /** the member's address to deliver to; undefined: the default address, or none */
  addressId: number | undefined
  note: string
  specialArea?: number
  /** false when the caller keeps a stock of its own (gifts) */
  takeStock?: boolean
  /**
   * unpaid orders the member may have open; absent only where refusing would lose what is
   * already decided: a won auction lot, or a gift paid in the same transaction
   */
  maxUnpaid?: number
}

function orderSn(memberId: number, now: number): string {
  const d = new Date(now)
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `KV${stamp}${pad(memberId % 10000, 4)}${pad(randomInt(0, 1_000_000), 6)}`
}

/** Writes the unpaid order with its items and takes the stock; gives the order id and what the reply needs. */
export function placePromoOrder(db: DB, req: PlacePromoOrder, now: number) {
  if (req.maxUnpaid !== undefined) assertUnpaidRoom(db, req.memberId, req.maxUnpaid)
  const address: AddressRow | undefined = req.addressId !== undefined ? ownAddress(db, req.memberId, req.addressId) : defaultAddress(db, req.memberId)
  const a = promoAmounts(req.lines, req.freightCents)
  const sn = orderSn(req.memberId, now)
  const area = req.specialArea ?? ZONE_GENERAL
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_sn, member_id, status, kind, special_area, total_cents, freight_cents, pay_cents,
           receiver_name, receiver_phone, receiver_province, receiver_city, receiver_region, receiver_detail_address,
           note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sn,
        req.memberId,
        ORDER_UNPAID,
        req.kind,
        area,
        a.goodsCents,
        a.freightCents,
        a.payCents,
        address?.name ?? '',
        address?.phone_number ?? '',
        address?.province ?? '',
        address?.city ?? '',
        address?.region ?? '',
        address?.detail_address ?? '',
        req.note,
        now,
      ).lastInsertRowid,
  )
  const item = db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_sku_id, type, product_name, product_pic, product_attr,
       price_cents, quantity) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  )
  for (const l of req.lines) item.run(id, l.productId, l.skuId, l.name, l.pic, l.attr, l.priceCents, l.quantity)
  if (req.takeStock !== false) reserveStock(db, req.lines.map((l) => ({ productId: l.productId, skuId: l.skuId, quantity: l.quantity })))
  db.prepare('INSERT INTO promo_orders (order_id, member_id, mode, ref_id) VALUES (?, ?, ?, ?)').run(id, req.memberId, req.mode, req.refId)
  return {
    order: {
      id,
      orderSn: sn,
      memberId: req.memberId,
      status: ORDER_UNPAID,
      specialArea: area,
      totalAmount: toYuan(a.goodsCents),
      freightAmount: toYuan(a.freightCents),
      couponAmount: 0,
      payAmount: toYuan(a.payCents),
      receiverName: address?.name ?? '',
      receiverPhone: address?.phone_number ?? '',
      note: req.note,
      createTime: formatTime(now),
    },
    orderItemList: req.lines.map((l) => ({
      productId: l.productId,
      productSkuId: l.skuId,
      productName: l.name,
      productPic: l.pic,
      productAttr: l.attr,
      productPrice: toYuan(l.priceCents),
      productQuantity: l.quantity,
    })),
  }
}

/** Orders of the member from one promotion (mode and ref) that still count: not closed. */
export function liveOrderUnits(db: DB, memberId: number, mode: string, refId: number): number {
  return db
    .prepare(
      `SELECT COALESCE(SUM(i.quantity), 0) FROM promo_orders po JOIN orders o ON o.id = po.order_id
       JOIN order_items i ON i.order_id = o.id
       WHERE po.member_id = ? AND po.mode = ? AND po.ref_id = ? AND o.status <> ${ORDER_CLOSED}`,
    )
    .pluck()
    .get(memberId, mode, refId) as number
}

/** Modes whose orders take no product stock: a gift keeps a stock of its own, an auction lot is sold once. */
const OWN_STOCK_MODES = [PROMO_GIFT, PROMO_AUCTION]

/** False for an order of a mode that took no product stock, so closing it gives none back. */
export function tookProductStock(db: DB, orderId: number): boolean {
  const mode = db.prepare('SELECT mode FROM promo_orders WHERE order_id = ?').pluck().get(orderId) as string | undefined
  return mode === undefined || !OWN_STOCK_MODES.includes(mode)
}

/** Gives a closed flash order's units back to its offer; call inside the transaction that closes it. */
export function releaseFlashUnits(db: DB, orderId: number): void {
  const ref = db.prepare('SELECT ref_id FROM promo_orders WHERE order_id = ? AND mode = ?').pluck().get(orderId, PROMO_FLASH) as number | undefined
  if (ref === undefined) return
  const units = db.prepare('SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE order_id = ?').pluck().get(orderId) as number
  db.prepare('UPDATE flash_products SET count = count + ? WHERE id = ?').run(units, ref)
}
