// Puts orders straight into a test database, priced from the catalogue, so payment and order
// tests need not go through the cart and the order confirmation.
import { ORDER_UNPAID, ZONE_GENERAL } from '../codes.js'
import type { DB } from '../db.js'
import { reserveStock } from '../services/orders/stock.js'

export interface FixtureLine {
  productId: number
  skuId?: number | null
  quantity?: number
  type?: number
}

export interface FixtureOrder {
  status?: number
  specialArea?: number
  payEntry?: string
  backFlag?: number
  freightCents?: number
  /** the amount due; by default the goods at their prices plus freight */
  payCents?: number
}

let serial = 0

/** Inserts an order of the member with its items, takes the stock, and gives the order id. */
export function insertOrder(db: DB, memberId: number, lines: FixtureLine[], o: FixtureOrder = {}): number {
  const product = db.prepare('SELECT name, pic, price_cents, special_area FROM products WHERE id = ?')
  const sku = db.prepare('SELECT sp1, sp2, sp3, price_cents FROM product_skus WHERE id = ?')
  return db.transaction(() => {
    const items = lines.map((l) => {
      const p = product.get(l.productId) as { name: string; pic: string; price_cents: number; special_area: number }
      const s = l.skuId ? (sku.get(l.skuId) as { sp1: string; sp2: string; sp3: string; price_cents: number }) : undefined
      return {
        ...l,
        skuId: l.skuId ?? null,
        quantity: l.quantity ?? 1,
        name: p.name,
        pic: p.pic,
        area: p.special_area,
        attr: s ? [s.sp1, s.sp2, s.sp3].filter(Boolean).join(' ') : '',
        price: s ? s.price_cents : p.price_cents,
      }
    })
    reserveStock(db, items.map((i) => ({ productId: i.productId, skuId: i.skuId, quantity: i.quantity })))
    const total = items.reduce((sum, i) => sum + i.price * i.quantity, 0)
    const freight = o.freightCents ?? 0
    const id = db
      .prepare(
        `INSERT INTO orders (order_sn, member_id, status, special_area, pay_entry, back_flag, total_cents,
           freight_cents, pay_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `T${Date.now()}${++serial}`,
        memberId,
        o.status ?? ORDER_UNPAID,
        o.specialArea ?? items[0]?.area ?? ZONE_GENERAL,
        o.payEntry ?? '',
        o.backFlag ?? 0,
        total,
        freight,
        o.payCents ?? total + freight,
        Date.now(),
      ).lastInsertRowid as number
    const item = db.prepare(
      `INSERT INTO order_items (order_id, product_id, product_sku_id, type, product_name, product_pic, product_attr,
         price_cents, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const i of items) item.run(id, i.productId, i.skuId, i.type ?? 1, i.name, i.pic, i.attr, i.price, i.quantity)
    return id
  })()
}
