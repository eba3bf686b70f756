// Auctions: a lot (a product of type 2) runs between its start and its end. A bid is taken only
// while the lot runs, only at the current price plus a whole number of steps, at most the lot's
// highest price, and only from a member who could pay it: the member's balance and Velmar points
// (what pays an auction order at the cashier, outside the points zone) must cover it beside what
// the member already owes on other lots (the lots the member leads and won lots not yet paid).
// Nothing is held: a member who spends the money after bidding leaves the won order unpaid, and
// it closes at its deadline like any other. The lot, its price and the member's holdings are read
// again inside the transaction that records the bid, so of concurrent bids at the same price one
// wins and the others are refused. When the lot ends, the highest bid wins: it becomes an unpaid
// order of the winner, settled once.
import { publishBid } from '../../live/outbox.js'
import { LOT_ENDED, LOT_NOT_STARTED, LOT_RUNNING, ORDER_KIND_AUCTION, ORDER_UNPAID, PROMO_AUCTION } from '../../codes.js'
import type { DB } from '../../db.js'
import { toYuan } from '../shared/money.js'
import { isFavorite } from '../product/productDetail.js'
import { findProduct } from '../goods/products.js'
import { placePromoOrder } from './promoOrders.js'
import { productBundle, timeLeftParts } from './promoShared.js'
import { Refusal } from '../shared/refusal.js'
import { formatTime } from '../shared/time.js'

export const MSG_BID_TAKEN = '出价成功'
export const MSG = {
  missing: '拍卖商品不存在',
  notStarted: '拍卖尚未开始',
  ended: '拍卖已结束',
  low: '出价须不低于',
  price: '请输入正确的出价',
  capped: '已达到最高限价，不能再出价',
} as const

const yuanText = (cents: number) => `￥${toYuan(cents).toFixed(2)}`
export const msgOffStep = (stepCents: number) => `出价须为当前价加整数倍的每次加价（${yuanText(stepCents)}）`
export const msgAboveMax = (maxCents: number) => `出价不能高于最高限价${yuanText(maxCents)}`
export function msgCannotPay(availableCents: number, owedCents: number): string {
  const owed = owedCents > 0 ? `，已扣除您领先的出价和待付款的拍卖订单${yuanText(owedCents)}` : ''
  return `余额和Velmar积分不足以支付该出价（可用${yuanText(availableCents)}${owed}）`
}

/** A lot that states no highest price takes bids up to this multiple of its start price. */
export const DEFAULT_MAX_MULTIPLE = 3

interface AuctionRow {
  id: number
  product_id: number
  start_price_cents: number
  step_cents: number
  price_cents: number
  max_price_cents: number | null
  start_at: number
  end_at: number
  bid_count: number
  winner_id: number | null
  order_id: number | null
  settled_at: number | null
}

export function lotState(a: Pick<AuctionRow, 'start_at' | 'end_at'>, now: number): number {
  if (now < a.start_at) return LOT_NOT_STARTED
  if (now < a.end_at) return LOT_RUNNING
  return LOT_ENDED
}

/** The highest bid the lot takes: its own, or a multiple of its start price (at least ten steps above it). */
export function maxPriceOf(a: Pick<AuctionRow, 'max_price_cents' | 'start_price_cents' | 'step_cents'>): number {
  return a.max_price_cents ?? Math.max(DEFAULT_MAX_MULTIPLE * a.start_price_cents, a.start_price_cents + 10 * a.step_cents)
}

/** What the member has promised on other lots: the unsettled lots the member leads and the won lots still unpaid. */
function owedOnOtherLots(db: DB, memberId: number, auctionId: number): number {
  const leading = db
    .prepare(
      `SELECT coalesce(sum(a.price_cents), 0) FROM auctions a
        WHERE a.id <> ? AND a.settled_at IS NULL
          AND (SELECT b.member_id FROM auction_bids b WHERE b.auction_id = a.id ORDER BY b.price_cents DESC, b.id ASC LIMIT 1) = ?`,
    )
    .pluck()
    .get(auctionId, memberId) as number
  const unpaid = db
    .prepare('SELECT coalesce(sum(pay_cents), 0) FROM orders WHERE member_id = ? AND kind = ? AND status = ? AND paid_at IS NULL')
    .pluck()
    .get(memberId, ORDER_KIND_AUCTION, ORDER_UNPAID) as number
  return leading + unpaid
}

/** Refuses a bid the member's balance and Velmar points do not cover beside what the member owes on other lots. */
function requireCanPay(db: DB, memberId: number, auctionId: number, bid: number): void {
  const held = db.prepare('SELECT blance_cents + consumer_coupon_cents FROM members WHERE id = ?').pluck().get(memberId) as number | undefined
  const owed = owedOnOtherLots(db, memberId, auctionId)
  const available = Math.max(0, (held ?? 0) - owed)
  if (bid > available) throw new Refusal(msgCannotPay(available, owed))
}

function findLot(db: DB, productId: number | undefined): AuctionRow {
  const a = db.prepare('SELECT * FROM auctions WHERE product_id = ?').get(productId ?? 0) as AuctionRow | undefined
  if (!a) throw new Refusal(MSG.missing)
  return a
}

