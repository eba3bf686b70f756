// The ledger's read side: the bills (balance movements by group) and the points pages' rows
// (Korvani points, Velmar points, vouchers), the member's own only; and the member record.
import { BILL_TYPES, HOLDINGS, type Holding } from '../../codes.js'
import { int, text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { listBills, listLedger } from '../../services/wallet/ledger.js'
import { findMemberById, toMemberRecord } from '../../services/shared/members.js'
import { Refusal } from '../../services/shared/refusal.js'
import { member as memberApi, order } from '../../../contract/endpoints.js'

export const LEDGER_PAGE_SIZE = 10
const LEDGER_MAX_PAGE_SIZE = 50

function paging(params: Parameters<typeof int>[0]) {
  return {
    pageNum: int(params, 'pageNum', 1, 1, 1_000_000),
    pageSize: Math.min(int(params, 'pageSize', LEDGER_PAGE_SIZE, 1), LEDGER_MAX_PAGE_SIZE),
  }
}

export function register(router: Router): void {
  // `type` 1–5 is one group of the bills; absent or empty lists them all
  router.member.get(order.blancelogList, (ctx, member) => {
    const type = int(ctx.params, 'type', undefined, 1, 5)
    if (type !== undefined && !(BILL_TYPES as readonly number[]).includes(type)) throw new Refusal('参数 type 超出范围', 400)
    return listBills(ctx.db, member.id, { type, ...paging(ctx.params) })
  })

  // `holding` one of shoppingCoupon, consumerCoupon, voucherCoupon, blance; absent lists every holding
  router.member.get(order.ledgerList, (ctx, member) => {
    const holding = text(ctx.params, 'holding')
    if (holding !== '' && !(HOLDINGS as readonly string[]).includes(holding)) throw new Refusal('参数 holding 不正确', 400)
    return listLedger(ctx.db, member.id, { holdings: holding === '' ? undefined : [holding as Holding], ...paging(ctx.params) })
  })

  router.member.get(memberApi.currentMember, (ctx, member) => {
    // read again: the holdings as they are now
    return toMemberRecord(findMemberById(ctx.db, member.id) ?? member)
  })
}
