// The product list `goodsList`: filters, keyword search, sorting and paging.
import { flag, int, text, type Params } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { CURRENT_PRICE_SQL, PRODUCT_COLUMNS, PRODUCT_FROM, toProductRecord, type ProductRow } from '../../services/products.js'
import { pageReply, type PageReply } from '../../services/paging.js'
import type { DB } from '../../db.js'
import type { ProductRecord } from '../../services/products.js'

/** 0/1 filters: request parameter -> column. */
const FLAG_FILTERS: [string, string][] = [
  ['isHot', 'is_hot'],
  ['newStatus', 'new_status'],
  ['recommandStatus', 'recommand_status'],
  ['homeFlag', 'home_flag'],
  ['isVip', 'is_vip'],
  ['isFeedback', 'is_feedback'],
]

/** flSort: 0 or empty 综合 (shop order), 1 sales, 2 price ascending, 3 price descending, 4 newest. */
const ORDERS: Record<number, string> = {
  0: 'p.sort DESC, p.id ASC',
  1: 'p.sale DESC, p.id ASC',
  2: `${CURRENT_PRICE_SQL} ASC, p.id ASC`,
  3: `${CURRENT_PRICE_SQL} DESC, p.id ASC`,
  4: 'p.created_at DESC, p.id DESC',
}

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100
const MAX_KEYWORD = 50

export function listProducts(db: DB, params: Params): PageReply<ProductRecord> {
  const where = ['p.publish_status = 1']
  const args: (string | number)[] = []
  for (const [name, column] of FLAG_FILTERS) {
    const value = flag(params, name)
    if (value !== undefined) {
      where.push(`p.${column} = ?`)
      args.push(value)
    }
  }
  const area = int(params, 'specialArea', undefined, 0)
  if (area !== undefined) {
    where.push('p.special_area = ?')
    args.push(area)
  }
  const type = int(params, 'type', undefined, 0)
  if (type !== undefined) {
    where.push('p.type = ?')
    args.push(type)
  }
  const category = int(params, 'productCategoryId', undefined, 0)
  if (category !== undefined) {
    // a top-level category lists the products of its subcategories too
    where.push('p.product_category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)')
    args.push(category, category)
  }
  const keyword = Array.from(text(params, 'keyword')).slice(0, MAX_KEYWORD).join('')
  if (keyword) {
    where.push('instr(lower_u(p.name), ?) > 0')
    args.push(keyword.toLowerCase())
  }
  const sort = int(params, 'flSort', 0, 0)
  const order = ORDERS[sort] ?? ORDERS[0]
  const pageNum = int(params, 'pageNum', 1, 1, 1_000_000)
  const pageSize = Math.min(int(params, 'pageSize', DEFAULT_PAGE_SIZE, 1), MAX_PAGE_SIZE)

  const condition = where.join(' AND ')
  const total = db.prepare(`SELECT count(*) FROM products p WHERE ${condition}`).pluck().get(...args) as number
  const rows = db
    .prepare(`SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM} WHERE ${condition} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (pageNum - 1) * pageSize) as ProductRow[]
  return pageReply(
    rows.map((r) => toProductRecord(r, false)),
    total,
    pageNum,
    pageSize,
  )
}

export function register(router: Router): void {
  router.get('single/pms/goods/list', (ctx) => listProducts(ctx.db, ctx.params))
}
