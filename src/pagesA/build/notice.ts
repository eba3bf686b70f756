// The notices of the member's community, newest first, a page at a time.
import { Page } from '../../common/page'
import { build } from '../../common/endpoints'
import type { LoadingType } from '../../domain/paging'
import type { CommunityNotice } from '../../common/records'
import { PagedList } from '../../flows/pagedList'

export type { CommunityNotice }

export const NOTICE_PAGE_SIZE = 10

export class CommunityNoticePage extends Page {
  /** the notice opened to read in full, if any */
  opened: CommunityNotice | null = null

  readonly notices = new PagedList<CommunityNotice>(this.ctx, {
    // community 0: the member's own
    fetch: pageNum => this.api.call('get', build.getBuildNoticeByPage, { pageNum, pageSize: NOTICE_PAGE_SIZE, communityId: 0 }),
    endAt: 'total',
  })

  get loadingType(): LoadingType {
    return this.notices.loadingType
  }

  onLoad() {
    return this.notices.next()
  }

  onReachBottom() {
    return this.notices.next()
  }

  open(notice: CommunityNotice) {
    this.opened = notice
  }

  close() {
    this.opened = null
  }
}
