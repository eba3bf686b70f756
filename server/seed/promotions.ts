// Offers of every promotional mode on the seeded products (their ids are stable): group buys with
// an open and a formed group, two group activities of three products, a flash promotion with a
// running and a coming session, points gifts in their categories, and auction lots not started,
// running and ended (one with bids, settled on first read). Times are laid out around the moment
// the seed runs, so that a new database always has running offers.
import type { DB } from '../db.js'
import { GROUP_FORMED, GROUP_OPEN } from '../codes.js'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const cents = (yuan: number) => Math.round(yuan * 100)
const pic = (id: number) => `/api/static/pic/goods/${id}.svg`

/** [offer id, product id, group price, size, hours] */
export const GROUP_OFFERS: [number, number, number, number, number][] = [
  [1, 5, 69, 2, 24],
  [2, 1, 29.9, 2, 24],
  [3, 23, 59, 3, 48],
  [4, 10, 55, 2, 24],
  [5, 34, 159, 3, 48],
  [6, 50, 299, 2, 24],
  [7, 7, 14.9, 2, 12],
  [8, 61, 69, 2, 24],
  [9, 13, 29.9, 2, 24],
  [10, 64, 29, 2, 24],
  [11, 45, 19.9, 2, 24],
]

/** [activity id, name, bundle price, freight, product ids (lead first)] */
export const GROUP_ACTIVITIES: [number, string, number, number, number[]][] = [
  [1, '茶点下午茶套装', 188, 0, [2, 6, 7]],
  [2, '居家收纳三件套', 118, 6, [37, 38, 39]],
]

/** [flash product id (skillId), session (1 running, 2 coming), product id, flash price, count, limit per member] */
export const FLASH_PRODUCTS: [number, number, number, number, number, number][] = [
  [1, 1, 8, 29.9, 20, 2],
  [2, 1, 11, 59, 10, 1],
  [3, 1, 52, 99, 5, 1],
  [4, 1, 21, 19.9, 30, 3],
  [5, 2, 56, 25, 50, 2],
  [6, 2, 62, 199, 8, 1],
]

/** [category id, parent id, name] */
export const GIFT_CATEGORIES: [number, number | null, string][] = [
  [1, null, '积分好礼'],
  [2, 1, '生活好物'],
  [3, 1, '美食饮品'],
  [4, null, '数码精品'],
  [5, 4, '数码配件'],
]

/** [gift id, category, product id, price (yuan; the points are 100 a yuan), stock] */
export const GIFTS: [number, number, number, number, number][] = [
  [1, 5, 45, 29.9, 40],
  [2, 5, 46, 19.9, 60],
  [3, 3, 12, 18.8, 80],
  [4, 3, 9, 15.9, 100],
  [5, 3, 73, 49.9, 20],
  [6, 2, 64, 39, 30],
  [7, 2, 38, 39, 25],
]

