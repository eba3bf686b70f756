// Stock of the goods in an order. Generating an order takes its quantities off the stock at once
// (a SKU's stock, or the product's for a product without SKUs); closing an unpaid order, or
// refunding goods before they ship, gives them back; paying counts them as sold. Call these inside the transaction that changes the order.
import type { DB } from '../../db.js'
import { Refusal } from '../shared/refusal.js'

export interface StockLine {
  productId: number
  skuId: number | null
  quantity: number
}

export const MSG_NO_STOCK = '库存不足'

/** Takes the quantities off the stock; refuses (and changes nothing) when one line lacks stock. */
export function reserveStock(db: DB, lines: StockLine[]): void {
  const sku = db.prepare('UPDATE product_skus SET stock = stock - ? WHERE id = ? AND product_id = ? AND stock >= ?')
  const product = db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?')
  db.transaction(() => {
    for (const l of lines) {
      if (!Number.isInteger(l.quantity) || l.quantity < 1) throw new Refusal('购买数量不正确')
      const changed = l.skuId === null
        ? product.run(l.quantity, l.productId, l.quantity).changes
        : sku.run(l.quantity, l.skuId, l.productId, l.quantity).changes
      if (changed !== 1) throw new Refusal(MSG_NO_STOCK)
    }
  })()
}

/** Gives the quantities of a closed order back to the stock. */
export function releaseStock(db: DB, lines: StockLine[]): void {
  const sku = db.prepare('UPDATE product_skus SET stock = stock + ? WHERE id = ?')
  const product = db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?')
  db.transaction(() => {
    for (const l of lines) {
      if (l.skuId === null) product.run(l.quantity, l.productId)
      else sku.run(l.quantity, l.skuId)
    }
  })()
}

/** Counts the quantities of a paid order as sold. */
export function countSold(db: DB, lines: StockLine[]): void {
  const sku = db.prepare('UPDATE product_skus SET sale = sale + ? WHERE id = ?')
  const product = db.prepare('UPDATE products SET sale = sale + ? WHERE id = ?')
  db.transaction(() => {
    for (const l of lines) {
      if (l.skuId !== null) sku.run(l.quantity, l.skuId)
      product.run(l.quantity, l.productId)
    }
  })()
}

/** The stock lines of an order's items, less those cancelled by a refund before shipping (their stock went back then). */
export function orderStockLines(db: DB, orderId: number): StockLine[] {
  return db
    .prepare('SELECT product_id AS productId, product_sku_id AS skuId, quantity FROM order_items WHERE order_id = ? AND cancelled = 0')
    .all(orderId) as StockLine[]
}
