// A page of tabs, each tab a paged list of its own (the bills, the orders): a tap on a tab or a
// swipe of the pages changes the tab on show and loads its page 1 afresh; a list's lower end
// appends its next page. The page says how it loads (`loadData`) and which tabs it has.
import { Page } from '../common/page'
import type { UntypedQuery } from '../config/queries'
import type { LoadMode } from '../domain/paging'
import type { PagedList } from './pagedList'

export abstract class TabbedListsPage<Tab extends { readonly list: Pick<PagedList<unknown>, 'loading'> }, Q extends object = UntypedQuery> extends Page<Q> {
  abstract navList: Tab[]
  tabCurrentIndex = 0

  /** Loads a page of the tab on show: "add" appends its next page, "refresh" puts page 1 in place of its list. */
  abstract loadData(mode?: LoadMode, flag?: number): Promise<void> | undefined

  /** A tap on a tab. */
  tabClick(index: number) {
    if (index === this.tabCurrentIndex) return
    return this.changeTab(index)
  }

  /** The tab on show changed (a tap, or a swipe of the pages): its page 1 is loaded afresh. */
  changeTab(index: number) {
    if (!this.navList[index]) return
    this.tabCurrentIndex = index
    return this.loadData('refresh')
  }

  /** The list of a tab scrolled to its lower end: the next page is appended. */
  loadMore() {
    return this.loadData('add')
  }

  /** Whether a request for this tab is under way. */
  isLoading(index: number): boolean {
    return this.navList[index]?.list.loading ?? false
  }
}
