/*
 * Checks which price field each `promotionType` selects, and that types 1 and 5 bring the list
 * price along.
 */
import { describe, expect, it } from 'vitest'
import { priceLine } from './priceLine'

const goods = { price: 99, promotionPrice: 79, hotPrice: 59, originalPrice: 129 }

describe('price line', () => {
  // With undefined, Number gives NaN, so the default case answers.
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
