/*
 * Pins how money and points are written, from raw server values to finished text. The tables mix
 * numbers, numeric texts and unusable values, since the formatters accept unknown input and read
 * what is no number as 0.
 */
import { describe, expect, it } from 'vitest'
import { hasFigure, minusYuan, points, pointsAmount, signedPoints, signedYuan, yuan, yuanAmount } from './figures'

describe('money', () => {
  // 1.005 * 100 falls just below 100.5, so the small addition before rounding is what gives 101
  // hundredths. -0.001 rounds to negative zero, which is not below 0 and so gets no minus.
  it.each([
    [72.2, '¥72.20'],
    [38, '¥38.00'],
    ['646', '¥646.00'],
    ['78.2', '¥78.20'],
    [0, '¥0.00'],
    [0.1 + 0.2, '¥0.30'],
    [1.005, '¥1.01'],
    [100 / 1.2, '¥83.33'],
    [-10, '-¥10.00'],
    [-0.001, '¥0.00'],
    [undefined, '¥0.00'],
    [null, '¥0.00'],
    ['', '¥0.00'],
    ['abc', '¥0.00'],
    [Number.NaN, '¥0.00'],
  ])('%s reads %s', (value, text) => {
    expect(yuan(value)).toBe(text)
  })

  it('without its sign, as an amount beside a separately drawn sign', () => {
    expect([yuanAmount(128.8), yuanAmount(-2.5), yuanAmount(undefined)]).toEqual(['128.80', '-2.50', '0.00'])
  })

  // The sign of the input is dropped first, so 10 and -10 read alike, and even zero keeps the
  // minus.
  it.each([
    [10, '-¥10.00'],
    [-10, '-¥10.00'],
    [0, '-¥0.00'],
  ])('a reduction of %s reads %s', (value, text) => {
    expect(minusYuan(value)).toBe(text)
  })

  it.each([
    [12, '+¥12.00'],
    ['-3', '-¥3.00'],
    [0, '¥0.00'],
  ])('a movement of %s reads %s', (value, text) => {
    expect(signedYuan(value)).toBe(text)
  })

  it.each([
    [0, true],
    ['12.5', true],
    [undefined, false],
    [null, false],
    ['', false],
    ['abc', false],
  ])('%s is a figure to show: %s', (value, shown) => {
    expect(hasFigure(value)).toBe(shown)
  })
})

describe('points', () => {
  // 0.29 * 100 is 28.999…, which rounding to hundredths turns into 2900 and then 29.
  it.each([
    [20000, '20000积分'],
    [7820, '7820积分'],
    [78.2 * 100, '7820积分'],
    [0.29 * 100, '29积分'],
    [12.5, '12.5积分'],
    ['1234', '1234积分'],
    [0, '0积分'],
    [undefined, '0积分'],
  ])('%s reads %s', (value, text) => {
    expect(points(value)).toBe(text)
  })

  it.each([
    [1200, '+1200积分'],
    [-5, '-5积分'],
    [0, '0积分'],
  ])('a movement of %s reads %s', (value, text) => {
    expect(signedPoints(value)).toBe(text)
  })

  it('never carries a currency sign', () => {
    expect(pointsAmount(20000)).toBe('20000')
    expect(points(7820)).not.toMatch(/[¥￥元]/)
  })
})

describe('money shown with two decimals', () => {
  it.each([
    [100 / 1.2, '83.33'],
    [0, '0.00'],
    ['12.5', '12.50'],
    [undefined, '0.00'],
    ['x', '0.00'],
  ])('%s → %s', (value, text) => {
    expect(yuanAmount(value)).toBe(text)
  })
})
