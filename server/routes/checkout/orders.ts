// The order confirmation: the preview of what the member is buying and the generation of the
// order. Both price the goods from the catalogue; generating takes the stock, uses the coupon and
// removes the ordered lines from the cart in one transaction.
import { randomInt } from 'node:crypto'
import type { DB } from '../../db.js'
import { Refusal } from '../../services/refusal.js'
import { int, text, type Params } from '../../http/params.js'
import { requireMember, type Router } from '../../http/router.js'
import { defaultAddress, ownAddress, toAddressRecord } from '../../services/addresses.js'
import type { MemberRow } from '../../services/members.js'
import { toYuan } from '../../services/money.js'
import { chosenCoupon, toCouponHistoryDetail, usableCoupons, useCoupon } from '../../services/orderCoupons.js'
import { calcAmounts, linesToOrder, parseIdList, type Amounts, type PricedLine } from '../../services/orderPricing.js'
import { reserveStock } from '../../services/stock.js'
import { formatTime } from '../../services/time.js'

export const MSG_NO_ADDRESS = '请选择收货地址'
export const MSG_NO_FLASH_SALE = '秒杀活动不存在或已结束'
export const MSG_NO_GROUP_ACTIVITY = '团购活动不存在或已结束'
export const MAX_NOTE = 200
/** Zone of the rebate goods; their orders are of kind 4. */
const REBATE_AREA = 2
const STATUS_UNPAID = 12

/** The cart lines an order request names: `cartId` for buy now (type 1), `cartIds` for the cart (type 2). */
function requestedLines(db: DB, member: MemberRow, params: Params): PricedLine[] {
  if (text(params, 'groupActivityId') !== '') throw new Refusal(MSG_NO_GROUP_ACTIVITY)
  const type = int(params, 'type', 1, 0, 100)
  if (type === 6) throw new Refusal(MSG_NO_FLASH_SALE)
  if (type === 1) {
    const cartId = int(params, 'cartId', undefined, 1)
    return linesToOrder(db, member.id, cartId === undefined ? [] : [cartId])
  }
  if (type === 2) return linesToOrder(db, member.id, parseIdList(text(params, 'cartIds')))
  throw new Refusal('订单类型不正确')
}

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

function optionalId(params: Params, name: string): number | undefined {
  return int(params, name, undefined, 1)
}

export function register(router: Router): void {
  router.get('single/oms/submitPreview', (ctx) => {
    const member = requireMember(ctx)
    const lines = requestedLines(ctx.db, member, ctx.params)
    const address = defaultAddress(ctx.db, member.id)
    return {
      cartPromotionItemList: lines.map(promotionItem),
      calcAmount: amountRecord(calcAmounts(lines)),
      address: address ? toAddressRecord(address) : null,
      basicGiftsList: [],
      couponHistoryDetailList: usableCoupons(ctx.db, member.id, lines).map(toCouponHistoryDetail),
    }
  })

  router.post('single/oms/generateOrder', (ctx) => {
    const member = requireMember(ctx)
    const p = ctx.params
    const addressId = optionalId(p, 'addressId')
    if (addressId === undefined) throw new Refusal(MSG_NO_ADDRESS)
    const note = text(p, 'content')
    if (Array.from(note).length > MAX_NOTE) throw new Refusal(`备注不能超过${MAX_NOTE}个字`)
    const now = Date.now()
    const placed = ctx.db.transaction(() => {
      const lines = requestedLines(ctx.db, member, p)
      const address = ownAddress(ctx.db, member.id, addressId)
      const coupon = chosenCoupon(ctx.db, member.id, lines, optionalId(p, 'memberCouponId'), optionalId(p, 'couponId'), now)
      const amounts = calcAmounts(lines, coupon?.discountCents ?? 0)
      const area = lines[0].specialArea
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO orders (order_sn, member_id, status, kind, special_area, total_cents, freight_cents, coupon_cents,
               coupon_id, pay_cents, receiver_name, receiver_phone, receiver_province, receiver_city, receiver_region,
               receiver_detail_address, note, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            orderSn(member.id, now),
            member.id,
            STATUS_UNPAID,
            area === REBATE_AREA ? 4 : 0,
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
            note,
            now,
          ).lastInsertRowid,
      )
      const item = ctx.db.prepare(
        `INSERT INTO order_items (order_id, product_id, product_sku_id, type, product_name, product_pic, product_attr,
           price_cents, quantity) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
      )
      for (const l of lines) item.run(id, l.productId, l.skuId, l.name, l.pic, l.attr, l.chargedCents, l.quantity)
      reserveStock(
        ctx.db,
        lines.map((l) => ({ productId: l.productId, skuId: l.skuId, quantity: l.quantity })),
      )
      if (coupon) useCoupon(ctx.db, coupon, id, now)
      const remove = ctx.db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
      for (const l of lines) remove.run(l.cartId, member.id)
      return { id, lines, amounts, address, area }
    })()
    const { id, lines, amounts, address, area } = placed
    const sn = ctx.db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(id) as string
    return {
      order: {
        id,
        orderSn: sn,
        memberId: member.id,
        status: STATUS_UNPAID,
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
        note,
        createTime: formatTime(now),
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
  })
}
