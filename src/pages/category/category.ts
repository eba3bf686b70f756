import { Page } from '../../common/page'
import type { CategoryGroup, SubCategory } from '../../common/records'
import { runGuarded } from '../../common/halt'
import type { Stored } from '../../platform/types'
import { storageKeys } from '../../store/storageKeys'
import { ConsentPrompt } from '../../flows/consent'
import { plainLink, routes } from '../../config/routes'
import { categoryTypesRequest } from './firstRequests'

export type { CategoryGroup, SubCategory }

/** What the view measures for the page once the groups are drawn. */
export interface CategoryLayout {
  /** Height of the visible area of the columns. */
  windowHeight(): number
  /** Resolves once the latest state has been drawn. */
  drawn(): Promise<void>
  /** Height of the left column's content. */
  leftHeight(): number
  /** Top of each band in the right column's content, by group index. */
  bandTops(): number[]
}

/** The right column's scroll event. */
export interface ColumnScroll {
  scrollTop: number
  /** Height of the column's content. */
  scrollHeight: number
}

/** The right column glides to a band chosen on the left this long after the tap. */
export const CHOOSE_SCROLL_DELAY_MS = 300
/** Scroll-driven updates come at most once in this many milliseconds. */
export const SCROLL_THROTTLE_MS = 140
/** The probe line sits this far below the top of the right column. */
export const PROBE_OFFSET = 40
export const PLACEHOLDER_GROUPS = 7

/** The left entry's text: the group's name, or "分类" and its 1-based position. */
export function groupTitle(group: CategoryGroup, index: number): string {
  return group.name ? group.name : '分类' + (index + 1)
}

export function tileName(item: SubCategory): string {
  return item.name ? item.name : '商品名称'
}

/**
 * The group whose band holds `probe`: from its own top up to, not including, the next group's
 * top; the last band runs to the end. Above the first band: -1.
 */
export function bandAt(tops: number[], probe: number): number {
  let found = -1
  for (let i = 0; i < tops.length; i++) {
    if (probe >= (tops[i] ?? 0)) found = i
    else break
  }
  return found
}

const placeholders = (): CategoryGroup[] => Array.from({ length: PLACEHOLDER_GROUPS }, () => ({ name: '', childList: [] }))

/**
 * The category tab: top-level categories on the left, every category as a band of subcategory
 * tiles on the right. The left column follows the right one; a tap on the left glides the right
 * one to that band.
 */
export class CategoryPage extends Page {
  catrgoryList: CategoryGroup[] = placeholders()
  select_index = 0
  right_height: number[] = []
  left_height = 0
  windows_height = 0
  right_scroll = 0
  left_scroll = 0
  last = 0
  agree: Stored = 0
  /** Counts the glides asked of the right column, so that a repeated offset still moves it. */
  rightScrollSeq = 0
  consent = new ConsentPrompt(this.ctx)

  private layout: CategoryLayout | undefined
  private pendingScroll: ReturnType<typeof setTimeout> | undefined

  /** The view hands over its measurements before the page loads. */
  attachLayout(layout: CategoryLayout) {
    this.layout = layout
  }

  onLoad() {
    this.windows_height = this.layout?.windowHeight() ?? 0
    void runGuarded(() => this.getData())
    this.agree = this.storage.get(storageKeys.agree) ?? 0
    if (!this.consent.given) this.togglePopup()
  }

  async getData() {
    const reply = await this.api.call('get', categoryTypesRequest.endpoint, categoryTypesRequest.params)
    this.catrgoryList = Array.isArray(reply) ? reply : []
    await this.getHeightList()
  }

  /** Measures the drawn columns: the left content's height and the top of every band. */
  async getHeightList() {
    if (!this.layout) return
    await this.layout.drawn()
    this.windows_height = this.layout.windowHeight() || this.windows_height
    this.left_height = this.layout.leftHeight()
    this.right_height = this.layout.bandTops()
  }

  choose(index: number) {
    if (index === this.select_index) return
    this.select_index = index
    this.timers.clear(this.pendingScroll)
    this.pendingScroll = this.timers.after(CHOOSE_SCROLL_DELAY_MS, () => {
      this.pendingScroll = undefined
      this.right_scroll = this.right_height[index] ?? 0
      this.rightScrollSeq++
    })
  }

  myscroll(event: ColumnScroll) {
    const { scrollTop, scrollHeight } = event
    // at the very end a band chosen on the left that cannot reach the top keeps its selection
    if (scrollTop >= scrollHeight - this.windows_height) return
    const probe = scrollTop + PROBE_OFFSET
    const now = Date.now()
    if (now - this.last <= SCROLL_THROTTLE_MS) return
    this.last = now
    const index = bandAt(this.right_height, probe)
    this.select_index = index
    if (index < 0) {
      this.left_scroll = 0
      return
    }
    const groups = this.catrgoryList.length
    if (this.left_height !== this.windows_height && groups > 1) {
      this.left_scroll = Math.round((index * (this.left_height - this.windows_height)) / (groups - 1))
    }
  }

  toCategory(item: SubCategory) {
    this.nav.navigateTo(plainLink(routes.productList, { sid: item.id }))
  }

  togglePopup() {
    this.consent.visible = true
  }

  cancel() {
    this.consent.decline()
  }

  tofwxy() {
    this.consent.openServiceAgreement()
  }
}
