// The product list `goodsList`: filters, keyword search, sorting and paging. Only products on the
// shelf are listed; every filter value goes into the SQL as a parameter.
import { ON_SHELF } from '../../codes.js'
import type { DB } from '../../db.js'
import { pageReply, type PageReply } from '../shared/paging.js'
import { CURRENT_PRICE_SQL, PRODUCT_FROM, PRODUCT_LIST_COLUMNS, toProductRecord, type ProductRecord, type ProductRow } from './products.js'

/** 0/1 filters: request parameter -> column. */
export const FLAG_FILTERS = [
  ['isHot', 'is_hot'],
  ['newStatus', 'new_status'],
  ['recommandStatus', 'recommand_status'],
  ['homeFlag', 'home_flag'],
  ['isVip', 'is_vip'],
  ['isFeedback', 'is_feedback'],
] as const
export type FlagFilter = (typeof FLAG_FILTERS)[number][0]

/** flSort: 0 or empty 综合 (shop order), 1 sales, 2 price ascending, 3 price descending, 4 newest. */
const ORDERS: Record<number, string> = {
  0: 'p.sort DESC, p.id ASC',
  1: 'p.sale DESC, p.id ASC',
  2: `${CURRENT_PRICE_SQL} ASC, p.id ASC`,
  3: `${CURRENT_PRICE_SQL} DESC, p.id ASC`,
  4: 'p.created_at DESC, p.id DESC',
}

export const PRODUCT_PAGE_SIZE = 10
export const PRODUCT_MAX_PAGE_SIZE = 100
/** Characters of the keyword searched for at most. */
const MAX_KEYWORD = 50

export interface ProductFilter {
  flags: Partial<Record<FlagFilter, 0 | 1>>
  specialArea?: number
  type?: number
  /** a top-level category lists the products of its subcategories too */
  productCategoryId?: number
  /** name contains the text, case-insensitive, taken literally; '' is no filter */
  keyword: string
  flSort: number
  pageNum: number
  pageSize: number
}

export function listProducts(db: DB, f: ProductFilter): PageReply<ProductRecord> {
  const where = [`p.publish_status = ${ON_SHELF}`]
  const args: (string | number)[] = []
  for (const [name, column] of FLAG_FILTERS) {
    const value = f.flags[name]
    if (value !== undefined) {
      where.push(`p.${column} = ?`)
      args.push(value)
    }
  }
  if (f.specialArea !== undefined) {
    where.push('p.special_area = ?')
    args.push(f.specialArea)
  }
  if (f.type !== undefined) {
    where.push('p.type = ?')
    args.push(f.type)
  }
  if (f.productCategoryId !== undefined) {
    where.push('p.product_category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)')
    args.push(f.productCategoryId, f.productCategoryId)
  }
  const keyword = Array.from(f.keyword).slice(0, MAX_KEYWORD).join('')
  if (keyword) {
    where.push('instr(lower_u(p.name), ?) > 0')
    args.push(keyword.toLowerCase())
  }
  const order = ORDERS[f.flSort] ?? ORDERS[0]
  const condition = where.join(' AND ')
  const total = db.prepare(`SELECT count(*) FROM products p WHERE ${condition}`).pluck().get(...args) as number
  const rows = db
    .prepare(`SELECT ${PRODUCT_LIST_COLUMNS} FROM ${PRODUCT_FROM} WHERE ${condition} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, f.pageSize, (f.pageNum - 1) * f.pageSize) as ProductRow[]
  return pageReply(
    rows.map((r) => toProductRecord(r, false)),
    total,
    f.pageNum,
    f.pageSize,
  )
}
