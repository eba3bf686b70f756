// The paging status of a list and the line the load-more indicator shows for it.

/** Paging status of a list: more may follow, a page is loading, or everything is shown. */
export type LoadingType = 'more' | 'loading' | 'nomore'

export const LOAD_MORE_TEXTS: Record<LoadingType, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
}

/**
 * The indicator's state for a status. The after-sale list passes "noMore" (capital M), which
 * reads as "nomore"; an unknown value reads as "more".
 */
export function loadMoreState(status: string | undefined): LoadingType {
  if (status === 'loading') return 'loading'
  if (status === 'nomore' || status === 'noMore') return 'nomore'
  return 'more'
}
