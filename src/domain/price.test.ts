/*
 * Pins the card rules of `price.ts` with a single sample product whose fields each test overrides.
 * The tables go from the price text alone to whole faces from `cardFace`, reading just the fields
 * in question so that a failing row names its rule.
 */
import { describe, expect, it } from 'vitest'
import { cardFace, currentPriceText, vipAfterPrices, type CardProduct } from './price'

/**
 * Each price field holds a different figure, so the expected text reveals which field was read.
 * `over` is spread last, and a key given as `undefined` still replaces the default, which is how
 * the tables below model an absent field.
 */
const product = (over: Partial<CardProduct> = {}): CardProduct => ({
  id: 1,
  name: '有机绿茶',
  price: 99,
  promotionPrice: 79,
  hotPrice: 59,
  originalPrice: 129,
  promotionType: 0,
  isVip: 0,
  isFeedback: 0,
  feedbackRatio: 12,
  sale: 30,
  ...over,
})

describe('current price', () => {
  // Types 2, 3 and 4 pick no price field and give "". The text '1' passes through `Number` and
  // behaves as 1.
  it.each([
    [0, '¥99.00'],
    [1, '¥79.00'],
    [5, '¥59.00'],
    [2, ''],
    [3, ''],
    [4, ''],
    ['1', '¥79.00'],
    [undefined, ''],
  ])('promotionType %s shows "%s"', (promotionType, text) => {
    expect(currentPriceText(product({ promotionType }))).toBe(text)
  })

  it('a price the record lacks shows nothing rather than "¥undefined"', () => {
    expect(currentPriceText(product({ promotionType: 5, hotPrice: null }))).toBe('')
  })
})

describe('card faces', () => {
  // The grid strikes `originalPrice` for any type above 0, so type 3 has ¥129.00 struck without a
  // badge. The feedback card strikes the ordinary ¥99.00, and for type 1 alone.
  it.each([
    // kind, promotionType, badge, struck
    ['grid', 0, '', ''],
    ['grid', 1, '促销价', '¥129.00'],
    ['grid', 5, '劲爆价', '¥129.00'],
    ['grid', 3, '', '¥129.00'],
    ['list', 1, '促销价', '¥129.00'],
    ['feedback', 1, '', '¥99.00'],
    ['feedback', 5, '', ''],
    ['strip', 1, '', ''],
  ] as const)('%s card, promotionType %s: badge "%s", struck "%s"', (kind, promotionType, badge, struck) => {
    const face = cardFace(product({ promotionType }), kind)
    expect([face.badge, face.struckPrice]).toEqual([badge, struck])
  })

  it('a grid card of a product without current price still shows the struck list price', () => {
    const face = cardFace(product({ promotionType: 2 }), 'grid')
    expect([face.currentPrice, face.struckPrice]).toEqual(['', '¥129.00'])
  })

  // On a list card a rebate moves "VIP" from the name to the rebate line, and an `undefined`
  // `isFeedback` shows it in neither place.
  it.each([
    // kind, isVip, isFeedback, vip beside name, rebate line, vip on rebate line
    ['strip', 1, 0, true, '', false],
    ['grid', 1, 1, true, '', false],
    ['list', 1, 0, true, '', false],
    ['list', 1, undefined, false, '', false],
    ['list', 1, 1, false, '回馈值：12', true],
    ['list', 0, 1, false, '回馈值：12', false],
    ['feedback', 1, 1, false, '最高回馈值： 12', false],
  ] as const)('%s card, isVip %s, isFeedback %s', (kind, isVip, isFeedback, vip, rebate, rebateVip) => {
    const face = cardFace(product({ isVip, isFeedback }), kind)
    expect([face.vip, face.rebate, face.rebateVip]).toEqual([vip, rebate, rebateVip])
  })

  it('"VIP" follows the prices on the home strip and grid cards, and stands beside the name on the list cards', () => {
    expect((['strip', 'grid', 'list'] as const).map(vipAfterPrices)).toEqual([true, true, false])
  })

  it('sales show on the product-list cards only; the row card always shows the ordinary price', () => {
    expect(cardFace(product(), 'grid').sold).toBe('')
    expect(cardFace(product(), 'list').sold).toBe('已售 30')
    // Type 5 would read ¥59.00 with a badge on a grid card; the row ignores the type.
    const row = cardFace(product({ promotionType: 5 }), 'row')
    expect([row.currentPrice, row.sold, row.badge]).toEqual(['¥99.00', '已售 30', ''])
  })
})
