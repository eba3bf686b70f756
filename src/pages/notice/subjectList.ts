// The subject list: one tab per subject category over a grid of subjects. It opens on every
// subject; a tab lists that category only (there is no tab back to all of them).
import { cms } from '../../common/endpoints'
import { sideBySide } from '../../common/halt'
import type { SubjectCategory } from '../../domain/subject'
import { NoticePage } from './notice'
import { subjectPages } from '../../flows/subjectList'

/** How long the scroll back to the top takes when a tab is chosen. */
export const TAB_SCROLL_MS = 300

export class SubjectListPage extends NoticePage {
  cateList: SubjectCategory[] = []
  categoryId: number | string = ''
  headerPosition = 'fixed'

  override readonly paged = subjectPages(this.ctx, (): Record<string, string | number> =>
    this.categoryId === '' ? {} : { categoryId: this.categoryId },
  )

  override onLoad() {
    return sideBySide(this.loadCategories(), this.paged.next())
  }

  async loadCategories(): Promise<void> {
    const reply = await this.api.call('get', cms.subjectCategoryList, { showStatus: 1 })
    if (reply) this.cateList = Array.isArray(reply.records) ? reply.records : []
  }

  /** Whether a category's tab is the chosen one. */
  isCurrent(category: SubjectCategory): boolean {
    return this.categoryId !== '' && String(category.id) === String(this.categoryId)
  }

  /** Lists one category from its first page; the chosen tab reloads the same way. */
  tabClick(id: number | string) {
    this.categoryId = id
    this.ui.pageScrollTo(0, TAB_SCROLL_MS)
    return this.paged.refresh(1)
  }
}