export function seedPromotions(db: DB, now = Date.now()): void {
  const offer = db.prepare('INSERT INTO group_offers (id, product_id, group_price_cents, size, hours, start_at, end_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  GROUP_OFFERS.forEach(([id, productId, price, size, hours], k) => offer.run(id, productId, cents(price), size, hours, now - DAY, now + 365 * DAY, GROUP_OFFERS.length - k))

  const group = db.prepare('INSERT INTO member_groups (id, offer_id, leader_id, status, created_at, deadline_at, formed_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const seat = db.prepare('INSERT INTO member_group_entries (group_id, member_id, order_id, created_at) VALUES (?, ?, NULL, ?)')
  // offer 1: an open group of the founder (one of two); offer 2: a formed group; offer 3: an open group of three
  group.run(1, 1, 1, GROUP_OPEN, now - 2 * HOUR, now + 22 * HOUR, null)
  seat.run(1, 1, now - 2 * HOUR)
  group.run(2, 2, 1, GROUP_FORMED, now - 5 * HOUR, now + 19 * HOUR, now - 4 * HOUR)
  seat.run(2, 1, now - 5 * HOUR)
  seat.run(2, 3, now - 4 * HOUR)
  group.run(3, 3, 1, GROUP_OPEN, now - HOUR, now + 47 * HOUR, null)
  seat.run(3, 1, now - HOUR)

  const activity = db.prepare('INSERT INTO group_activities (id, name, price_cents, transfee_cents, start_at, end_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const item = db.prepare('INSERT INTO group_activity_items (activity_id, product_id, sort) VALUES (?, ?, ?)')
  for (const [id, name, price, freight, products] of GROUP_ACTIVITIES) {
    activity.run(id, name, cents(price), cents(freight), now - DAY, now + 365 * DAY, 10 - id)
    products.forEach((productId, k) => item.run(id, productId, k))
  }

  db.prepare('INSERT INTO flash_promotions (id, title, start_at, end_at) VALUES (1, ?, ?, ?)').run('Korvani限时秒杀', now - DAY, now + 400 * DAY)
  const session = db.prepare('INSERT INTO flash_sessions (id, promotion_id, name, start_at, end_at) VALUES (?, 1, ?, ?, ?)')
  session.run(1, '正在疯抢', now - HOUR, now + 180 * DAY)
  session.run(2, '即将开抢', now + 180 * DAY, now + 181 * DAY)
  const flash = db.prepare('INSERT INTO flash_products (id, session_id, product_id, price_cents, count, limit_per_member, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  FLASH_PRODUCTS.forEach(([id, sessionId, productId, price, count, limit], k) => flash.run(id, sessionId, productId, cents(price), count, limit, k))

  const category = db.prepare('INSERT INTO gift_categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  GIFT_CATEGORIES.forEach(([id, parent, name], k) => category.run(id, parent, name, k))
  const product = db.prepare('SELECT name, detail_html FROM products WHERE id = ?')
  const gift = db.prepare('INSERT INTO gifts (id, category_id, product_id, name, icon, price_cents, stock, sale, hit, detail_html, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  GIFTS.forEach(([id, categoryId, productId, price, stock], k) => {
    const p = product.get(productId) as { name: string; detail_html: string }
    gift.run(id, categoryId, productId, p.name, pic(productId), cents(price), stock, 3 * id + 6, 40 + 17 * id, p.detail_html, GIFTS.length - k)
  })

  // lots: 76 and 77 running, 78 not started, 79 ended with bids (won by the demo member), 80 ended without bids, 81 running
  const lot = db.prepare(
    'INSERT INTO auctions (id, product_id, start_price_cents, step_cents, price_cents, max_price_cents, start_at, end_at, bid_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const bid = db.prepare('INSERT INTO auction_bids (auction_id, member_id, price_cents, created_at) VALUES (?, ?, ?, ?)')
  const price = db.prepare('UPDATE products SET price_cents = ? WHERE id = ?')
  // [lot id, product id, start price, step, highest bid taken, start, end]
  const lots: [number, number, number, number, number, number, number][] = [
    [1, 76, 1880, 50, 5000, now - DAY, now + 3 * DAY],
    [2, 77, 2680, 100, 6800, now - 2 * HOUR, now + 26 * HOUR],
    [3, 78, 960, 20, 2880, now + 2 * DAY, now + 5 * DAY],
    [4, 79, 1599, 50, 4000, now - 4 * DAY, now - DAY],
    [5, 80, 1299, 50, 3200, now - 5 * DAY, now - 2 * DAY],
    [6, 81, 3280, 100, 9800, now - HOUR, now + 7 * DAY],
  ]
  for (const [id, productId, start, step, max, startAt, endAt] of lots) {
    lot.run(id, productId, cents(start), cents(step), cents(start), cents(max), startAt, endAt, 0)
    price.run(cents(start), productId)
  }
  // bids on the ended lot 4 and the running lot 1
  const bids: [number, number, number, number][] = [
    [4, 3, 1649, now - 3 * DAY],
    [4, 2, 1699, now - 2 * DAY],
    [1, 3, 1930, now - 12 * HOUR],
  ]
  for (const [auctionId, memberId, amount, at] of bids) {
    bid.run(auctionId, memberId, cents(amount), at)
    db.prepare('UPDATE auctions SET price_cents = ?, bid_count = bid_count + 1 WHERE id = ?').run(cents(amount), auctionId)
  }
  for (const id of [1, 4]) {
    const row = db.prepare('SELECT product_id, price_cents FROM auctions WHERE id = ?').get(id) as { product_id: number; price_cents: number }
    price.run(row.price_cents, row.product_id)
  }
}
