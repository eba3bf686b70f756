// The notices: every subject, newest first, as a card that opens its detail.
import { Page } from '../../common/page'
import { plainLink, routes } from '../../config/routes'
import type { LoadingType } from '../../domain/paging'
import type { SubjectRecord } from '../../domain/subject'
import { subjectPages } from '../../flows/subjectList'

export class NoticePage extends Page {
  /**
   * Sends no filter of its own. A subclass may replace this field with a filtered pager, and the
   * getters and handlers below follow it because they read this.paged on each use.
   */
  readonly paged = subjectPages(this.ctx, () => ({}))

  get goodsList(): SubjectRecord[] {
    return this.paged.list
  }

  get loadingType(): LoadingType {
    return this.paged.loadingType
  }

  get pageNum(): number {
    return this.paged.pageNum
  }

  onLoad() {
    return this.paged.next()
  }

  /**
   * The same call as in onLoad: the pager itself keeps track of which page comes next.
   */
  onReachBottom() {
    return this.paged.next()
  }

  navToDetail(item: Pick<SubjectRecord, 'id'>): void {
    this.nav.navigateTo(plainLink(routes.subjectDetail, { id: item.id }))
  }
}
