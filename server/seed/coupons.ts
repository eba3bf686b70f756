// Demo coupons, the demo member's own coupons, evaluations of the first products and a few
// favourites. Times are relative to the moment of seeding, so the offers stay current.
import { COUPON_EXPIRED, COUPON_UNUSED, COUPON_USED, ON_SHELF, PRODUCT_GOODS } from '../codes.js'
import type { DB } from '../db.js'
import { DEMO_PHONE, SECOND_PHONE, FOUNDER_PHONE } from './members.js'
import { pickDistinct, randomInt, seededRandom } from './random.js'

const DAY = 86_400_000

interface SeedCoupon {
  name: string
  /**
   * Amount and minPoint are in whole currency units and are multiplied by 100 for the _cents
   * columns, so 10 is stored as 1000.
   */
  amount: number
  minPoint: number
  perLimit: number
  publishCount: number | null
  /**
   * Null stores no end time at all. It is not read for an ended coupon, whose dates are fixed.
   */
  days: number | null
  /**
   * In the list below, entries with 0 carry no target, those with 1 carry a categoryId and those
   * with 2 carry productIds.
   */
  useType: 0 | 1 | 2
  categoryId?: number
  productIds?: number[]
  note: string
  status?: 0 | 1
  /** already ended (kept for the expired coupons of the demo member) */
  ended?: boolean
}

/**
 * Order matters here. The demo member's coupons are picked by position (1 and 5), and the sort
 * value counts down from the list length, so the first of the seven gets 7 and the last gets 1.
 * Insert new entries after position 5, or adjust those picks.
 */
const COUPONS: SeedCoupon[] = [
  { name: '新人专享券', amount: 10, minPoint: 49, perLimit: 1, publishCount: null, days: 30, useType: 0, note: '满49减10' },
  { name: '全场通用券', amount: 20, minPoint: 199, perLimit: 2, publishCount: 1000, days: 60, useType: 0, note: '满199减20' },
  { name: '服饰鞋包专享', amount: 30, minPoint: 299, perLimit: 1, publishCount: 500, days: 45, useType: 1, categoryId: 3, note: '服饰鞋包满299减30' },
  { name: '茶饮好物券', amount: 5, minPoint: 30, perLimit: 3, publishCount: null, days: 15, useType: 1, categoryId: 101, note: '茶叶冲饮满30减5' },
  { name: '爆款立减券', amount: 15, minPoint: 100, perLimit: 1, publishCount: 200, days: 20, useType: 2, productIds: [23, 24, 29], note: '指定商品满100减15' },
  { name: '双十一回馈券', amount: 50, minPoint: 500, perLimit: 1, publishCount: null, days: 30, useType: 0, note: '满500减50', ended: true },
  { name: '停用的测试券', amount: 99, minPoint: 0, perLimit: 1, publishCount: null, days: 30, useType: 0, note: '已停用', status: 0 },
]

const COMMENTS: { star: number; text: string }[] = [
  { star: 5, text: '质量很好，和描述的一样，物流也很快，好评！' },
  { star: 5, text: '第二次回购了，家人都说好，包装也很用心。' },
  { star: 4, text: '整体不错，性价比挺高，就是发货稍微慢了一点。' },
  { star: 3, text: '一般般吧，价格还算合适，凑合用。' },
  { star: 5, text: '做工精致，细节到位，客服态度也很好。' },
  { star: 2, text: '和图片有点色差，不太满意。' },
  { star: 4, text: '收到了，挺满意的，推荐给朋友了。' },
]
/**
 * The position of a name also decides which member wrote the evaluation. Index 4 falls on the demo
 * member, whose nickname it is, so reordering the names would break that match.
 */
const NAMES = ['林**', '小***子', '陈**', '王*', 'Korvani会员', '赵**', '吴***']

/**
 * Gives undefined when nobody has the phone; callers must handle that case.
 */
function memberId(db: DB, phone: string): number | undefined {
  return db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number | undefined
}

