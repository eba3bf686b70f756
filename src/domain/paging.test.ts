/*
 * Pins down how a paging status becomes an indicator state and when a received page ends a list.
 * Each end-test row runs both through the `endTests` table and through `endTest`, so a rule
 * reached by name must agree with the rule itself. A list's own function takes the same route
 * through `endTest`.
 */
import { describe, expect, it } from 'vitest'
import { LOAD_MORE_TEXTS, endTest, endTests, loadMoreState, type Paged } from './paging'

describe('load-more indicator state', () => {
  it.each([
    ['more', 'more'],
    ['loading', 'loading'],
    ['nomore', 'nomore'],
    ['noMore', 'nomore'],
    [undefined, 'more'],
  ] as const)('status %s reads as %s', (status, state) => {
    expect(loadMoreState(status)).toBe(state)
  })

  it('has one line per status', () => {
    expect(LOAD_MORE_TEXTS).toEqual({ more: '上拉显示更多', loading: '正在加载...', nomore: '没有更多数据了' })
  })
})

describe('end tests', () => {
  // Only the length matters here; the numbers 0 to n-1 are filler.
  const records = (n: number) => Array.from({ length: n }, (_, i) => i)
  // A missing number becomes NaN, every comparison with it is false, and the list goes on. Missing
  // records count as zero instead, so `{ size: 10 }` compares 10 > 0 and ends it.
  it.each<[keyof typeof endTests, Paged<number>, number, boolean]>([
    ['total', { records: records(6), total: 14 }, 12, false],
    ['total', { records: records(2), total: 14 }, 14, true],
    ['total', { records: [], total: 0 }, 0, true],
    // a reply that does not say how many there are never ends the list
    ['total', { records: records(6) }, 6, false],
    ['total', { records: records(6), total: 'x' as never }, 6, false],
    ['pages', { records: records(2), current: 2, pages: 3 }, 4, false],
    ['pages', { records: records(2), current: 3, pages: 3 }, 6, true],
    ['pages', { records: records(2), total: 2 }, 2, false],
    ['size', { records: records(10), size: 10 }, 10, false],
    ['size', { records: records(3), size: 10 }, 13, true],
    ['size', { size: 10 }, 0, true],
    ['size', { records: records(3) }, 3, false],
    ['none', { records: [], total: 0, current: 1, pages: 1, size: 10 }, 0, false],
  ])('%s: %o with %i shown ends the list: %s', (name, reply, shown, last) => {
    expect(endTests[name](reply, shown)).toBe(last)
    expect(endTest(name)(reply, shown)).toBe(last)
  })

  it('a list may bring a test of its own', () => {
    // `endTest` hands a function back unchanged, with no table lookup.
    const own = (reply: Paged<unknown>) => reply.current === 1
    expect(endTest(own)({ current: 1 }, 0)).toBe(true)
  })
})
