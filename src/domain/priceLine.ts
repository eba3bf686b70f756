// The price line of a product page's introduction, chosen by `promotionType`.
import type { ProductRecord } from './productRecords'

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
