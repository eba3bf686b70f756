// Product, SKU and attribute rows and their records on the wire.
import { PROMOTION_HOT, PROMOTION_PRICE } from '../../codes.js'
import type { DB } from '../../db.js'
import { toYuan } from '../shared/money.js'
import { formatTime } from '../shared/time.js'

/**
 * A product as stored: amounts are in cents and times are numbers; toProductRecord turns both into
 * their wire form. A row selected with PRODUCT_LIST_COLUMNS has no `detail_html`, although the
 * type declares it.
 */
export interface ProductRow {
  id: number
  product_sn: string
  name: string
  sub_title: string
  description: string
  detail_html: string
  pic: string
  album_pics: string
  product_category_id: number
  type: number
  special_area: number
  promotion_type: number
  price_cents: number
  /**
   * Null means that no such price is set, and readers fall back to `price_cents`. Zero is a set
   * price, so test for null and not for truthiness.
   */
  promotion_price_cents: number | null
  hot_price_cents: number | null
  original_price_cents: number
  is_vip: number
  is_feedback: number
  feedback_ratio: number
  sale: number
  stock: number
  low_stock: number
  hit: number
  unit: string
  weight_grams: number
  transfee_cents: number
  service_ids: string
  keywords: string
  home_flag: number
  is_hot: number
  new_status: number
  recommand_status: number
  publish_status: number
  sort: number
  created_at: number
  /** joined from categories when selected with PRODUCT_COLUMNS */
  product_category_name?: string
}

export const MSG_PRODUCT_MISSING = '商品不存在'

/** Columns to select for toProductRecord, with the category name joined (alias p for products). */
export const PRODUCT_COLUMNS = 'p.*, c.name AS product_category_name'
/**
 * An inner join: a product whose category id matches no category is not returned. The column lists
 * and CURRENT_PRICE_SQL rely on the aliases p and c given here.
 */
export const PRODUCT_FROM = 'products p JOIN categories c ON c.id = p.product_category_id'
/** The columns a list's record needs: those of toProductRecord without `detail_html`. */
export const PRODUCT_LIST_COLUMNS =
  [
    'id', 'product_sn', 'name', 'sub_title', 'description', 'pic', 'album_pics', 'product_category_id', 'type', 'special_area',
    'promotion_type', 'price_cents', 'promotion_price_cents', 'hot_price_cents', 'original_price_cents', 'is_vip', 'is_feedback',
    'feedback_ratio', 'sale', 'stock', 'low_stock', 'hit', 'unit', 'weight_grams', 'transfee_cents', 'service_ids', 'keywords',
    'home_flag', 'is_hot', 'new_status', 'recommand_status', 'publish_status', 'sort', 'created_at',
  ]
    .map((column) => `p.${column}`)
    .join(', ') + ', c.name AS product_category_name'

/**
 * Amounts here are in yuan, not cents. `promotionPrice` and `hotPrice` are plain numbers even
 * where the row holds null, so a client cannot see from them whether a special price is set.
 */
export interface ProductRecord {
  id: number
  productSn: string
  name: string
  subTitle: string
  description: string
  /**
   * Absent, not empty, when the record was made without the detail.
   */
  detailHtml?: string
  pic: string
  albumPics: string
  productCategoryId: number
  productCategoryName: string
  type: number
  specialArea: number
  promotionType: number
  price: number
  promotionPrice: number
  hotPrice: number
  originalPrice: number
  isVip: number
  isFeedback: number
  feedbackRatio: number
  sale: number
  stock: number
  lowStock: number
  hit: number
  unit: string
  weight: number
  transfee: number
  serviceIds: string
  keywords: string
  homeFlag: number
  isHot: number
  newStatus: number
  recommandStatus: number
  publishStatus: number
  sort: number
  createTime: string
}

/** The full record; `withDetail` false leaves out `detailHtml` (lists). */
export function toProductRecord(row: ProductRow, withDetail = true): ProductRecord {
  // Both special prices fall back to the normal one and are filled whatever the promotion type is:
  // with price_cents 9900 and no hot price, `hotPrice` equals `price`. They do not tell which
  // price applies; currentPriceCents decides that. The category name becomes empty when the row
  // was read without the join.
  const record: ProductRecord = {
    id: row.id,
    productSn: row.product_sn,
    name: row.name,
    subTitle: row.sub_title,
    description: row.description,
    pic: row.pic,
    albumPics: row.album_pics,
    productCategoryId: row.product_category_id,
    productCategoryName: row.product_category_name ?? '',
    type: row.type,
    specialArea: row.special_area,
    promotionType: row.promotion_type,
    price: toYuan(row.price_cents),
    promotionPrice: toYuan(row.promotion_price_cents ?? row.price_cents),
    hotPrice: toYuan(row.hot_price_cents ?? row.price_cents),
    originalPrice: toYuan(row.original_price_cents),
    isVip: row.is_vip,
    isFeedback: row.is_feedback,
    feedbackRatio: row.feedback_ratio,
    sale: row.sale,
    stock: row.stock,
    lowStock: row.low_stock,
    hit: row.hit,
    unit: row.unit,
    weight: row.weight_grams,
    transfee: toYuan(row.transfee_cents),
    serviceIds: row.service_ids,
    keywords: row.keywords,
    homeFlag: row.home_flag,
    isHot: row.is_hot,
    newStatus: row.new_status,
    recommandStatus: row.recommand_status,
    publishStatus: row.publish_status,
    sort: row.sort,
    createTime: formatTime(row.created_at),
  }
  // Rows read with PRODUCT_LIST_COLUMNS must be converted with `withDetail` false, since they
  // carry no detail to copy.
  if (withDetail) record.detailHtml = row.detail_html
  return record
}

