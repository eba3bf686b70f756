/*
 * Follows a choice through the picker's rules: attributes become one flat value list, defaults or
 * a tap mark values in it, the chosen names find a SKU, and the product fills that SKU's gaps.
 * Choosing and filling write into the objects passed in, so the cases that choose build a fresh
 * list, and some assertions look at the list or record itself as well as the returned value.
 */
import { describe, expect, it } from 'vitest'
import { applyDisplayDefaults, buildSpecChildList, chooseDefaults, chooseValue, matchSku } from './specMatch'
import type { AttributeRecord, SkuRecord } from './productRecords'

const colour: AttributeRecord = { id: 7, name: '颜色', value: 'Red,Blue' }
const size: AttributeRecord = { id: 9, name: '尺码', value: 'L' }
const names = (values: { name: string }[]) => values.map(v => v.name)

describe('values and choices', () => {
  it('lists every value attribute by attribute and chooses the first of each', () => {
    const list = buildSpecChildList([colour, size])
    expect(list).toEqual([
      { pid: 7, name: 'Red', selected: false },
      { pid: 7, name: 'Blue', selected: false },
      { pid: 9, name: 'L', selected: false },
    ])
    expect(names(chooseDefaults([colour, size], list))).toEqual(['Red', 'L'])
    // The defaults are the list's own objects, not copies, so marking them shows here.
    expect(list.map(v => v.selected)).toEqual([true, false, true])
  })

  it('an empty value text gives one value with an empty name', () => {
    // Splitting an empty string on ',' gives [''] rather than [], so the attribute still
    // contributes one value.
    expect(buildSpecChildList([{ id: 1, name: '规格', value: '' }])).toEqual([{ pid: 1, name: '', selected: false }])
  })

  it('choosing a value clears the others of its attribute only; a chosen value stays chosen', () => {
    const list = buildSpecChildList([colour, size])
    chooseDefaults([colour, size], list)
    // The index counts through the whole flat list, not within the attribute: 1 is Blue and 2 is
    // L. The pid only decides which values are cleared first.
    expect(names(chooseValue(list, 1, 7))).toEqual(['Blue', 'L'])
    expect(names(chooseValue(list, 1, 7))).toEqual(['Blue', 'L'])
    expect(names(chooseValue(list, 2, 9))).toEqual(['Blue', 'L'])
  })
})

describe('SKU matching', () => {
  const red: SkuRecord = { id: 1, sp1: 'Red', sp2: 'L', sp3: '' }
  const blue: SkuRecord = { id: 2, sp1: 'Blue', sp2: 'L', sp3: '' }
  // Names are compared by position, and places beyond the chosen names are ignored: 'Blue' alone
  // finds blue although its sp2 is 'L'. The search runs on after a match, so id 5 replaces id 1.
  it.each([
    ['Red/L', ['Red', 'L'], [red, blue], 1],
    ['Blue/L', ['Blue', 'L'], [red, blue], 2],
    ['a choice no SKU has', ['Green', 'L'], [red, blue], undefined],
    ['one attribute, compared with sp1 only', ['Blue'], [red, blue], 2],
    ['the last of several matches', ['Red', 'L'], [red, { ...red, id: 5 }], 5],
    ['three attributes', ['a', 'b', 'c'], [{ id: 3, sp1: 'a', sp2: 'b', sp3: 'c' }], 3],
    ['more than three attributes', ['a', 'b', 'c', 'd'], [{ id: 3, sp1: 'a', sp2: 'b', sp3: 'c' }], undefined],
    ['no choice', [], [red], undefined],
    ['names compared as text', ['39'], [{ id: 4, sp1: 39 as unknown as string }], 4],
  ])('%s', (_case, chosen, skus, id) => {
    expect(matchSku(skus, chosen)?.id).toBe(id)
  })
})

describe('display defaults', () => {
  const goods = { pic: 'p.png', price: 88 }
  // Missing and 0 are treated alike, so a price of 0 gives way to the product's 88.
  it.each([
    ['a full SKU keeps its own', { id: 1, pic: 's.png', price: 10, stock: 4 }, { pic: 's.png', price: 10, stock: 4 }],
    ['no picture or price takes the product’s', { id: 1, stock: 4 }, { pic: 'p.png', price: 88, stock: 4 }],
    ['price 0 takes the product’s, no stock shows 0', { id: 1, pic: 's.png', price: 0 }, { pic: 's.png', price: 88, stock: 0 }],
    ['the no-SKU record', {}, { pic: 'p.png', price: 88, stock: 0 }],
  ])('%s', (_case, sku: SkuRecord, shown) => {
    const result = applyDisplayDefaults(sku, goods)
    // Identity, not equality: the defaults are written into the SKU record that was passed in.
    expect(result).toBe(sku)
    expect(result).toMatchObject(shown)
  })
})
