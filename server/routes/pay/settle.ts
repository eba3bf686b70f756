// Settling an order from the member's holdings and the channel money received: the combined
// payment of the cashier and the points-zone payment in Korvani points.
import type { Router } from '../../http/router.js'
import { requireMember } from '../../http/router.js'
import { Refusal } from '../../services/refusal.js'
import { int, text } from '../../http/params.js'
import { findMemberOrder, POINTS_ZONE } from '../../services/orderRecord.js'
import { emptyParts, hundredths, MSG, PAY_TYPE_COMBINED, PAY_TYPE_POINTS, readMixParts, settleOrder } from '../../services/settlement.js'

function amountDue(raw: string): number | undefined {
  if (raw === '') return undefined
  const cents = hundredths(raw)
  if (cents === undefined) throw new Refusal(MSG.sum)
  return cents
}

export function register(router: Router): void {
  router.post('pay/mixPay', (ctx) => {
    const member = requireMember(ctx)
    const order = findMemberOrder(ctx.db, member.id, int(ctx.params, 'orderId', undefined, 1))
    return settleOrder(ctx.db, {
      member,
      order,
      parts: readMixParts(ctx.params.mixItemAmount, ctx.params.mixItem),
      payCents: amountDue(text(ctx.params, 'payAmount')),
      payEntry: text(ctx.params, 'payEntry'),
      payType: PAY_TYPE_COMBINED,
    })
  })

  // The member's points figure the client sends is what it last saw; the server debits what the order costs.
  router.post('pay/shoppingCouponPay', (ctx) => {
    const member = requireMember(ctx)
    const order = findMemberOrder(ctx.db, member.id, int(ctx.params, 'orderId', undefined, 1))
    if (order.special_area !== POINTS_ZONE) throw new Refusal(MSG.instrument)
    const parts = emptyParts()
    parts[5] = order.pay_cents * 100
    return settleOrder(ctx.db, {
      member,
      order,
      parts,
      payCents: amountDue(text(ctx.params, 'payAmount')),
      payEntry: text(ctx.params, 'payEntry'),
      payType: PAY_TYPE_POINTS,
    })
  })
}
