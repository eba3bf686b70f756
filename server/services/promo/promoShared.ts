// Pieces the promotional modes share: the product filters of their lists, the product bundle of
// their detail pages and the time-left text.
import { ON_SHELF } from '../../codes.js'
import type { DB } from '../../db.js'
import { Refusal } from '../shared/refusal.js'
import { findProduct, listAttributes, listSkus, toAttributeRecord, toProductRecord, toSkuRecord, type ProductRow, type SkuRow } from '../goods/products.js'

export const PROMO_PAGE_SIZE = 10
const MAX_KEYWORD = 50

export interface PromoListFilter {
  keyword: string
  /** a top-level category takes its subcategories in */
  productCategoryId: number | undefined
  pageNum: number
}

/** WHERE pieces over the products (alias p) for a keyword and a category; every value a parameter. */
export function productFilter(f: PromoListFilter): { where: string[]; args: (string | number)[] } {
  const where = [`p.publish_status = ${ON_SHELF}`]
  const args: (string | number)[] = []
  if (f.productCategoryId !== undefined) {
    where.push('p.product_category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)')
    args.push(f.productCategoryId, f.productCategoryId)
  }
  const keyword = Array.from(f.keyword).slice(0, MAX_KEYWORD).join('')
  if (keyword) {
    where.push('instr(lower_u(p.name), ?) > 0')
    args.push(keyword.toLowerCase())
  }
  return { where, args }
}

/** The product bundle of a detail page: the product, its attributes, its SKUs. */
export function productBundle(db: DB, row: ProductRow) {
  return {
    goods: toProductRecord(row),
    productAttributeValueList: listAttributes(db, row.id).map(toAttributeRecord),
    skuStockList: listSkus(db, row.id).map(toSkuRecord),
    typeGoodsList: [],
  }
}

export const MSG_NO_PRODUCT = '商品不存在'
export const MSG_CHOOSE_SKU = '请选择商品规格'

export function shelfProduct(db: DB, id: number | undefined): ProductRow {
  const row = id === undefined ? undefined : findProduct(db, id)
  if (!row || row.publish_status !== ON_SHELF) throw new Refusal(MSG_NO_PRODUCT)
  return row
}

/**
 * The SKU an order of the product names: a product with SKUs needs one of its own, a product
 * without takes none.
 */
export function chosenSku(db: DB, product: ProductRow, skuId: number | undefined): SkuRow | null {
  const skus = listSkus(db, product.id)
  if (skus.length === 0) return null
  const sku = skus.find((s) => s.id === skuId)
  if (!sku) throw new Refusal(MSG_CHOOSE_SKU)
  return sku
}

export function skuAttr(sku: SkuRow | null): string {
  return sku ? [sku.sp1, sku.sp2, sku.sp3].filter((v) => v).join(' ') : ''
}

const SECOND = 1000
/** Time left as the member reads it: "1天2小时3分4秒"; nothing left gives "0秒". */
export function timeLeftText(ms: number): string {
  const left = Math.max(0, Math.floor(ms / SECOND))
  const days = Math.floor(left / 86400)
  const hours = Math.floor((left % 86400) / 3600)
  const mins = Math.floor((left % 3600) / 60)
  const secs = left % 60
  const parts: string[] = []
  if (days) parts.push(`${days}天`)
  if (days || hours) parts.push(`${hours}小时`)
  if (days || hours || mins) parts.push(`${mins}分`)
  parts.push(`${secs}秒`)
  return parts.join('')
}

/** Time left split for a countdown: days, hours, minutes, seconds. */
export function timeLeftParts(ms: number): { days: number; hour: number; mins: number; sc: number } {
  const left = Math.max(0, Math.floor(ms / SECOND))
  return { days: Math.floor(left / 86400), hour: Math.floor((left % 86400) / 3600), mins: Math.floor((left % 3600) / 60), sc: left % 60 }
}
