// The SKU picker's rules (规格): the values of every attribute, the default choice, choosing
// a value, matching a SKU and the display defaults. Pure functions over the page's lists.
import type { AttributeRecord, ProductRecord, SkuRecord } from './productRecords'

/** One value of one attribute as the picker shows it. */
export interface SpecValue {
  /** `id` of its attribute */
  pid: number
  name: string
  selected: boolean
}

/** Every value of every attribute, attribute by attribute, values in the order of `value`. */
export function buildSpecChildList(specList: readonly AttributeRecord[]): SpecValue[] {
  return specList.flatMap(attribute =>
    String(attribute.value ?? '')
      .split(',')
      .map(name => ({ pid: attribute.id, name, selected: false })),
  )
}

/** Marks the first value of each attribute and gives the chosen values in attribute order. */
export function chooseDefaults(specList: readonly AttributeRecord[], specChildList: SpecValue[]): SpecValue[] {
  const chosen: SpecValue[] = []
  for (const attribute of specList) {
    const first = specChildList.find(value => value.pid === attribute.id)
    if (!first) continue
    first.selected = true
    chosen.push(first)
  }
  return chosen
}

/**
 * Chooses the value at `index` for attribute `pid` (clearing the attribute's other values) and
 * gives every chosen value in list order. Choosing the chosen value again keeps it.
 */
export function chooseValue(specChildList: SpecValue[], index: number, pid: number): SpecValue[] {
  for (const value of specChildList) if (value.pid === pid) value.selected = false
  const target = specChildList[index]
  if (target) target.selected = true
  return specChildList.filter(value => value.selected)
}

const SKU_PLACES = ['sp1', 'sp2', 'sp3'] as const

/**
 * The SKU the chosen names stand for: one to three names compared as text with sp1..sp3 in
 * order; the last matching SKU wins. No names, or more than three, match nothing.
 */
export function matchSku(skuList: readonly SkuRecord[], names: readonly string[]): SkuRecord | undefined {
  if (names.length < 1 || names.length > SKU_PLACES.length) return undefined
  let found: SkuRecord | undefined
  for (const sku of skuList) {
    if (names.every((name, i) => String(sku[SKU_PLACES[i]] ?? '') === String(name))) found = sku
  }
  return found
}

/**
 * Fills what the header needs from the product: no picture takes `pic`, no price (or 0) takes
 * `price`, no stock becomes 0. Written into the record itself, so it stays for later matches.
 */
export function applyDisplayDefaults(sku: SkuRecord, goods: ProductRecord): SkuRecord {
  if (!sku.pic) sku.pic = goods.pic
  if (!sku.stock) sku.stock = 0
  if (!sku.price) sku.price = goods.price
  return sku
}

/** Whether a SKU applies (the no-SKU record has no id). */
export function hasSku(sku: SkuRecord): sku is SkuRecord & { id: number } {
  return sku.id !== undefined && sku.id !== null && (sku.id as unknown) !== ''
}
