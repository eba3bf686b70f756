// The paged list of subjects that the notices page and the subject list share: page 1 on load,
// the next page at the lower end, done once the list holds the reply's `total`.
import type { PageContext } from '../common/page'
import { cms } from '../common/endpoints'
import type { SubjectRecord } from '../domain/subject'
import { PagedList } from './pagedList'

export function subjectPages(ctx: PageContext, params: () => Record<string, string | number>): PagedList<SubjectRecord> {
  return new PagedList<SubjectRecord>(ctx, {
    fetch: pageNum => ctx.api.call('get', cms.subjectList, { pageNum, ...params() }),
    endAt: 'total',
  })
}
