/*
 * Checks the product page's price line, first for the product alone and then for a chosen SKU.
 * `skuPriceLine` and `skuGroupLine` both build on `skuShare`, so the proportional rounding is also
 * tested by itself, with figures that can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { priceLine, skuGroupLine, skuPriceLine, skuShare } from './priceLine'

const goods = { price: 99, promotionPrice: 79, hotPrice: 59, originalPrice: 129 }

describe('price line', () => {
  it.each([
    [0, { price: 99 }],
    [1, { price: 79, original: 129 }],
    [5, { price: 59, original: 129 }],
    [2, undefined],
    [undefined, undefined],
  ])('promotionType %s', (promotionType, line) => {
    expect(priceLine({ ...goods, promotionType })).toEqual(line)
  })
})

describe('the price line of the chosen SKU', () => {
  // the tea of the demo shop: 250g at the product's 38, 500g at 72.2
  const tea = { price: 38, promotionPrice: 32.3, hotPrice: 26.6, originalPrice: 49 }
  const small = { id: 1, sp1: '250g', price: 38, promotionPrice: 32.3, stock: 5 }
  // The shares follow 72.2 / 38 = 1.9: the list price 49 becomes 93.1 and the hot price 26.6
  // becomes 50.54.
  const large = { id: 2, sp1: '500g', price: 72.2, promotionPrice: 61.4, stock: 5 }

  // SKU 3 has no promotion price and takes the product's 32.3, while its list price is still
  // shared. The record without an id counts as no choice, so the line stays the product's.
  it.each([
    ['ordinary, 500g', 0, large, { price: 72.2 }],
    ['ordinary, 250g as the product', 0, small, { price: 38 }],
    ['promotion, 500g: its own promotion price, the list price in proportion', 1, large, { price: 61.4, original: 93.1 }],
    ['promotion, 250g reads as the product', 1, small, { price: 32.3, original: 49 }],
    ['promotion, a SKU without its own: the product promotion price', 1, { id: 3, price: 72.2 }, { price: 32.3, original: 93.1 }],
    ['hot price, 500g: its share of the hot price', 5, large, { price: 50.54, original: 93.1 }],
    ['no SKU matched: the product line', 0, { price: 38, stock: 0 }, { price: 38 }],
    ['no price line at all', 2, large, undefined],
  ])('%s', (_case, promotionType, sku, line) => {
    expect(skuPriceLine({ ...tea, promotionType }, sku)).toEqual(line)
  })

  it('a promotion never reads above the SKU price', () => {
    // The cap takes the lower of 25 and 20. `toMatchObject` leaves the shared list price out of
    // this check.
    expect(skuPriceLine({ ...tea, promotionType: 1 }, { id: 4, price: 20, promotionPrice: 25 })).toMatchObject({ price: 20 })
  })

  // In fen, 6900 × 10000 / 8900 is 7752.8, which rounds to 7753 and reads 77.53. A product price
  // of 0 would be a zero divisor, so the figure comes back unchanged.
  it.each([
    ['a SKU of twice the price', 69, { price: 89 }, { price: 178 }, 138],
    ['rounded to the fen', 69, { price: 89 }, { price: 100 }, 77.53],
    ['a product without a price keeps the figure', 69, { price: 0 }, { price: 100 }, 69],
    ['a SKU without a price keeps the figure', 69, { price: 89 }, {}, 69],
  ])('share of a product figure: %s', (_case, value, product, sku, share) => {
    expect(skuShare(value, product, sku)).toBe(share)
  })

  // At twice the product price the group price doubles, 69 to 138, and the struck price becomes
  // the SKU's own 178 instead of the product's 89.
  it.each([
    ['no SKU: the group price beside the product price', { stock: 0 }, { price: 69, original: 89 }],
    ['the SKU at the product price', { id: 1, price: 89 }, { price: 69, original: 89 }],
    ['a dearer SKU: its share, beside its own price', { id: 2, price: 178 }, { price: 138, original: 178 }],
  ])('group line: %s', (_case, sku, line) => {
    expect(skuGroupLine(69, { price: 89 }, sku)).toEqual(line)
  })
})
