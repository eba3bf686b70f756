// What the screens show of other members' activity: a dozen shoppers (they cannot log in) whose paid
// orders of the last 30 days fill the payment pools, so the settlement notice has real figures;
// evaluations of the later products with texts that fit their kind; and more browsing history of the
// demo member. Times are relative to the moment of seeding; everything else comes from a seeded
// generator, so every reset gives the same data.
import { ON_SHELF, ORDER_SHIPPED, ORDER_TO_EVALUATE, PAY_TYPE_COMBINED, PRODUCT_GOODS, ZONE_POINTS } from '../codes.js'
import type { DB } from '../db.js'
import { startOfDay } from '../services/orders/pools.js'
import { DEMO_PHONE, FOUNDER_PHONE } from './members.js'
import { pickDistinct, randomInt, seededRandom, SEED_PAST_DAYS } from './random.js'

const DAY = 86_400_000
const HOUR = 3_600_000
/** Days of settlements before today. */
export const SETTLED_DAYS = 30

const SHOPPERS = ['林小满', '陈一一', '王大锤', '赵小暖', '吴桐', '周末', '孙悟饭', '郑多多', '何夕', '许愿', '冯小刚好', '沈清禾']

/** A stored password form no password matches: these members never log in. */
const NO_LOGIN = 'none'

function seedShoppers(db: DB, founderId: number | undefined, now: number): { id: number; name: string }[] {
  const insert = db.prepare(`INSERT INTO members (phone, username, password_hash, nickname, icon, gender, level,
    my_invite_code, invitecode, inviter_id, created_at) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?)`)
  const setIcon = db.prepare('UPDATE members SET icon = ? WHERE id = ?')
  const founderCode = founderId === undefined ? '' : (db.prepare('SELECT my_invite_code FROM members WHERE id = ?').pluck().get(founderId) as string)
  return SHOPPERS.map((name, i) => {
    const phone = `1710000${String(i + 1).padStart(4, '0')}`
    const id = Number(
      insert.run(phone, phone, NO_LOGIN, name, i % 3, 1 + (i % 3), `KVS${String(i + 1).padStart(3, '0')}`, founderCode, founderId ?? null,
        now - (SEED_PAST_DAYS - 10 - i * 7) * DAY).lastInsertRowid,
    )
    setIcon.run(`/api/static/pic/avatar/${id}.svg`, id)
    return { id, name }
  })
}

interface Listed {
  id: number
  name: string
  pic: string
  price_cents: number
  special_area: number
}

/** Paid orders into pools A, B and C on each of the last 30 days and earlier today. */
function seedPoolOrders(db: DB, shoppers: { id: number }[], now: number, random: () => number): void {
  const products = db
    .prepare(`SELECT id, name, pic, price_cents, special_area FROM products
      WHERE publish_status = ? AND type = ? AND special_area <> ? AND price_cents BETWEEN 3000 AND 100000 ORDER BY id`)
    .all(ON_SHELF, PRODUCT_GOODS, ZONE_POINTS) as Listed[]
  const order = db.prepare(`INSERT INTO orders (order_sn, member_id, status, special_area, pay_entry, back_flag, total_cents,
    pay_cents, cash_cents, balance_cents, pay_type, receiver_name, receiver_phone, receiver_province, receiver_city,
    receiver_region, receiver_detail_address, created_at, paid_at, shipped_at)
    VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, '浙江省', '杭州市', '西湖区', '文三路 90 号', ?, ?, ?)`)
  const item = db.prepare(`INSERT INTO order_items (order_id, product_id, type, product_name, product_pic, price_cents, quantity)
    VALUES (?, ?, 1, ?, ?, ?, ?)`)
  const today = startOfDay(now)
  let serial = 0
  for (let day = SETTLED_DAYS; day >= 0; day--) {
    const dayStart = today - day * DAY
    // today's orders were paid in the hours already gone
    const hours = day === 0 ? Math.max(1, Math.floor((now - dayStart) / HOUR)) : 24
    const count = day === 0 ? Math.min(hours, randomInt(random, 3, 6)) : randomInt(random, 6, 13)
    for (let k = 0; k < count; k++) {
      const product = products[randomInt(random, 0, products.length - 1)]
      const quantity = randomInt(random, 1, 3)
      const pay = product.price_cents * quantity
      const paidAt = Math.min(dayStart + randomInt(random, 0, hours * 60 - 1) * 60_000, now - 60_000)
      const balance = random() < 0.3 ? Math.min(pay, randomInt(random, 1, 50) * 100) : 0
      const shopper = shoppers[randomInt(random, 0, shoppers.length - 1)]
      const drawn = 'ABC'[randomInt(random, 0, 2)]
      // today every pool has been paid into already
      const pool = day === 0 ? 'ABC'[k % 3] : drawn
      const id = Number(
        order.run(`P${new Date(paidAt).toISOString().slice(0, 10).replace(/-/g, '')}${String(++serial).padStart(5, '0')}`, shopper.id,
          day > 3 ? ORDER_TO_EVALUATE : ORDER_SHIPPED, product.special_area, pool, pay, pay, pay - balance, balance, PAY_TYPE_COMBINED,
          '收货人', '17100000000', paidAt - randomInt(random, 1, 30) * 60_000, paidAt, Math.min(paidAt + 6 * HOUR, now)).lastInsertRowid,
      )
      item.run(id, product.id, product.name, product.pic, product.price_cents, quantity)
    }
  }
}

