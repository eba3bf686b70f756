// The paging state of a list: its status and the line the load-more indicator shows for it, the
// server's page reply, and the tests that tell a list its last page has arrived.
import type { Paged } from '../../contract/records/paging'
export type { Paged } from '../../contract/records/paging'

/** Paging status of a list: more may follow, a page is loading, or everything is shown. */
export type LoadingType = 'more' | 'loading' | 'nomore'

/** `add` appends the next page; `refresh` puts page 1 in place of the list. */
export type LoadMode = 'add' | 'refresh'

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

/** The records of a reply; anything but a list reads as none. */
export function recordsOf<T>(reply: Paged<T> | undefined): T[] {
  return Array.isArray(reply?.records) ? reply.records : []
}

/** Whether the page just received is the last, given the reply and how many items the list now shows. */
export type EndTest = (reply: Paged<unknown>, shown: number) => boolean

const present = (value: unknown): boolean => value !== undefined && value !== null

/** The end tests the server's lists need, by what the reply tells. */
export const endTests = {
  /** The list shows `total` items; a reply without a usable total never ends the list. */
  total: (reply, shown) => present(reply.total) && Number.isFinite(Number(reply.total)) && shown >= Number(reply.total),
  /** The page received is page `pages`. */
  pages: reply => Number(reply.current) >= Number(reply.pages),
  /** The page came back with fewer records than its `size`. */
  size: reply => Number(reply.size) > recordsOf(reply).length,
  /** The list has no end: every add asks again. */
  none: () => false,
} satisfies Record<string, EndTest>

/** An end test by name, or one of the list's own. */
export type EndAt = keyof typeof endTests | EndTest

export function endTest(at: EndAt): EndTest {
  return typeof at === 'function' ? at : endTests[at]
}
