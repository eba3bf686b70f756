// The paged list of a promotional mode (group buying, points gifts, auction lots, group
// activities): sort tabs, the category drawer and the one paged list. A list states what it
// asks for, where its sort figures are, which tabs it shows and where a card leads.
import type { Params } from '../common/api'
import { isHalt } from '../common/halt'
import type { CateRecord } from '../domain/promoRecords'
import { FILTER_TABS, PRICE_TAB, SortedListPage, TAB_SCROLL_MS } from './sortedList'

export { FILTER_TABS, PRICE_TAB }

export const CATE_OPEN_MS = 10
export const CATE_CLOSE_MS = 300

export interface CateGroup extends CateRecord {
  child: CateRecord[]
}

const isTop = (record: CateRecord) => record.pid === undefined || record.pid === null

/** The drawer's tree: the top categories in reply order, each with the records whose `pid` is its `id`. */
export function cateTree(records: readonly CateRecord[]): CateGroup[] {
  return records.filter(isTop).map(top => ({ ...top, child: records.filter(r => !isTop(r) && String(r.pid) === String(top.id)) }))
}

export abstract class PromoListPage<T> extends SortedListPage<T> {
  cateList: CateGroup[] = []
  /** 0 hidden, 1 shown, 2 moving */
  cateMaskState: 0 | 1 | 2 = 0

  /** Whether the list has a category drawer at all (the group-activity list has none). */
  readonly hasDrawer: boolean = true

  /** The drawer's categories; none by default (the drawer opens empty). */
  protected loadCategories(): Promise<CateRecord[] | undefined> {
    return Promise.resolve(undefined)
  }
  /** Parameters every request of the list carries besides the page, the words and the category. */
  protected extraParams(): Params {
    return {}
  }
  abstract navToDetailPage(item: T): void

  /** The request of the current page: words and category only when set. */
  protected listParams(): Params {
    const params: Params = { pageNum: this.pageNum, ...this.extraParams() }
    if (this.keyword !== '') params.keyword = this.keyword
    if (this.cateId !== '') params.productCategoryId = this.cateId
    return params
  }

  protected readQuery(): void {
    // a failed category request leaves the drawer empty and the list loads all the same
    this.loadCateList().catch((error: unknown) => {
      if (!isHalt(error)) throw error
    })
  }

  async loadCateList(): Promise<void> {
    const records = await this.loadCategories()
    this.cateList = Array.isArray(records) ? cateTree(records) : []
  }

  toggleCateMask(type?: unknown) {
    if (!this.hasDrawer) return
    this.cateMaskState = 2
    if (type === 'show') this.timers.after(CATE_OPEN_MS, () => (this.cateMaskState = 1))
    else this.timers.after(CATE_CLOSE_MS, () => (this.cateMaskState = 0))
  }

  changeCate(item: CateRecord) {
    this.cateId = String(item.id)
    this.toggleCateMask()
    this.ui.pageScrollTo(0, TAB_SCROLL_MS)
    return this.loadData('refresh', 1)
  }

  isChosenCate(item: CateRecord): boolean {
    return this.cateId !== '' && String(item.id) === this.cateId
  }
}
