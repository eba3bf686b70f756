// Products with their attributes and SKUs, built from the catalogue of catalogue.ts.
// Flags follow fixed rules over the position among ordinary products, so that every home row and
// list has more than one page at the client's page sizes; amounts and zones come from a seeded generator.
import {
  PRODUCT_AUCTION, PRODUCT_GOODS, PROMOTION_HOT, PROMOTION_NONE, PROMOTION_PRICE, ZONE_FREE, ZONE_GENERAL, ZONE_POINTS, ZONE_REBATE, ZONES,
} from '../codes.js'
import type Database from 'better-sqlite3'
import type { DB } from '../db.js'
import { escapeMarkup } from '../util/escape.js'
import { CATALOGUE, MORE_CATALOGUE, SPEC_PRESETS, type CatalogueEntry } from './catalogue.js'
import { childCategoryId } from './categories.js'
import { randomInt, seededRandom, seedOpening } from './random.js'

const HOUR = 3_600_000
const SERVICE_SETS = ['1,2,3', '1,3', '2', '1,2']
/**
 * Share of the price given as feedback, chosen by position modulo 4. The result is rounded to a
 * whole number and is at least 1: a price of 199 at 0.08 gives 15.92, stored as 16.
 */
const FEEDBACK_RATES = [0.05, 0.08, 0.1, 0.12]

/**
 * Variant 1 has no suffix. The album takes variants 1 to 3 and the detail page 4 and 5, while a
 * SKU's variant follows its first specification value.
 */
const picUrl = (id: number, variant = 1) =>
  variant === 1 ? `/api/static/pic/goods/${id}.svg` : `/api/static/pic/goods/${id}-${variant}.svg`

/**
 * Deals the zones out in turn and then shuffles them, so their counts differ by at most one
 * whatever the seed. The shuffle draws from the caller's generator, so the number of products also
 * affects every value drawn after it.
 */
function shuffledZones(count: number, random: () => number): number[] {
  const zones = Array.from({ length: count }, (_, i): number => ZONES[i % ZONES.length])
  for (let i = zones.length - 1; i > 0; i--) {
    // The range includes i itself, so an element may stay in place; without that the shuffle would
    // not be even.
    const j = Math.floor(random() * (i + 1))
    ;[zones[i], zones[j]] = [zones[j], zones[i]]
  }
  return zones
}

/**
 * Builds every combination, with the last list changing fastest: [a, b] and [x, y] give ax, ay,
 * bx, by. The start value must be a list holding one empty list, since an empty start would leave
 * nothing to extend.
 */
function cartesian(lists: string[][]): string[][] {
  return lists.reduce<string[][]>((acc, list) => acc.flatMap((prefix) => list.map((v) => [...prefix, v])), [[]])
}

function detailHtml(id: number, entry: CatalogueEntry): string {
  // Both texts go into markup below, the name also into alt attributes, so they are escaped first.
  const name = escapeMarkup(entry.name)
  const sub = escapeMarkup(entry.subTitle)
  return [
    `<h3>${name}</h3>`,
    `<p>${sub}。精选好物，Korvani 严选品质，放心购买。</p>`,
    `<p><img src="${picUrl(id, 4)}" alt="${name}"></p>`,
    `<p><img src="${picUrl(id, 5)}" alt="${name}"></p>`,
    '<table><tr><th>配送</th><td>全国包邮（偏远地区除外）</td></tr>',
    '<tr><th>售后</th><td>七天无理由退换</td></tr></table>',
  ].join('')
}

/** Price of a SKU: the weight and bedding presets price their larger option higher. */
function skuPriceCents(baseCents: number, values: string[]): number {
  // The first match decides, so the surcharges never add up. A base of 3990 gives 7581 for 500g
  // and 9990 for 1.8m.
  if (values.includes('500g')) return Math.round(baseCents * 1.9)
  if (values.includes('1.8m')) return baseCents + 6000
  if (values.includes('XL')) return baseCents + 1000
  if (values.includes('两瓶装')) return Math.round(baseCents * 1.9)
  return baseCents
}

/**
 * Counts both catalogues so that the sort value falls without a break from the first product of
 * one to the last of the other, which gets 1.
 */
const TOTAL = CATALOGUE.length + MORE_CATALOGUE.length

/**
 * Loosely typed because the product statement takes one object of named values and the other two
 * take positional ones.
 */
type Insert = Database.Statement<unknown[]>

