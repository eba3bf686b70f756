// Points gifts: catalogue products given for Korvani points. An exchange debits the points and
// the gift's own stock and writes a paid order (delivered like any other) in one transaction that
// reads the gift and the member's points again.
import { publishOrder } from '../../live/outbox.js'
import { HOLDING_KORVANI, ORDER_KIND_GIFT, ORDER_TO_SHIP, PAY_TYPE_POINTS, POINTS_PER_YUAN, PROMO_GIFT, ZONE_POINTS } from '../../codes.js'
import type { DB } from '../../db.js'
import { defaultAddress } from '../checkout/addresses.js'
import { move } from '../wallet/ledger.js'
import { toYuan } from '../shared/money.js'
import { pageReply } from '../shared/paging.js'
import { placePromoOrder } from './promoOrders.js'
import { PROMO_PAGE_SIZE, type PromoListFilter } from './promoShared.js'
import { Refusal } from '../shared/refusal.js'

export const MSG_EXCHANGED = '兑换成功'
export const MSG = {
  missing: '礼品不存在',
  soldOut: '礼品已兑完',
  points: 'Korvani积分不足',
  address: '请先添加收货地址',
} as const

interface GiftRow {
  id: number
  category_id: number
  product_id: number
  name: string
  icon: string
  price_cents: number
  stock: number
  sale: number
  hit: number
  detail_html: string
}

/** Korvani points (in hundredths) a gift costs. */
export const giftPoints = (g: Pick<GiftRow, 'price_cents'>) => g.price_cents * POINTS_PER_YUAN

/** A gift on the wire (the rich text only in the detail). */
interface GiftRecord {
  id: number
  name: string
  icon: string
  pic: string
  price: number
  points: number
  stock: number
  sale: number
  hit: number
  productCategoryId: number
  goodsId: number
  detailHtml?: string
}

/** A gift category; a top category has no `pid`. */
interface GiftCategory {
  id: number
  pid: number | null
  name: string
}

function giftRecord(g: GiftRow, withDetail: boolean): GiftRecord {
  const record: GiftRecord = {
    id: g.id,
    name: g.name,
    icon: g.icon,
    pic: g.icon,
    price: toYuan(g.price_cents),
    points: giftPoints(g) / 100,
    stock: g.stock,
    sale: g.sale,
    hit: g.hit,
    productCategoryId: g.category_id,
    goodsId: g.product_id,
  }
  if (withDetail) record.detailHtml = g.detail_html
  return record
}

/** The gifts, a page at a time; a category takes its subcategories in; the name contains the keyword. */
export function giftList(db: DB, f: PromoListFilter) {
  const where = ['1 = 1']
  const args: (string | number)[] = []
  if (f.productCategoryId !== undefined) {
    where.push('g.category_id IN (SELECT id FROM gift_categories WHERE id = ? OR parent_id = ?)')
    args.push(f.productCategoryId, f.productCategoryId)
  }
  const keyword = Array.from(f.keyword).slice(0, 50).join('')
  if (keyword) {
    where.push('instr(lower_u(g.name), ?) > 0')
    args.push(keyword.toLowerCase())
  }
  const condition = where.join(' AND ')
  const total = db.prepare(`SELECT count(*) FROM gifts g WHERE ${condition}`).pluck().get(...args) as number
  const rows = db
    .prepare(`SELECT g.* FROM gifts g WHERE ${condition} ORDER BY g.sort DESC, g.id LIMIT ? OFFSET ?`)
    .all(...args, PROMO_PAGE_SIZE, (f.pageNum - 1) * PROMO_PAGE_SIZE) as GiftRow[]
  return pageReply(rows.map((g) => giftRecord(g, false)), total, f.pageNum, PROMO_PAGE_SIZE)
}

export function giftCategories(db: DB): GiftCategory[] {
  return db.prepare('SELECT id, parent_id AS pid, name FROM gift_categories ORDER BY sort, id').all() as GiftCategory[]
}

function findGift(db: DB, id: number | undefined): GiftRow {
  const g = db.prepare('SELECT * FROM gifts WHERE id = ?').get(id ?? 0) as GiftRow | undefined
  if (!g) throw new Refusal(MSG.missing)
  return g
}

export function giftDetail(db: DB, id: number | undefined) {
  const g = findGift(db, id)
  db.prepare('UPDATE gifts SET hit = hit + 1 WHERE id = ?').run(g.id)
  g.hit += 1
  return giftRecord(g, true)
}

/** Exchanges one gift for points: "兑换成功", or a refusal with nothing changed. */
export function exchangeGift(db: DB, memberId: number, req: { id: number | undefined; addressId: number | undefined }, now = Date.now()): string {
  return db.transaction(() => {
    const g = findGift(db, req.id)
    if (g.stock < 1) throw new Refusal(MSG.soldOut)
    const points = giftPoints(g)
    const have = db.prepare('SELECT shopping_coupon_cents FROM members WHERE id = ?').pluck().get(memberId) as number
    if (have < points) throw new Refusal(MSG.points)
    if (req.addressId === undefined && !defaultAddress(db, memberId)) throw new Refusal(MSG.address)
    if (db.prepare('UPDATE gifts SET stock = stock - 1, sale = sale + 1 WHERE id = ? AND stock >= 1').run(g.id).changes !== 1) throw new Refusal(MSG.soldOut)
    const placed = placePromoOrder(
      db,
      {
        memberId,
        kind: ORDER_KIND_GIFT,
        mode: PROMO_GIFT,
        refId: g.id,
        lines: [{ productId: g.product_id, skuId: null, name: g.name, pic: g.icon, attr: '', listCents: g.price_cents, priceCents: g.price_cents, quantity: 1 }],
        freightCents: 0,
        addressId: req.addressId,
        note: '',
        specialArea: ZONE_POINTS,
        takeStock: false,
      },
      now,
    )
    move(db, { memberId, holding: HOLDING_KORVANI, cents: -points, kind: 'order_pay', note: `积分兑换：${g.name}`, orderId: placed.order.id, requestId: placed.order.id }, now, MSG.points)
    // paid at once, in points: the order holds the yuan value, the settlement the points
    db.prepare('UPDATE orders SET status = ?, pay_type = ?, shopping_coupon_cents = ?, paid_at = ? WHERE id = ?').run(
      ORDER_TO_SHIP,
      PAY_TYPE_POINTS,
      g.price_cents,
      now,
      placed.order.id,
    )
    db.prepare(
      `INSERT INTO order_settlements (order_id, member_id, pay_type, cash_cents, balance_cents, shopping_coupon_cents,
         consumer_coupon_cents, voucher_coupon_cents, change_cents, created_at) VALUES (?, ?, ?, 0, 0, ?, 0, 0, 0, ?)`,
    ).run(placed.order.id, memberId, PAY_TYPE_POINTS, points, now)
    publishOrder(db, placed.order.id, 'paid', 'member', now)
    return MSG_EXCHANGED
  })()
}