function lotRecord(db: DB, a: AuctionRow, now: number) {
  const product = findProduct(db, a.product_id)
  if (!product) throw new Refusal(MSG.missing)
  const state = lotState(a, now)
  const record: Record<string, unknown> = {
    id: product.id,
    auctionId: a.id,
    name: product.name,
    pic: product.pic,
    albumPics: product.album_pics,
    detailHtml: product.detail_html,
    price: toYuan(a.price_cents),
    startPrice: toYuan(a.start_price_cents),
    step: toYuan(a.step_cents),
    nextPrice: toYuan(a.price_cents + a.step_cents),
    maxPrice: toYuan(maxPriceOf(a)),
    hit: product.hit,
    type: state,
    startTime: formatTime(a.start_at),
    endTime: formatTime(a.end_at),
  }
  if (state === LOT_RUNNING) record.timeSecound = timeLeftParts(a.end_at - now)
  return record
}

/** The lot's page: the lot, its bid count and the favourite mark (the product bundle for the carousel). */
export function auctionDetail(db: DB, productId: number | undefined, memberId: number | undefined, now = Date.now()) {
  settleEndedLots(db, now)
  const a = findLot(db, productId)
  db.prepare('UPDATE products SET hit = hit + 1 WHERE id = ?').run(a.product_id)
  const product = findProduct(db, a.product_id)
  if (!product) throw new Refusal(MSG.missing)
  return { goods: productBundle(db, product), detailData: lotRecord(db, a, now), buyCount: a.bid_count, favorite: isFavorite(db, memberId, a.product_id) }
}

/** Records a bid of the member; gives the lot as it stands after the bid. */
export function placeBid(db: DB, memberId: number, req: { productId: number | undefined; priceCents: number | undefined }, now = Date.now()) {
  if (req.priceCents === undefined || req.priceCents <= 0) throw new Refusal(MSG.price)
  const bid = req.priceCents
  return db.transaction(() => {
    const a = findLot(db, req.productId)
    const state = lotState(a, now)
    if (state === LOT_NOT_STARTED) throw new Refusal(MSG.notStarted)
    if (state === LOT_ENDED) throw new Refusal(MSG.ended)
    const least = a.price_cents + a.step_cents
    const max = maxPriceOf(a)
    if (least > max) throw new Refusal(MSG.capped)
    if (bid > max) throw new Refusal(msgAboveMax(max))
    if (bid < least) throw new Refusal(`${MSG.low}${yuanText(least)}`)
    if ((bid - a.price_cents) % a.step_cents !== 0) throw new Refusal(msgOffStep(a.step_cents))
    requireCanPay(db, memberId, a.id, bid)
    const changed = db
      .prepare('UPDATE auctions SET price_cents = ?, bid_count = bid_count + 1 WHERE id = ? AND price_cents = ? AND end_at > ?')
      .run(bid, a.id, a.price_cents, now).changes
    if (changed !== 1) throw new Refusal(`${MSG.low}${yuanText(least)}`)
    db.prepare('INSERT INTO auction_bids (auction_id, member_id, price_cents, created_at) VALUES (?, ?, ?, ?)').run(a.id, memberId, bid, now)
    db.prepare('UPDATE products SET price_cents = ? WHERE id = ?').run(bid, a.product_id)
    publishBid(db, { kind: 'bid', productId: a.product_id, price: bid / 100 }, now)
    const after = findLot(db, req.productId)
    return { msg: MSG_BID_TAKEN, detailData: lotRecord(db, after, now), buyCount: after.bid_count }
  })()
}

/** Settles every ended lot once: its highest bid (the earliest of equal ones) becomes the winner's unpaid order. */
export function settleEndedLots(db: DB, now = Date.now()): number {
  const due = db.prepare('SELECT id FROM auctions WHERE settled_at IS NULL AND end_at <= ?').pluck().all(now) as number[]
  let settled = 0
  for (const id of due) {
    db.transaction(() => {
      if (db.prepare('UPDATE auctions SET settled_at = ? WHERE id = ? AND settled_at IS NULL AND end_at <= ?').run(now, id, now).changes !== 1) return
      settled++
      const a = db.prepare('SELECT * FROM auctions WHERE id = ?').get(id) as AuctionRow
      const top = db
        .prepare('SELECT member_id, price_cents FROM auction_bids WHERE auction_id = ? ORDER BY price_cents DESC, id ASC LIMIT 1')
        .get(id) as { member_id: number; price_cents: number } | undefined
      const product = findProduct(db, a.product_id)
      if (!top || !product) return
      const placed = placePromoOrder(
        db,
        {
          memberId: top.member_id,
          kind: ORDER_KIND_AUCTION,
          mode: PROMO_AUCTION,
          refId: a.id,
          lines: [{ productId: product.id, skuId: null, name: product.name, pic: product.pic, attr: '', listCents: top.price_cents, priceCents: top.price_cents, quantity: 1 }],
          freightCents: 0,
          addressId: undefined,
          note: '',
          takeStock: false,
        },
        now,
      )
      db.prepare('UPDATE auctions SET winner_id = ?, order_id = ? WHERE id = ?').run(top.member_id, placed.order.id, id)
    })()
  }
  return settled
}
