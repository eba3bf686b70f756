// The payment pools A, B and C: today's amounts and the settlements of the past days.
import { int } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { entryAmounts, SETTLE_MAX_PAGE_SIZE, SETTLE_PAGE_SIZE, settleList } from '../../services/pools.js'
import { order, report } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.member.get(order.entryAmount, (ctx) => {
    return entryAmounts(ctx.db)
  })
  // The settlement notice is public: the user centre shows it too.
  router.get(report.entrySettleList, (ctx) =>
    settleList(
      ctx.db,
      int(ctx.params, 'pageNum', 1, 1, 1_000_000),
      Math.min(int(ctx.params, 'pageSize', SETTLE_PAGE_SIZE, 1), SETTLE_MAX_PAGE_SIZE),
    ),
  )
}
