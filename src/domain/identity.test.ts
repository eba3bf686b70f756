/*
 * Checks the card number's check digit, the text for the time left and the nesting of the region
 * lists. Each case calls one pure function with its whole input in view.
 */
import { describe, expect, it } from 'vitest'
import { isIdentityNumber, regionTree, validityText } from './identity'

describe('isIdentityNumber', () => {
  // For the first number the weighted sum is 167, and 167 % 11 = 2 picks X from the check digits.
  // The fourth row differs from the third in its last digit alone.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110101199003074477', true],
    ['110101199003074478', false],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100211', false],
    ['11010519491231002Y', false],
  ])('%s is valid: %s', (number, valid) => {
    expect(isIdentityNumber(number)).toBe(valid)
  })
})

describe('validityText', () => {
  it.each([
    [25 * 3600, '认证失效时间还有1天1小时'],
    [25 * 3600 + 3599, '认证失效时间还有1天1小时'],
    [23 * 3600, '认证失效时间还有0天23小时'],
    [0, '认证失效时间还有0天0小时'],
    [365 * 86400, '认证失效时间还有365天0小时'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(validityText(seconds)).toBe(text)
  })
})

// Codes nest by prefix: 110101 goes under 110100 by "1101", and that under 110000 by "11".
it('regionTree nests cities and districts under their province', () => {
  const tree = regionTree({
    province_list: { '110000': '北京市', '120000': '天津市' },
    city_list: { '110100': '北京市', '120100': '天津市' },
    county_list: { '110101': '东城区', '110102': '西城区', '120101': '和平区' },
  })
  expect(tree).toEqual([
    { label: '北京市', children: [{ label: '北京市', children: [{ label: '东城区' }, { label: '西城区' }] }] },
    { label: '天津市', children: [{ label: '天津市', children: [{ label: '和平区' }] }] },
  ])
})