function statements(db: DB): { product: Insert; attribute: Insert; sku: Insert } {
  return {
    product: db.prepare(`INSERT INTO products (id, product_sn, name, sub_title, description, detail_html,
    pic, album_pics, product_category_id, type, special_area, promotion_type, price_cents, promotion_price_cents,
    hot_price_cents, original_price_cents, is_vip, is_feedback, feedback_ratio, sale, stock, low_stock, hit, unit,
    weight_grams, transfee_cents, service_ids, keywords, home_flag, is_hot, new_status, recommand_status,
    publish_status, sort, created_at, illustration)
    VALUES (@id, @sn, @name, @subTitle, @description, @detailHtml, @pic, @albumPics, @categoryId, @type, @area,
    @promotionType, @price, @promotionPrice, @hotPrice, @originalPrice, @isVip, @isFeedback, @feedbackRatio, @sale,
    @stock, @lowStock, @hit, @unit, @weight, @transfee, @serviceIds, @keywords, @homeFlag, @isHot, @newStatus,
    @recommand, @publish, @sort, @createdAt, @illustration)`),
    attribute: db.prepare('INSERT INTO product_attributes (product_id, name, value, sort) VALUES (?, ?, ?, ?)'),
    sku: db.prepare(`INSERT INTO product_skus (product_id, sku_code, sp1, sp2, sp3, pic, price_cents,
    promotion_price_cents, stock, sale) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  }
}

/**
 * Both catalogues count their dates from the same opening, and the second continues the first's
 * numbering, so creation times run on across them.
 */
export function seedProducts(db: DB, now = Date.now()): void {
  const opening = seedOpening(now)
  seedFirstCatalogue(db, opening)
  seedMoreCatalogue(db, opening)
}

/** The first catalogue, drawn from its own generator so its products stay as they were. */
function seedFirstCatalogue(db: DB, opening: number): void {
  // Values depend on the order of the draws. Adding, removing or moving one changes every product
  // after it.
  const random = seededRandom(20250101)
  // This filter must agree with the listed test in the loop, because zones holds exactly one entry
  // for each listed product.
  const ordinary = CATALOGUE.filter((e) => (e.type ?? PRODUCT_GOODS) === PRODUCT_GOODS && e.published !== false)
  const zones = shuffledZones(ordinary.length, random)

  const { product: insertProduct, attribute: insertAttribute, sku: insertSku } = statements(db)

  // Starts at -1 because it is raised before use, which gives the first listed product position 0.
  let ordinal = -1
  let specOrdinal = -1
  let hotOnHome = 0
  let newOnHome = 0
  CATALOGUE.forEach((entry, index) => {
    const id = index + 1
    const type = entry.type ?? PRODUCT_GOODS
    const listed = type === PRODUCT_GOODS && entry.published !== false
    if (listed) ordinal++
    // Auctions, unpublished entries and other types get -1, so the rules below test listed before
    // they use the position.
    const o = listed ? ordinal : -1
    const price = Math.round(entry.price * 100)

    // Hot and new follow separate cycles and can meet: position 5 is both, as is 25.
    const isHot = listed && o % 5 === 0 ? 1 : 0
    const newStatus = listed && o % 4 === 1 ? 1 : 0
    const area = listed ? zones[o] : ZONE_GENERAL
    // the home strips are what a visitor meets first: goods paid in cash, none of the points zone
    const onHome = area !== ZONE_POINTS
    let homeFlag = 0
    // Up to five hot and eight new products reach the home strips, in catalogue order. One that is
    // both counts as hot, and does not move to the new strip once the hot one is full.
    if (isHot && onHome && hotOnHome < 5) {
      homeFlag = 1
      hotOnHome++
    } else if (newStatus && !isHot && onHome && newOnHome < 8) {
      homeFlag = 1
      newOnHome++
    }
    // Goods in the rebate zone always give feedback, those in the general zone only at every ninth
    // position.
    const isFeedback = listed && (area === ZONE_REBATE || (area === ZONE_GENERAL && o % 9 === 0)) ? 1 : 0
    // The price promotion is tested first, so it wins where the cycles meet: position 27 fits both
    // (27 % 4 is 3, 27 % 7 is 6) and gets the price promotion.
    const promotionType = !listed ? PROMOTION_NONE : o % 4 === 3 ? PROMOTION_PRICE : o % 7 === 6 ? PROMOTION_HOT : PROMOTION_NONE
    const sale = type === PRODUCT_AUCTION ? 0 : randomInt(random, 20, 5000)

    const preset = entry.spec ? SPEC_PRESETS[entry.spec] : undefined
    // A provisional figure, replaced by the sum of the SKUs when the entry has a specification
    // preset.
    let stock = entry.soldOut ? 0 : type === PRODUCT_AUCTION ? 1 : randomInt(random, 30, 800)
    const skus: { values: string[]; price: number; stock: number; pic: string }[] = []
    if (preset) {
      specOrdinal++
      let combos = cartesian(preset.attributes.map((a) => a.values))
      // every third product with specifications lacks its last combination (no such SKU)
      if (specOrdinal % 3 === 2 && combos.length > 2) combos = combos.slice(0, -1)
      combos.forEach((values, k) => {
        // Pictures follow the first attribute only, so all SKUs that share its value share a
        // picture; the first value gets the main one.
        const firstIndex = preset.attributes[0].values.indexOf(values[0])
        skus.push({
          values,
          price: skuPriceCents(price, values),
          // the default choice (first SKU) is always in stock; some others are sold out
          stock: k > 0 && random() < 0.15 ? 0 : randomInt(random, 5, 200),
          pic: picUrl(id, firstIndex + 1),
        })
      })
      // Keeps the product's stock equal to what its SKUs hold together.
      stock = skus.reduce((sum, s) => sum + s.stock, 0)
    }

    // Promotion prices are 85% and hot prices 70% of the price, rounded to ten cents: 3990 gives
    // 3390 and 2790. The original price is rounded to whole units, so 39.90 gives 5200. Prices
    // below 4900 cents carry a 600 cent delivery fee. Products are created six hours apart, with
    // new ones moved 60 days later so that they stand out by date.
    insertProduct.run({
      id,
      sn: `KV${String(id).padStart(6, '0')}`,
      name: entry.name,
      subTitle: entry.subTitle,
      description: `${entry.name}，${entry.subTitle}。`,
      detailHtml: detailHtml(id, entry),
      pic: picUrl(id),
      albumPics: [picUrl(id), picUrl(id, 2), picUrl(id, 3)].join(','),
      categoryId: childCategoryId(entry.category),
      type,
      area,
      promotionType,
      price,
      promotionPrice: promotionType === PROMOTION_PRICE ? Math.round(price * 0.085) * 10 : null,
      hotPrice: promotionType === PROMOTION_HOT ? Math.round(price * 0.07) * 10 : null,
      originalPrice: Math.round(entry.price * 1.3) * 100,
      isVip: listed && o % 6 === 3 ? 1 : 0,
      isFeedback,
      feedbackRatio: isFeedback ? Math.max(1, Math.round(entry.price * FEEDBACK_RATES[o % 4])) : 0,
      sale,
      stock,
      lowStock: 10,
      hit: sale * randomInt(random, 3, 12) + randomInt(random, 0, 99),
      unit: '件',
      weight: randomInt(random, 200, 3000),
      transfee: price < 4900 ? 600 : 0,
      serviceIds: SERVICE_SETS[index % SERVICE_SETS.length],
      keywords: `${entry.category} ${entry.name}`,
      homeFlag,
      isHot,
      newStatus,
      recommand: listed && o % 3 === 2 ? 1 : 0,
      publish: entry.published === false ? 0 : 1,
      sort: TOTAL - index,
      createdAt: opening + index * 6 * HOUR + (newStatus ? 60 * 24 * HOUR : 0),
      illustration: entry.art,
    })

    // Lists all values of each attribute, including any that belong to a combination left out
    // above.
    preset?.attributes.forEach((a, k) => insertAttribute.run(id, a.name, a.values.join(','), k + 1))
    // Unused specification columns get empty strings, and the promotion price is worked out from
    // the SKU's own price. Sales are split evenly and rounded down, so 100 over three SKUs gives
    // 33 each. Without a preset the list is empty and nothing is inserted or divided.
    skus.forEach((s, k) =>
      insertSku.run(
        id,
        `KV${String(id).padStart(6, '0')}-${String(k + 1).padStart(2, '0')}`,
        s.values[0] ?? '',
        s.values[1] ?? '',
        s.values[2] ?? '',
        s.pic,
        s.price,
        promotionType === PROMOTION_PRICE ? Math.round(s.price * 0.085) * 10 : null,
        s.stock,
        Math.floor(sale / skus.length),
      ),
    )
  })
}

/** Zones of the later products: half of them general, the rest spread over the other zones. */
const MORE_ZONES = [ZONE_GENERAL, ZONE_GENERAL, ZONE_REBATE, ZONE_FREE, ZONE_POINTS, ZONE_GENERAL]

/**
 * The products after the first catalogue: most are recommended (the endless grid has many pages), a
 * few of each promotion type, hot and new ones for the lists; none joins the home strips, which the
 * first catalogue fills.
 */
function seedMoreCatalogue(db: DB, opening: number): void {
  // A separate generator, so changes to these products leave the values of the first catalogue
  // alone.
  const random = seededRandom(20261224)
  const { product: insertProduct, attribute: insertAttribute, sku: insertSku } = statements(db)
  MORE_CATALOGUE.forEach((entry, m) => {
    // Numbering continues after the first catalogue, so adding an entry there shifts the id,
    // pictures and dates of every product here.
    const index = CATALOGUE.length + m
    const id = index + 1
    const price = Math.round(entry.price * 100)
    const area = MORE_ZONES[m % MORE_ZONES.length]
    // Because the zones repeat every six entries as well, each hot product here falls in the
    // general zone.
    const isHot = m % 6 === 0 ? 1 : 0
    const newStatus = m % 4 === 2 ? 1 : 0
    // The price promotion again wins where both fit, as at 31 (31 % 5 is 1, 31 % 7 is 3).
    const promotionType = m % 5 === 1 ? PROMOTION_PRICE : m % 7 === 3 ? PROMOTION_HOT : PROMOTION_NONE
    // Multiples of nine alternate between the general and the free zone, so within the general
    // zone this picks every eighteenth entry: 0, 18, 36.
    const isFeedback = area === ZONE_REBATE || (area === ZONE_GENERAL && m % 9 === 0) ? 1 : 0
    const sale = randomInt(random, 12, 9800)
    const preset = entry.spec ? SPEC_PRESETS[entry.spec] : undefined
    // Entries 36, 73 and so on are sold out and skip the draw. With a preset, the sum of the SKUs
    // replaces this figure.
    let stock = m % 37 === 36 ? 0 : randomInt(random, 30, 900)
    const skus: { values: string[]; price: number; stock: number; pic: string }[] = []
    if (preset) {
      // Every combination is kept here, and the first is always in stock because only later ones
      // can draw a zero.
      cartesian(preset.attributes.map((a) => a.values)).forEach((values, k) => {
        skus.push({
          values,
          price: skuPriceCents(price, values),
          stock: k > 0 && random() < 0.12 ? 0 : randomInt(random, 8, 240),
          pic: picUrl(id, preset.attributes[0].values.indexOf(values[0]) + 1),
        })
      })
      stock = skus.reduce((sum, s) => sum + s.stock, 0)
    }
    // The rates differ from the first catalogue: promotions are 88% and hot prices 75%, so 3990
    // gives 3510 and 2990. A listPrice is used as it stands and the factor 1.3 applies only
    // without one; the result is rounded to the cent, so 39.90 gives 5187.
    insertProduct.run({
      id,
      sn: `KV${String(id).padStart(6, '0')}`,
      name: entry.name,
      subTitle: entry.subTitle,
      description: `${entry.name}，${entry.subTitle}。`,
      detailHtml: detailHtml(id, entry),
      pic: picUrl(id),
      albumPics: [picUrl(id), picUrl(id, 2), picUrl(id, 3)].join(','),
      categoryId: childCategoryId(entry.category),
      type: PRODUCT_GOODS,
      area,
      promotionType,
      price,
      promotionPrice: promotionType === PROMOTION_PRICE ? Math.round(price * 0.088) * 10 : null,
      hotPrice: promotionType === PROMOTION_HOT ? Math.round(price * 0.075) * 10 : null,
      originalPrice: Math.round((entry.listPrice ?? entry.price * 1.3) * 100),
      isVip: m % 6 === 3 ? 1 : 0,
      isFeedback,
      feedbackRatio: isFeedback ? Math.max(1, Math.round(entry.price * FEEDBACK_RATES[m % 4])) : 0,
      sale,
      stock,
      lowStock: 10,
      hit: sale * randomInt(random, 3, 12) + randomInt(random, 0, 99),
      unit: '件',
      weight: randomInt(random, 100, 4000),
      transfee: price < 4900 ? 600 : 0,
      serviceIds: SERVICE_SETS[index % SERVICE_SETS.length],
      keywords: `${entry.category} ${entry.name}`,
      homeFlag: 0,
      isHot,
      newStatus,
      recommand: m % 5 === 4 ? 0 : 1,
      publish: 1,
      sort: TOTAL - index,
      createdAt: opening + index * 6 * HOUR + (newStatus ? 60 * 24 * HOUR : 0),
      illustration: entry.art,
    })
    preset?.attributes.forEach((a, k) => insertAttribute.run(id, a.name, a.values.join(','), k + 1))
    // The promotion factor must stay the same as in the product row above, so that a SKU at the
    // base price shows the same promotion price as its product.
    skus.forEach((s, k) =>
      insertSku.run(id, `KV${String(id).padStart(6, '0')}-${String(k + 1).padStart(2, '0')}`, s.values[0] ?? '', s.values[1] ?? '',
        s.values[2] ?? '', s.pic, s.price, promotionType === PROMOTION_PRICE ? Math.round(s.price * 0.088) * 10 : null, s.stock,
        Math.floor(sale / skus.length)),
    )
  })
}
