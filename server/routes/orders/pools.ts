// The payment pools A, B and C: today's amounts and the settlements of the past days.
import { field, reader } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { entryAmounts, SETTLE_MAX_PAGE_SIZE, SETTLE_PAGE_SIZE, settleList } from '../../services/orders/pools.js'
import { order, report } from '../../../contract/endpoints.js'

export const settleListParams = reader({ pageNum: field.int(1, 1, 1_000_000), pageSize: field.int(SETTLE_PAGE_SIZE, 1) })

export function register(router: Router): void {
  router.member.get(order.entryAmount, (ctx) => {
    return entryAmounts(ctx.db)
  })
  // The settlement notice is public: the user centre shows it too.
  router.get(report.entrySettleList, (ctx) => {
    const { pageNum, pageSize } = settleListParams(ctx.params)
    return settleList(ctx.db, pageNum, Math.min(pageSize, SETTLE_MAX_PAGE_SIZE))
  })
}
