// Subjects: the categories, the list by category and the detail.
import { flag, int, MAX_ID } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { listSubjectCategories, listSubjects, subjectDetail } from '../../services/subjects.js'
import { cms } from '../../../contract/endpoints.js'

const PAGE_SIZE = 10

export function register(router: Router): void {
  router.get(cms.subjectCategoryList, (ctx) => listSubjectCategories(ctx.db, flag(ctx.params, 'showStatus')))

  router.get(cms.subjectList, (ctx) =>
    listSubjects(
      ctx.db,
      int(ctx.params, 'categoryId', undefined, 1, MAX_ID),
      int(ctx.params, 'pageNum', 1, 1, 100000),
      int(ctx.params, 'pageSize', PAGE_SIZE, 1, 100),
    ),
  )

  router.get(cms.subjectDetail, (ctx) => subjectDetail(ctx.db, int(ctx.params, 'id', 0, 1, MAX_ID), ctx.member?.id))
}
