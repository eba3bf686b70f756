// Goods refunded before their order shipped are not sent: the refunded items are cancelled
// (`order_items.cancelled`) and give their stock back, once; an order with no bought item left
// closes as refunded, so it never ships and its delivery cannot be confirmed. The rest of a part
// refunded order ships as usual. Call inside the transaction that completes the refund.
import { publishOrder } from '../../live/outbox.js'
import { ITEM_BOUGHT, ORDER_REFUNDED, ORDER_TO_SHIP } from '../../codes.js'
import type { DB } from '../../db.js'
import { releaseFlashUnits, tookProductStock } from '../promo/promoOrders.js'
import { releaseStock, type StockLine } from './stock.js'

const CANCEL_ITEM = `UPDATE order_items SET cancelled = 1 WHERE id = ? AND order_id = ? AND cancelled = 0
  RETURNING product_id AS productId, product_sku_id AS skuId, quantity`
const CANCEL_REST = `UPDATE order_items SET cancelled = 1 WHERE order_id = ? AND cancelled = 0
  RETURNING product_id AS productId, product_sku_id AS skuId, quantity`

/**
 * Cancels the items of a paid order that has not shipped and gives their stock back; when no
 * bought item is left, the rest (gifts) goes back too and the order closes as refunded. Nothing
 * happens to an order that has shipped. Gives true when the order closed.
 */
export function cancelUnshippedItems(db: DB, orderId: number, itemIds: readonly number[], now: number): boolean {
  const order = db.prepare('SELECT status, shipped_at FROM orders WHERE id = ?').get(orderId) as { status: number; shipped_at: number | null } | undefined
  if (!order || order.status !== ORDER_TO_SHIP || order.shipped_at !== null) return false
  const ownStock = tookProductStock(db, orderId)
  const cancel = db.prepare(CANCEL_ITEM)
  const lines = itemIds.map((id) => cancel.get(id, orderId) as StockLine | undefined).filter((l): l is StockLine => l !== undefined)
  if (ownStock) releaseStock(db, lines)
  const left = db.prepare('SELECT count(*) FROM order_items WHERE order_id = ? AND type = ? AND cancelled = 0').pluck().get(orderId, ITEM_BOUGHT) as number
  if (left > 0) return false
  const rest = db.prepare(CANCEL_REST).all(orderId) as StockLine[]
  if (ownStock) releaseStock(db, rest)
  releaseFlashUnits(db, orderId)
  const closed = db.prepare('UPDATE orders SET status = ?, closed_at = ? WHERE id = ? AND status = ?').run(ORDER_REFUNDED, now, orderId, ORDER_TO_SHIP).changes === 1
  if (closed) publishOrder(db, orderId, 'closed', 'shop', now)
  return closed
}
