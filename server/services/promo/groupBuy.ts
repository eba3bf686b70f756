// Group buying: an offer sells a product at a group price to members who buy together. A member
// starts a group (with a deadline) or joins an open one; the group forms when its size is
// reached. A group whose deadline passes unformed fails: its unpaid orders are closed and its
// paid ones refunded to the holdings that paid them, each exactly once.
import { publish, publishOrder } from '../../live/outbox.js'
import {
  GROUP_FAILED,
  GROUP_FORMED,
  GROUP_JOIN,
  GROUP_OPEN,
  GROUP_START,
  ORDER_CLOSED,
  ORDER_INVALID,
  ORDER_KIND_GROUP,
  ORDER_REFUNDED,
  ORDER_TO_SHIP,
  ORDER_UNPAID,
  PROMO_GROUP,
} from '../../codes.js'
import type { DB } from '../../db.js'
import { isFavorite } from '../product/productDetail.js'
import { refundToHoldings } from '../orders/refundCredit.js'
import { closeExpiredOrders, closeUnpaidOrder } from '../orders/orders.js'
import { PRODUCT_COLUMNS, toProductRecord, type ProductRow, type SkuRow } from '../goods/products.js'
import { placePromoOrder, promoPreview, type PromoLine } from './promoOrders.js'
import { chosenSku, productBundle, productFilter, PROMO_PAGE_SIZE, shelfProduct, skuAttr, timeLeftText, type PromoListFilter } from './promoShared.js'
import { Refusal } from '../shared/refusal.js'
import { orderStockLines, releaseStock } from '../orders/stock.js'
import { toYuan } from '../shared/money.js'

export const MSG = {
  noOffer: '拼团活动不存在或已结束',
  noGroup: '该团不存在',
  full: '该团已满员',
  expired: '该团已过期',
  formed: '该团已成团',
  joined: '您已参加该团',
  groupType: '拼团类型不正确',
} as const

interface OfferRow {
  id: number
  product_id: number
  group_price_cents: number
  size: number
  hours: number
  start_at: number
  end_at: number
}

interface GroupRow {
  id: number
  offer_id: number
  leader_id: number
  status: number
  created_at: number
  deadline_at: number
}

/** Seats that count: seeded ones (no order) and those whose order is not closed. */
const LIVE_SEAT = `(e.order_id IS NULL OR e.order_id IN (SELECT id FROM orders WHERE status NOT IN (${ORDER_CLOSED}, ${ORDER_INVALID}, ${ORDER_REFUNDED})))`

function runningOffer(db: DB, where: string, arg: number, now: number): OfferRow | undefined {
  return db
    .prepare(`SELECT * FROM group_offers WHERE ${where} AND start_at <= ? AND end_at > ? ORDER BY sort DESC, id DESC LIMIT 1`)
    .get(arg, now, now) as OfferRow | undefined
}

