// After-sale requests of the member's paid orders, and evaluations of received ones.
import { int, MAX_ID, text, type Params } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { Refusal } from '../../services/shared/refusal.js'
import {
  advanceAfterSales,
  AFTER_SALE_PAGE_SIZE,
  afterSaleInfo,
  applyAfterSale,
  listAfterSales,
  REFUND_REASONS,
} from '../../services/orders/afterSales.js'
import { evaluateOrder, parseEntries } from '../../services/orders/evaluations.js'
import { advanceShipments } from '../../services/orders/shipments.js'
import { order } from '../../../contract/endpoints.js'

/**
 * Handles after-sale requests and evaluations for the logged-in member. Time-driven states are
 * brought up to date before a request is saved or read, so the services work on what is due by
 * now. The helpers below turn list parameters into checked arrays: `list` splits, `within` limits
 * the length and `ids` converts to numbers.
 */
const MAX_LIST = 50

/** A list of values sent as "a,b,c" or as a JSON list. */
function list(params: Params, name: string): string[] {
  const raw = text(params, name)
  if (raw === '') return []
  // A leading bracket selects JSON: `[12," 7 ",""]` gives "12" and "7", as numbers become strings
  // and blanks are dropped.
  if (raw.startsWith('[')) {
    let parsed: unknown
    try {
      parsed = JSON.parse(raw)
    } catch {
      throw new Refusal(`参数 ${name} 格式不正确`, 400)
    }
    if (!Array.isArray(parsed)) throw new Refusal(`参数 ${name} 格式不正确`, 400)
    return within(name, parsed.map((v) => String(v).trim()).filter((v) => v !== ''))
  }
  // "a, b,,c" gives three values, since the empty one goes before the count.
  return within(name, raw.split(',').map((v) => v.trim()).filter((v) => v !== ''))
}

/**
 * Called after blanks are removed, so 50 real values pass and 51 are refused.
 */
function within(name: string, values: string[]): string[] {
  if (values.length > MAX_LIST) throw new Refusal(`参数 ${name} 超出范围`, 400)
  return values
}

function ids(params: Params, name: string): number[] {
  return list(params, name).map((v) => {
    // Fifteen digits at most stay below 2^53, so Number keeps every id exact; "-1" and "1.5" are
    // refused.
    if (!/^\d{1,15}$/.test(v)) throw new Refusal(`参数 ${name} 格式不正确`, 400)
    return Number(v)
  })
}

export function register(router: Router): void {
  router.member.post(order.saveOmsOrderReturnApply, (ctx, member) => {
    // the order's state brought up to date first: one due to ship has shipped, and its goods stay with the member
    advanceShipments(ctx.db, ctx.settings.autoShipSeconds, Date.now(), member.id)
    // The amount is handed over as text, with "0" when it is missing.
    return applyAfterSale(ctx.db, member.id, {
      orderId: int(ctx.params, 'orderId', undefined, 1, MAX_ID),
      type: int(ctx.params, 'type', undefined, 0, 3),
      itemIds: ids(ctx.params, 'items'),
      imageIds: list(ctx.params, 'images'),
      returnAmount: text(ctx.params, 'returnAmount') || '0',
      desc: text(ctx.params, 'desc'),
    })
  })

  router.member.get(order.aftersaleslist, (ctx, member) => {
    // Must run before the list is read, or the page would show requests in a state already
    // outdated.
    advanceAfterSales(ctx.db, ctx.settings.afterSaleStepSeconds, Date.now(), member.id)
    return listAfterSales(ctx.db, member.id, int(ctx.params, 'pageNum', 1, 1, MAX_ID), int(ctx.params, 'pageSize', AFTER_SALE_PAGE_SIZE, 1, 50))
  })

  router.member.get(order.aftersalesinfo, (ctx, member) => {
    advanceAfterSales(ctx.db, ctx.settings.afterSaleStepSeconds, Date.now(), member.id)
    return afterSaleInfo(ctx.db, member.id, int(ctx.params, 'id', undefined, 1, MAX_ID))
  })

  router.get(order.getRefundReason, () => REFUND_REASONS)

  router.member.post(order.orderevaluate, (ctx, member) => {
    return evaluateOrder(ctx.db, member, int(ctx.params, 'orderId', undefined, 1, MAX_ID), parseEntries(text(ctx.params, 'items')))
  })
}
