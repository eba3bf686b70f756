/*
 * Checks the grid, the month shift and the sign-in marks as plain functions of their arguments,
 * with no clock involved. The grid cases flatten the weeks and drop the null padding to count real
 * days, and the mark cases run one list against several dates.
 */
import { describe, expect, it } from 'vitest'
import { isSigned, monthGrid, shiftMonth } from './signCalendar'

describe('the month grid', () => {
  it('lays May 2019 out from Wednesday the 1st, in five weeks', () => {
    const weeks = monthGrid('2019-05')
    expect(weeks).toHaveLength(5)
    // 1 May 2019 has getDay() 3, so three nulls precede it; 3 + 31 = 34 cells, padded to 35, make
    // the five weeks.
    expect(weeks[0]!.slice(0, 4).map(c => c?.day ?? null)).toEqual([null, null, null, 1])
    expect(weeks.flat().filter(Boolean)).toHaveLength(31)
    expect(weeks.flat().find(c => c?.day === 31)?.date).toBe('2019-05-31')
  })

  it('knows February of a leap year and refuses a malformed month', () => {
    expect(monthGrid('2024-02').flat().filter(Boolean)).toHaveLength(29)
    expect(monthGrid('2024-13')).toEqual([])
  })

  it.each([
    [-1, '2019-04'],
    [1, '2019-06'],
    [8, '2020-01'],
  ])('moves %i months to %s', (delta, month) => {
    // A shift of 8 gives month index 4 + 8 = 12, which Date carries over into January 2020.
    expect(shiftMonth('2019-05', delta)).toBe(month)
  })
})

describe('signed days', () => {
  // One entry of each form: the whole date matches only itself, '03-15' any year's March 15, '20'
  // the 20th of any month.
  const list = ['2019-03-10', '03-15', '20']
  it.each([
    ['2019-03-10', true],
    ['2019-03-15', true],
    ['2019-05-20', true],
    ['2019-05-15', false],
    ['2019-05-10', false],
  ])('%s is marked: %s', (date, marked) => {
    expect(isSigned(list, date)).toBe(marked)
  })
})