/** The running offers as the group-buying list shows them (a plain list), newest in the shop order. */
export function groupOfferList(db: DB, f: PromoListFilter, now = Date.now()) {
  const { where, args } = productFilter(f)
  const rows = db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS}, g.id AS offer_id, g.group_price_cents FROM group_offers g
       JOIN products p ON p.id = g.product_id JOIN categories c ON c.id = p.product_category_id
       WHERE ${where.join(' AND ')} AND g.start_at <= ? AND g.end_at > ?
       ORDER BY g.sort DESC, g.id LIMIT ? OFFSET ?`,
    )
    .all(...args, now, now, PROMO_PAGE_SIZE, (f.pageNum - 1) * PROMO_PAGE_SIZE) as (ProductRow & { offer_id: number; group_price_cents: number })[]
  return rows.map((r) => ({ id: r.offer_id, goodsId: r.id, groupPrice: toYuan(r.group_price_cents), goods: toProductRecord(r, false) }))
}

/** The categories of the running offers' products, top categories with the subcategories used. */
/** The categories of the running group offers, with their parents; a top category has no `pid`. */
export function groupCategories(db: DB, now = Date.now()): { id: number; pid: number | null; name: string }[] {
  return db
    .prepare(
      `WITH used AS (SELECT DISTINCT p.product_category_id AS id FROM group_offers g JOIN products p ON p.id = g.product_id
         WHERE g.start_at <= ? AND g.end_at > ?)
       SELECT c.id, c.parent_id AS pid, c.name FROM categories c
       WHERE c.id IN (SELECT id FROM used) OR c.id IN (SELECT parent_id FROM categories WHERE id IN (SELECT id FROM used))
       ORDER BY c.sort, c.id`,
    )
    .all(now, now) as { id: number; pid: number | null; name: string }[]
}

function liveSeats(db: DB, groupId: number): number {
  return db.prepare(`SELECT count(*) FROM member_group_entries e WHERE e.group_id = ? AND ${LIVE_SEAT}`).pluck().get(groupId) as number
}

/** The offer's groups a member can see: open ones not yet expired, and formed ones; open first. */
function visibleGroups(db: DB, offerId: number, now: number) {
  const groups = db
    .prepare(
      `SELECT * FROM member_groups WHERE offer_id = ? AND ((status = ? AND deadline_at > ?) OR status = ?)
       ORDER BY status, deadline_at LIMIT 10`,
    )
    .all(offerId, GROUP_OPEN, now, GROUP_FORMED) as GroupRow[]
  const seats = db.prepare(
    `SELECT m.icon FROM member_group_entries e JOIN members m ON m.id = e.member_id WHERE e.group_id = ? AND ${LIVE_SEAT} ORDER BY e.id`,
  )
  return groups.map((g) => ({
    id: g.id,
    groupId: g.offer_id,
    status: g.status,
    djs: g.status === GROUP_OPEN ? timeLeftText(g.deadline_at - now) : '',
    list: (seats.all(g.id) as { icon: string }[]).map((s) => ({ pic: s.icon })),
  }))
}

/** The group-buy page: the product, the offer, the favourite mark and the member groups. */
export function groupGoodsDetail(db: DB, productId: number | undefined, offerId: number | undefined, memberId: number | undefined, now = Date.now()) {
  failExpiredGroups(db, now)
  const product = shelfProduct(db, productId)
  const offer =
    (offerId !== undefined
      ? (db.prepare('SELECT * FROM group_offers WHERE id = ? AND product_id = ?').get(offerId, product.id) as OfferRow | undefined)
      : runningOffer(db, 'product_id = ?', product.id, now)) ?? undefined
  if (!offer) throw new Refusal(MSG.noOffer)
  db.prepare('UPDATE products SET hit = hit + 1 WHERE id = ?').run(product.id)
  product.hit += 1
  return {
    goods: productBundle(db, product),
    group: { id: offer.id, goodsId: product.id, groupPrice: toYuan(offer.group_price_cents), size: offer.size, hours: offer.hours },
    favorite: isFavorite(db, memberId, product.id),
    memberGroupList: visibleGroups(db, offer.id, now),
  }
}

/** The group price of one unit: a SKU pays its share of the product's group price by its list price. */
function groupLine(product: ProductRow, sku: SkuRow | null, offer: OfferRow): PromoLine {
  const listCents = sku ? sku.price_cents : product.price_cents
  const priceCents =
    sku && product.price_cents > 0 ? Math.round((offer.group_price_cents * sku.price_cents) / product.price_cents) : offer.group_price_cents
  return {
    productId: product.id,
    skuId: sku?.id ?? null,
    name: product.name,
    pic: sku?.pic || product.pic,
    attr: skuAttr(sku),
    listCents,
    priceCents: Math.min(priceCents, listCents),
    quantity: 1,
  }
}

function offerOfProduct(db: DB, offerId: number | undefined, productId: number, now: number): OfferRow {
  const offer =
    offerId !== undefined
      ? (db.prepare('SELECT * FROM group_offers WHERE id = ? AND product_id = ? AND start_at <= ? AND end_at > ?').get(offerId, productId, now, now) as
          | OfferRow
          | undefined)
      : runningOffer(db, 'product_id = ?', productId, now)
  if (!offer) throw new Refusal(MSG.noOffer)
  return offer
}

/** The preview of a start or a join (`addGroup` of the order confirmation), at the group price. */
export function previewGroup(db: DB, memberId: number, req: { offerId: number | undefined; goodsId: number | undefined; skuId: number | undefined }, now = Date.now()) {
  const product = shelfProduct(db, req.goodsId)
  const offer = offerOfProduct(db, req.offerId, product.id, now)
  const line = groupLine(product, chosenSku(db, product, req.skuId), offer)
  return promoPreview(db, memberId, [line], product.transfee_cents)
}

export interface GroupOrderRequest {
  groupType: number | undefined
  /** the group joined (join only) */
  mgId: number | undefined
  goodsId: number | undefined
  skuId: number | undefined
  addressId: number
  note: string
  /** unpaid orders the member may have open */
  maxUnpaid: number
  /** minutes an unpaid order has to be paid: the member's orders past it are closed first */
  payMinutes: number
}

/**
 * Starts a group or joins one and places the member's order, at the group price, in one
 * transaction that reads the offer, the group and its seats as they are now.
 */
export function acceptGroup(db: DB, memberId: number, req: GroupOrderRequest, now = Date.now()) {
  // orders past their time to pay hold nothing and do not count against the cap
  closeExpiredOrders(db, req.payMinutes, memberId, now)
  if (req.groupType !== GROUP_START && req.groupType !== GROUP_JOIN) throw new Refusal(MSG.groupType)
  failExpiredGroups(db, now)
  return db.transaction(() => {
    const product = shelfProduct(db, req.goodsId)
    let offer: OfferRow
    let groupId: number
    if (req.groupType === GROUP_JOIN) {
      const group = db.prepare('SELECT * FROM member_groups WHERE id = ?').get(req.mgId ?? 0) as GroupRow | undefined
      if (!group) throw new Refusal(MSG.noGroup)
      offer = offerOfProduct(db, group.offer_id, product.id, now)
      if (group.status === GROUP_FORMED) throw new Refusal(MSG.formed)
      if (group.status !== GROUP_OPEN || group.deadline_at <= now) throw new Refusal(MSG.expired)
      const mine = db.prepare(`SELECT 1 FROM member_group_entries e WHERE e.group_id = ? AND e.member_id = ? AND ${LIVE_SEAT}`).get(group.id, memberId)
      if (mine) throw new Refusal(MSG.joined)
      if (liveSeats(db, group.id) >= offer.size) throw new Refusal(MSG.full)
      groupId = group.id
    } else {
      offer = offerOfProduct(db, undefined, product.id, now)
      groupId = Number(
        db
          .prepare('INSERT INTO member_groups (offer_id, leader_id, status, created_at, deadline_at) VALUES (?, ?, ?, ?, ?)')
          .run(offer.id, memberId, GROUP_OPEN, now, now + offer.hours * 3_600_000).lastInsertRowid,
      )
    }
    const line = groupLine(product, chosenSku(db, product, req.skuId), offer)
    const placed = placePromoOrder(
      db,
      { memberId, kind: ORDER_KIND_GROUP, mode: PROMO_GROUP, refId: groupId, lines: [line], freightCents: product.transfee_cents, addressId: req.addressId, note: req.note, maxUnpaid: req.maxUnpaid },
      now,
    )
    db.prepare('INSERT INTO member_group_entries (group_id, member_id, order_id, created_at) VALUES (?, ?, ?, ?)').run(groupId, memberId, placed.order.id, now)
    if (liveSeats(db, groupId) >= offer.size) {
      const formed = db.prepare('UPDATE member_groups SET status = ?, formed_at = ? WHERE id = ? AND status = ?').run(GROUP_FORMED, now, groupId, GROUP_OPEN).changes
      if (formed === 1) publishGroup(db, groupId, product.id, 'formed', now)
    }
    return { ...placed, memberGroupId: groupId }
  })()
}

/**
 * Fails the open groups whose deadline has passed: unpaid orders are closed (their stock goes
 * back), paid ones are refunded to the holdings that paid them. Each group fails once, each order is refunded
 * once (guarded by their states). Gives the number of groups failed.
 */
/** Tells every member seated in the group (a seat whose order was closed no longer counts) that it formed or failed. */
function publishGroup(db: DB, groupId: number, productId: number, change: 'formed' | 'failed', now: number): void {
  const members = db.prepare(`SELECT DISTINCT e.member_id FROM member_group_entries e WHERE e.group_id = ? AND ${LIVE_SEAT}`).pluck().all(groupId) as number[]
  for (const memberId of members) publish(db, memberId, { kind: 'group', groupId, productId, change }, now)
}

export function failExpiredGroups(db: DB, now = Date.now()): number {
  const due = db.prepare('SELECT id FROM member_groups WHERE status = ? AND deadline_at <= ?').pluck().all(GROUP_OPEN, now) as number[]
  let failed = 0
  for (const id of due) {
    db.transaction(() => {
      const changed = db.prepare('UPDATE member_groups SET status = ?, failed_at = ? WHERE id = ? AND status = ? AND deadline_at <= ?').run(
        GROUP_FAILED,
        now,
        id,
        GROUP_OPEN,
        now,
      ).changes
      if (changed !== 1) return
      failed++
      const productId = db.prepare('SELECT o.product_id FROM member_groups g JOIN group_offers o ON o.id = g.offer_id WHERE g.id = ?').pluck().get(id) as number
      publishGroup(db, id, productId, 'failed', now)
      const orders = db
        .prepare('SELECT o.id, o.member_id, o.status, o.paid_at, o.pay_cents FROM member_group_entries e JOIN orders o ON o.id = e.order_id WHERE e.group_id = ?')
        .all(id) as { id: number; member_id: number; status: number; paid_at: number | null; pay_cents: number }[]
      for (const o of orders) {
        if (o.status === ORDER_UNPAID && o.paid_at === null) {
          // the road of a cancel: stock back, and channel money that already reached it to the balance
          closeUnpaidOrder(db, o.member_id, o.id, now)
        } else if (o.status === ORDER_TO_SHIP && o.paid_at !== null) {
          const refunded = db.prepare('UPDATE orders SET status = ?, closed_at = ? WHERE id = ? AND status = ?').run(ORDER_REFUNDED, now, o.id, ORDER_TO_SHIP).changes
          if (refunded === 1) {
            refundToHoldings(db, { memberId: o.member_id, orderId: o.id, cents: o.pay_cents, kind: 'group_refund', note: '拼团未成团退款', requestId: o.id }, now)
            db.prepare('UPDATE promo_orders SET refunded_at = ? WHERE order_id = ?').run(now, o.id)
            releaseStock(db, orderStockLines(db, o.id))
            publishOrder(db, o.id, 'closed', 'shop', now)
          }
        }
      }
    })()
  }
  return failed
}
