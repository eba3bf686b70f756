import { describe, expect, it } from 'vitest'
import { LOAD_MORE_TEXTS, loadMoreState } from './paging'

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