/** The price a member pays now, by promotionType (0 price, 1 promotionPrice, 5 hotPrice). */
export function currentPriceCents(row: Pick<ProductRow, 'promotion_type' | 'price_cents' | 'promotion_price_cents' | 'hot_price_cents'>): number {
  // A promotion counts only when its type is chosen and its price is set. For a product of type 5
  // with price_cents 9900, a hot price of 7900 gives 7900, while a null one gives 9900. Change
  // this together with CURRENT_PRICE_SQL, or lists sorted by price would follow another price than
  // the one computed here.
  if (row.promotion_type === PROMOTION_PRICE && row.promotion_price_cents !== null) return row.promotion_price_cents
  if (row.promotion_type === PROMOTION_HOT && row.hot_price_cents !== null) return row.hot_price_cents
  // Reached by other promotion types too, and by a promotion whose price is null.
  return row.price_cents
}
/** The same rule in SQL, for ORDER BY (alias p for products). */
export const CURRENT_PRICE_SQL =
  `CASE WHEN p.promotion_type = ${PROMOTION_PRICE} AND p.promotion_price_cents IS NOT NULL THEN p.promotion_price_cents ` +
  `WHEN p.promotion_type = ${PROMOTION_HOT} AND p.hot_price_cents IS NOT NULL THEN p.hot_price_cents ELSE p.price_cents END`

/**
 * A buyable variant of a product, with its own price and stock.
 */
export interface SkuRow {
  id: number
  product_id: number
  sku_code: string
  sp1: string
  sp2: string
  sp3: string
  pic: string
  price_cents: number
  promotion_price_cents: number | null
  stock: number
  /**
   * Units held by unpaid orders. They are still included in `stock`, so neither number alone says
   * what is left to sell.
   */
  lock_stock: number
  sale: number
}

/**
 * `stock` here differs in meaning from the row's field of the same name: the locked units are
 * already taken off, so do not subtract `lockStock` again.
 */
export interface SkuRecord {
  id: number
  productId: number
  skuCode: string
  sp1: string
  sp2: string
  sp3: string
  pic: string
  price: number
  promotionPrice: number
  stock: number
  lockStock: number
  sale: number
}

/** `stock` on the wire is what can still be bought: stock less the stock locked by unpaid orders. */
export function toSkuRecord(row: SkuRow): SkuRecord {
  // With 10 in stock and 3 locked, 7 go out; with 2 in stock and 5 locked the difference would be
  // -3, and 0 is sent instead. A missing promotion price is replaced by the normal price, as for
  // products.
  return {
    id: row.id,
    productId: row.product_id,
    skuCode: row.sku_code,
    sp1: row.sp1,
    sp2: row.sp2,
    sp3: row.sp3,
    pic: row.pic,
    price: toYuan(row.price_cents),
    promotionPrice: toYuan(row.promotion_price_cents ?? row.price_cents),
    stock: Math.max(0, row.stock - row.lock_stock),
    lockStock: row.lock_stock,
    sale: row.sale,
  }
}

/**
 * One named property of a product. `value` can hold several choices joined by commas, as the
 * colour attribute does for the generated pictures.
 */
export interface AttributeRow {
  id: number
  product_id: number
  name: string
  value: string
  sort: number
}

export interface AttributeRecord {
  id: number
  productId: number
  name: string
  value: string
  sort: number
}

/**
 * Passes `value` on unsplit, so a list of choices reaches the client as one text.
 */
export function toAttributeRecord(row: AttributeRow): AttributeRecord {
  return { id: row.id, productId: row.product_id, name: row.name, value: row.value, sort: row.sort }
}

/**
 * Does not look at publish_status, so products off the shelf are found as well; a caller that
 * wants only those on sale has to check the row. The detail text is included, so the row can be
 * converted with `withDetail` true.
 */
export function findProduct(db: DB, id: number): ProductRow | undefined {
  return db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_FROM} WHERE p.id = ?`).get(id) as ProductRow | undefined
}

/**
 * Gives an empty list both for a product without variants and for an unknown id. Sold-out variants
 * are included.
 */
export function listSkus(db: DB, productId: number): SkuRow[] {
  return db.prepare('SELECT * FROM product_skus WHERE product_id = ? ORDER BY id').all(productId) as SkuRow[]
}

/**
 * The id settles equal `sort` values, which keeps the order the same from one read to the next.
 */
export function listAttributes(db: DB, productId: number): AttributeRow[] {
  return db.prepare('SELECT * FROM product_attributes WHERE product_id = ? ORDER BY sort, id').all(productId) as AttributeRow[]
}
