/*
 * Checks the coupon card's sentences and the evaluation texts against literal strings. One sample
 * coupon serves all the card cases, and the category cases spread it and replace only the title.
 */
import { describe, expect, it } from 'vitest'
import { scopeText, thresholdText, validityText } from './coupon'
import { consultTime, rateText } from './evaluation'

describe('coupon card texts', () => {
  const coupon = { id: 1, name: '新人券', amount: 10, minPoint: 49, perLimit: 2, endTime: '2027-01-31 23:59:59', categoryTitle: '' }
  it('states validity, limit and threshold', () => {
    expect(validityText(coupon)).toBe('在2027-01-31 23:59:59前有效。 可领2张')
    expect(thresholdText(coupon)).toBe('满49可减10')
  })
  it.each([
    ['', '全品类可用'],
    [undefined, '全品类可用'],
    ['服饰鞋包', '限服饰鞋包可用'],
  ])('category %j shows "%s"', (categoryTitle, text) => {
    expect(scopeText({ ...coupon, categoryTitle })).toBe(text)
  })
})

describe('evaluation texts', () => {
  // 0 is a real rate and must still show; only 200 suppresses the text.
  it.each([
    [96, '好评率 96%'],
    [0, '好评率 0%'],
    [200, ''],
  ])('persent %s shows "%s"', (persent, text) => {
    expect(rateText({ all: 3, goods: 2, general: 1, bad: 0, persent })).toBe(text)
  })
  it('writes the time with the date pattern, from text or milliseconds', () => {
    expect(consultTime({ consultAddtime: '2026-03-04 05:06:07' })).toBe('2026-03-04 05:06:07')
    // Months count from 0, so 2 is March. The date is built in local time, matching the local
    // getters that format it.
    expect(consultTime({ consultAddtime: new Date(2026, 2, 4, 5, 6, 7).getTime() })).toBe('2026-03-04 05:06:07')
  })
})
