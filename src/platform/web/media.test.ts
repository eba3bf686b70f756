/*
 * Checks that scaling keeps proportions and returns undefined when the picture already fits.
 */
import { describe, expect, it } from 'vitest'
import { scaledSize } from './media'

describe('scaledSize', () => {
  // In the last row 3 × 0.16 rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [1600, 900, 1600, undefined],
    [800, 600, 1600, undefined],
    [10000, 3, 1600, { width: 1600, height: 1 }],
  ])('%i × %i to an edge of %i gives %o', (w, h, edge, expected) => {
    expect(scaledSize(w, h, edge)).toEqual(expected)
  })
})