/** Evaluation texts by the kind of product (its top category), then some for any product. */
const TEXTS: Record<number, [number, string][]> = {
  1: [
    [5, '味道很正，包装密封得好，日期也新鲜，已经回购第三次了。'],
    [4, '口感不错，分量足，就是快递盒有点压扁了，里面没事。'],
    [5, '给爸妈买的，老人家说比超市买的好，下次还来。'],
    [3, '味道中规中矩，价格活动时买比较划算。'],
  ],
  2: [
    [5, '用了一周，皮肤明显水润了，不油腻，很好吸收。'],
    [4, '味道淡淡的很好闻，敏感肌用着没有不适。'],
    [2, '用着有点刺激，可能不太适合我的肤质。'],
    [5, '正品，有防伪码，物流两天就到了。'],
  ],
  3: [
    [5, '面料舒服，版型很正，按平时尺码买的刚好合身。'],
    [4, '颜色和图片一致，做工可以，线头很少。'],
    [3, '尺码偏大一点，建议拍小一码。'],
    [5, '穿上很显精神，同事都问链接，好评！'],
  ],
  4: [
    [5, '质量很扎实，家里人都说好用，收纳后整洁多了。'],
    [4, '做工不错，没有异味，安装也简单。'],
    [5, '颜值很高，和家里的风格很搭。'],
    [3, '东西还行，就是比想象中小一点。'],
  ],
  5: [
    [5, '做工精致，功能齐全，续航比宣传的还久。'],
    [4, '连接很稳定，操作简单，老人也会用。'],
    [2, '用了半个月有点小问题，联系客服换了新的。'],
    [5, '性价比很高，比线下便宜不少，发货快。'],
  ],
  6: [
    [5, '宝宝很喜欢，材质安全没有异味，放心。'],
    [5, '孩子玩了一下午都不肯放下，益智又耐玩。'],
    [4, '质量不错，边角都打磨得很圆滑。'],
    [3, '还可以，就是包装简单了一点，送人不太合适。'],
  ],
  7: [
    [5, '质量很好，周末带去露营用了，非常方便。'],
    [4, '很结实，手感好，这个价格很值。'],
    [5, '健身必备，做工扎实，用起来很顺手。'],
    [3, '一般般，能用，但细节还可以更好。'],
  ],
  8: [
    [5, '口感顺滑，朋友聚会一下就喝完了，还会再买。'],
    [4, '包装很好，没有磕碰，送礼有面子。'],
    [5, '喝着很舒服，冰镇后更好喝。'],
    [3, '味道还行，个人觉得稍微淡了点。'],
  ],
}
const ANY: [number, string][] = [
  [5, '物流很快，客服耐心，整体购物体验很好。'],
  [4, '东西不错，和描述一致，给四星是因为包装再用心一点就好了。'],
  [1, '收到时外包装破损，已经申请售后了。'],
]

/** Evaluations of the products after the first 40 (those have theirs), each text once a product; some stay without any. */
function seedEvaluations(db: DB, shoppers: { id: number; name: string }[], now: number, random: () => number): void {
  const products = db
    .prepare(`SELECT p.id, c.parent_id AS top FROM products p JOIN categories c ON c.id = p.product_category_id
      WHERE p.publish_status = ? AND p.type = ? AND p.id > 40 ORDER BY p.id`)
    .all(ON_SHELF, PRODUCT_GOODS) as { id: number; top: number }[]
  const firstSku = db.prepare('SELECT sp1, sp2, sp3 FROM product_skus WHERE product_id = ? ORDER BY id LIMIT ?')
  const insert = db.prepare(`INSERT INTO product_consults (product_id, member_id, member_name, member_icon, attr, content, star, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const p of products) {
    if (p.id % 4 === 0) continue
    const texts = [...(TEXTS[p.top] ?? []), ...ANY]
    const skus = firstSku.all(p.id, 6) as { sp1: string; sp2: string; sp3: string }[]
    for (const [star, text] of pickDistinct(random, texts, randomInt(random, 2, 6))) {
      const who = shoppers[randomInt(random, 0, shoppers.length - 1)]
      const sku = skus.length ? skus[randomInt(random, 0, skus.length - 1)] : undefined
      const attr = sku ? [sku.sp1, sku.sp2, sku.sp3].filter((s) => s !== '').join(' ') : '默认'
      const masked = Array.from(who.name)[0] + '**'
      insert.run(p.id, who.id, masked, `/api/static/pic/avatar/${who.id}.svg`, attr, text, star, now - randomInt(random, 1, 120) * DAY - randomInt(random, 0, 86_399) * 1000)
    }
  }
}

/** Products the demo member looked at in the last days (the first hours are kept by the views seed). */
const VIEWED = [3, 7, 26, 33, 48, 66, 71, 86, 98, 110, 131, 140, 147]

function seedHistory(db: DB, demoId: number, now: number): void {
  const insert = db.prepare('INSERT INTO product_views (member_id, product_id, created_at) VALUES (?, ?, ?)')
  VIEWED.forEach((productId, i) => insert.run(demoId, productId, now - (1 + i) * DAY - i * HOUR))
}

export function seedShowcase(db: DB, now = Date.now()): void {
  const id = (phone: string) => db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number | undefined
  const random = seededRandom(20261225)
  const shoppers = seedShoppers(db, id(FOUNDER_PHONE), now)
  seedPoolOrders(db, shoppers, now, random)
  seedEvaluations(db, shoppers, now, random)
  const demo = id(DEMO_PHONE)
  if (demo !== undefined) seedHistory(db, demo, now)
}
