// Subjects: the categories, the list by category and the detail.
import { field, flag, int, MAX_ID, reader } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { listSubjectCategories, listSubjects, subjectDetail } from '../../services/cms/subjects.js'
import { cms } from '../../../contract/endpoints.js'

/**
 * Serves the subject pages to visitors with or without a login: handlers parse the parameters and
 * leave the reading to the subjects service.
 */
const PAGE_SIZE = 10

/**
 * Without parameters this gives page 1 with 10 entries and `categoryId` undefined.
 */
export const subjectListParams = reader({ categoryId: field.int(undefined, 1, MAX_ID), pageNum: field.int(1, 1, 100000), pageSize: field.int(PAGE_SIZE, 1, 100) })

export function register(router: Router): void {
  router.get(cms.subjectCategoryList, (ctx) => listSubjectCategories(ctx.db, flag(ctx.params, 'showStatus')))

  router.get(cms.subjectList, (ctx) => {
    const { categoryId, pageNum, pageSize } = subjectListParams(ctx.params)
    return listSubjects(ctx.db, categoryId, pageNum, pageSize)
  })

  // `ctx.member` may be absent on this route, so the service gets undefined for a visitor. The
  // fallback id 0 lies below the minimum of 1.
  router.get(cms.subjectDetail, (ctx) => subjectDetail(ctx.db, int(ctx.params, 'id', 0, 1, MAX_ID), ctx.member?.id))
}