export function seedCoupons(db: DB, now = Date.now()): void {
  const insertCoupon = db.prepare(`INSERT INTO coupons (name, amount_cents, min_point_cents, per_limit, publish_count,
    receive_count, start_at, end_at, use_type, category_id, note, status, sort, created_at)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertProduct = db.prepare('INSERT INTO coupon_products (coupon_id, product_id) VALUES (?, ?)')
  // Keeps the new row ids in the order of COUPONS, so ids[n] belongs to COUPONS[n].
  const ids = COUPONS.map((c, i) => {
    // A running coupon starts a day before the seeding moment, so it is already valid on first
    // start. An ended one ran from 60 to 10 days ago.
    const start = c.ended ? now - 60 * DAY : now - DAY
    const end = c.days === null ? null : c.ended ? now - 10 * DAY : now + c.days * DAY
    // The driver may give the row id as a bigint, hence the conversion to a number.
    const id = Number(
      insertCoupon.run(c.name, Math.round(c.amount * 100), Math.round(c.minPoint * 100), c.perLimit, c.publishCount, start, end,
        c.useType, c.categoryId ?? null, c.note, c.status ?? 1, COUPONS.length - i, now).lastInsertRowid,
    )
    for (const productId of c.productIds ?? []) insertProduct.run(id, productId)
    return id
  })

  // The demo member holds a usable coupon, a used one and an expired one.
  const demo = memberId(db, DEMO_PHONE)
  // Without the demo member the coupons still exist, but nobody holds one and no favourites are
  // added.
  if (demo !== undefined) {
    const take = db.prepare('INSERT INTO member_coupons (member_id, coupon_id, use_status, created_at, used_at) VALUES (?, ?, ?, ?, ?)')
    // Coupons are inserted with a receive_count of 0, so each held row must add one to keep the
    // counter equal to the rows in member_coupons.
    const count = db.prepare('UPDATE coupons SET receive_count = receive_count + 1 WHERE id = ?')
    // The coupon at position 1 is held twice, which uses up its perLimit of 2 and leaves its
    // receive_count at 2.
    const held: [number, number][] = [
      [ids[1], COUPON_UNUSED],
      [ids[1], COUPON_USED],
      [ids[5], COUPON_EXPIRED],
    ]
    for (const [couponId, state] of held) {
      // Only the used row gets a used_at; the other two keep null.
      take.run(demo, couponId, state, now - 5 * DAY, state === COUPON_USED ? now - 2 * DAY : null)
      count.run(couponId)
    }
    // Name, picture, price and sales are copied from the product row, and a product id that does
    // not exist inserts nothing. Dividing by 100.0 rather than 100 keeps the decimals: 4990
    // becomes 49.90.
    const fav = db.prepare(`INSERT INTO favorites (member_id, obj_id, type, name, meno1, meno2, meno3, created_at)
      SELECT ?, id, 1, name, pic, printf('%.2f', price_cents / 100.0), sale, ? FROM products WHERE id = ?`)
    ;[5, 29].forEach((productId, i) => fav.run(demo, now - (i + 1) * DAY, productId))
  }

  // Evaluations of the first products, each text once a product (some products stay without any).
  const random = seededRandom(20250301)
  // A phone without a member leaves undefined in its place, so the list keeps its three positions.
  // Such an evaluation is stored with a null member and an empty icon.
  const authors = [FOUNDER_PHONE, DEMO_PHONE, SECOND_PHONE].map((p) => memberId(db, p))
  const insertConsult = db.prepare(`INSERT INTO product_consults (product_id, member_id, member_name, member_icon, attr,
    content, star, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const products = db
    .prepare('SELECT id FROM products WHERE publish_status = ? AND type = ? ORDER BY id LIMIT 40')
    .pluck()
    .all(ON_SHELF, PRODUCT_GOODS) as number[]
  for (const productId of products) {
    // Products 4, 8, 12 and so on stay without evaluations, and take nothing from the generator.
    if (productId % 4 === 0) continue
    const sku = db.prepare('SELECT sp1, sp2, sp3 FROM product_skus WHERE product_id = ? ORDER BY id LIMIT 1').get(productId) as
      | { sp1: string; sp2: string; sp3: string }
      | undefined
    // Unused specification columns hold empty strings and are dropped, so "500g" with two empty
    // ones gives just "500g".
    const attr = sku ? [sku.sp1, sku.sp2, sku.sp3].filter((s) => s !== '').join(' ') : '默认'
    for (const comment of pickDistinct(random, COMMENTS, randomInt(random, 1, 5))) {
      // One draw chooses both the name and the author, so they stay paired: 4 gives the fifth name
      // and, as 4 % 3 is 1, the demo member.
      const who = randomInt(random, 0, NAMES.length - 1)
      const author = authors[who % authors.length]
      const icon = author === undefined ? '' : `/api/static/pic/avatar/${author}.svg`
      // The date takes the last draw of each evaluation. An extra draw anywhere in this loop would
      // change the evaluations that follow.
      insertConsult.run(productId, author ?? null, NAMES[who], icon, attr, comment.text, comment.star, now - randomInt(random, 1, 90) * DAY)
    }
  }
}
