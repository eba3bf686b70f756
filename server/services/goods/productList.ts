// The product list `goodsList`: filters, keyword search, sorting and paging. Only products on the
// shelf are listed; every filter value goes into the SQL as a parameter.
import { ON_SHELF } from '../../codes.js'
import type { DB } from '../../db.js'
import { pageReply, type PageReply } from '../shared/paging.js'
import { bySearchRank, searchProducts, shelfSales, type Ranked } from './search.js'
import { markedName } from './searchMarks.js'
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

export interface ProductFilter {
  flags: Partial<Record<FlagFilter, 0 | 1>>
  specialArea?: number
  type?: number
  /** a top-level category lists the products of its subcategories too */
  productCategoryId?: number
  /** the words of a search (services/goods/search.ts), never SQL or query syntax; '' is no filter */
  keyword: string
  flSort: number
  pageNum: number
  pageSize: number
}

/** A found product's record: its name also with the parts the words matched marked (HTML text). */
export interface FoundProductRecord extends ProductRecord {
  highlight: string
}

export function listProducts(db: DB, f: ProductFilter): PageReply<ProductRecord | FoundProductRecord> {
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
  const condition = where.join(' AND ')
  if (f.keyword !== '') return listFound(db, f, where.length === 1 ? undefined : { condition, args })
  const order = ORDERS[f.flSort] ?? ORDERS[0]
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

/**
 * A search: the products the words find that pass the other filters, in search order (more of
 * the words, better found, then sales), or in the order `flSort` names when it names one.
 */
function listFound(db: DB, f: ProductFilter, filter: { condition: string; args: (string | number)[] } | undefined): PageReply<FoundProductRecord> {
  const { words, hits } = searchProducts(db, f.keyword)
  if (hits.size === 0) return pageReply([], 0, f.pageNum, f.pageSize)
  const chosen = f.flSort in ORDERS && f.flSort !== 0 ? ORDERS[f.flSort] : undefined
  const start = (f.pageNum - 1) * f.pageSize
  const top = new TopRanked(start + f.pageSize)
  let ids: number[]
  let total: number
  if (filter || chosen) {
    // a broad word finds thousands: the rows come back as plain [id, sale] pairs
    const passing = db
      .prepare(
        `SELECT p.id, p.sale FROM products p WHERE ${filter?.condition ?? `p.publish_status = ${ON_SHELF}`} AND p.id IN (SELECT value FROM json_each(?))${chosen ? ` ORDER BY ${chosen}` : ''}`,
      )
      .raw(true)
      .all(...(filter?.args ?? []), JSON.stringify([...hits.keys()])) as [number, number][]
    total = passing.length
    if (chosen) ids = passing.slice(start, start + f.pageSize).map(([id]) => id)
    else {
      for (const [id, sale] of passing) top.offer(id, hits.get(id) ?? 0, sale)
      ids = top.ids().slice(start)
    }
  } else {
    // the search box's own request (the words alone): the shelf as the search keeps it
    const shelf = shelfSales(db)
    total = 0
    for (const [id, rank] of hits) {
      const sale = shelf.get(id)
      if (sale === undefined) continue
      total++
      top.offer(id, rank, sale)
    }
    ids = top.ids().slice(start)
  }
  const rows = new Map(
    (
      db
        .prepare(`SELECT ${PRODUCT_LIST_COLUMNS} FROM ${PRODUCT_FROM} WHERE p.id IN (SELECT value FROM json_each(?))`)
        .all(JSON.stringify(ids)) as ProductRow[]
    ).map((row) => [row.id, row]),
  )
  const records = ids.flatMap((id) => {
    const row = rows.get(id)
    return row ? [{ ...toProductRecord(row, false), highlight: markedName(row.name, words) }] : []
  })
  return pageReply(records, total, f.pageNum, f.pageSize)
}

/** Pages this far in are sorted whole: keeping them in order one by one would cost their square. */
const KEPT_IN_ORDER = 200

/** The first `count` products offered, in search order (bySearchRank), without sorting them all. */
class TopRanked {
  private readonly ranked: Ranked[] = []
  constructor(private readonly count: number) {}

  offer(id: number, rank: number, sale: number): void {
    const ranked = this.ranked
    if (this.count > KEPT_IN_ORDER) {
      ranked.push({ id, rank, sale })
      return
    }
    // most products offered fall behind the last kept: they are passed over without a record
    const last = ranked[this.count - 1]
    if (last && (rank < last.rank || (rank === last.rank && (sale < last.sale || (sale === last.sale && id > last.id))))) return
    const product = { id, rank, sale }
    // kept in order: the product goes where it belongs, the last falls off when the list is full
    let at = ranked.length
    while (at > 0 && bySearchRank(product, ranked[at - 1]) < 0) at--
    ranked.splice(at, 0, product)
    if (ranked.length > this.count) ranked.pop()
  }

  ids(): number[] {
    if (this.count > KEPT_IN_ORDER) this.ranked.sort(bySearchRank)
    return this.ranked.slice(0, this.count).map((r) => r.id)
  }
}
