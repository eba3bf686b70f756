// The ledger's read side: the bills (balance movements by group) and the points pages' rows
// (Korvani points, Velmar points, vouchers), the member's own only; and the member record.
import { BILL_TYPES, HOLDINGS, type Holding } from '../../codes.js'
import { field, int, reader, text, type Field } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { listBills, listLedger } from '../../services/wallet/ledger.js'
import { findMemberById, toMemberRecord } from '../../services/shared/members.js'
import { Refusal } from '../../services/shared/refusal.js'
import { member as memberApi, order } from '../../../contract/endpoints.js'

export const LEDGER_PAGE_SIZE = 10
const LEDGER_MAX_PAGE_SIZE = 50

/** One group of the bills (1–5); absent or empty: every group. */
const billType: Field<number | undefined> = (params, name) => {
  const type = int(params, name, undefined, 1, 5)
  if (type !== undefined && !(BILL_TYPES as readonly number[]).includes(type)) throw new Refusal(`参数 ${name} 超出范围`, 400)
  return type
}

/** One of shoppingCoupon, consumerCoupon, voucherCoupon, blance; absent or empty: every holding. */
const holdingName: Field<Holding | undefined> = (params, name) => {
  const holding = text(params, name)
  if (holding === '') return undefined
  if (!(HOLDINGS as readonly string[]).includes(holding)) throw new Refusal(`参数 ${name} 不正确`, 400)
  return holding as Holding
}

const paging = { pageNum: field.int(1, 1, 1_000_000), pageSize: field.int(LEDGER_PAGE_SIZE, 1) }
export const billListParams = reader({ type: billType, ...paging })
export const ledgerListParams = reader({ holding: holdingName, ...paging })

export function register(router: Router): void {
  router.member.get(order.blancelogList, (ctx, member) => {
    const { type, pageNum, pageSize } = billListParams(ctx.params)
    return listBills(ctx.db, member.id, { type, pageNum, pageSize: Math.min(pageSize, LEDGER_MAX_PAGE_SIZE) })
  })

  router.member.get(order.ledgerList, (ctx, member) => {
    const { holding, pageNum, pageSize } = ledgerListParams(ctx.params)
    return listLedger(ctx.db, member.id, { holdings: holding === undefined ? undefined : [holding], pageNum, pageSize: Math.min(pageSize, LEDGER_MAX_PAGE_SIZE) })
  })

  router.member.get(memberApi.currentMember, (ctx, member) => {
    // read again: the holdings as they are now
    return toMemberRecord(findMemberById(ctx.db, member.id) ?? member)
  })
}
