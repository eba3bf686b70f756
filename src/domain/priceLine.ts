// The price line of a product page's introduction, chosen by `promotionType`, and the same line
// for the SKU the member has chosen, priced as the server prices that SKU's cart line or order.
import type { ProductRecord, SkuRecord } from './productRecords'
import { figureOf, hasFigure } from './figures'

export interface PriceLine {
  price: unknown
  /** The struck-through list price beside a promotion price. */
  original?: unknown
}

/** 0 `price`; 1 `promotionPrice` with `originalPrice`; 5 `hotPrice` with `originalPrice`; otherwise none. */
export function priceLine(goods: ProductRecord): PriceLine | undefined {
  switch (Number(goods.promotionType)) {
    case 0:
      return { price: goods.price }
    case 1:
      return { price: goods.promotionPrice, original: goods.originalPrice }
    case 5:
      return { price: goods.hotPrice, original: goods.originalPrice }
    default:
      return undefined
  }
}

const cents = (value: unknown): number => Math.round(figureOf(value) * 100)

/**
 * A SKU's share of a figure set on the product (its hot price, a group price, the list price):
 * in proportion to the SKU's price against the product's, rounded to the fen, as the server
 * shares it. Without a SKU of its own price the figure stays as it is.
 */
export function skuShare(value: unknown, goods: ProductRecord, sku: SkuRecord): unknown {
  if (!hasFigure(value) || !hasFigure(sku.price) || cents(goods.price) <= 0) return value
  return Math.round((cents(value) * cents(sku.price)) / cents(goods.price)) / 100
}

/** What one unit of the SKU is charged: never above the SKU's own price. */
const capped = (value: unknown, sku: SkuRecord): unknown =>
  hasFigure(value) && hasFigure(sku.price) ? Math.min(figureOf(value), figureOf(sku.price)) : value

const chosen = (sku: SkuRecord): boolean => sku.id !== undefined && sku.id !== null && hasFigure(sku.price)

/**
 * The product page's line for the chosen SKU: its own price (0), its promotion price or else the
 * product's (1), its share of the hot price (5); the struck list price is its share of the
 * product's. The default SKU of a product priced like it reads exactly as `priceLine`; without a
 * SKU it is `priceLine`.
 */
export function skuPriceLine(goods: ProductRecord, sku: SkuRecord): PriceLine | undefined {
  const line = priceLine(goods)
  if (!line || !chosen(sku)) return line
  switch (Number(goods.promotionType)) {
    case 0:
      return { price: sku.price }
    case 1: {
      const own = hasFigure(sku.promotionPrice) ? sku.promotionPrice : goods.promotionPrice
      return { price: capped(own, sku), original: skuShare(goods.originalPrice, goods, sku) }
    }
    default:
      return { price: capped(skuShare(goods.hotPrice, goods, sku), sku), original: skuShare(goods.originalPrice, goods, sku) }
  }
}

/** A group price for the chosen SKU: its share of the offer's price, beside the SKU's own price struck through. */
export function skuGroupLine(groupPrice: unknown, goods: ProductRecord, sku: SkuRecord): PriceLine {
  if (!chosen(sku)) return { price: groupPrice, original: goods.price }
  return { price: capped(skuShare(groupPrice, goods, sku), sku), original: sku.price }
}
