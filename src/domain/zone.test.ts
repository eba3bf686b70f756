/*
 * Checks that zone 4, as number or text, gets the tag and that empty values get none.
 */
import { describe, expect, it } from 'vitest'
import { zoneTag } from './zone'

describe('the zone tag of a product', () => {
  it.each([
    [4, '积分专区'],
    ['4', '积分专区'],
    [1, ''],
    [2, ''],
    [3, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('specialArea %o: %o', (area, tag) => {
    expect(zoneTag(area)).toBe(tag)
  })
})
