// Settling an order from the member's holdings and the channel money received: the combined
// payment of the cashier and the points-zone payment in Korvani points.
import { PAY_TYPE_COMBINED, PAY_TYPE_POINTS } from '../../codes.js'
import { int, text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { currentMemberOrder } from '../../services/orders/orders.js'
import { Refusal } from '../../services/shared/refusal.js'
import { hundredths, MSG, pointsParts, readMixParts, settleOrder } from '../../services/pay/settlement.js'
import { order as orderApi } from '../../../contract/endpoints.js'

function amountDue(raw: string): number | undefined {
  if (raw === '') return undefined
  const cents = hundredths(raw)
  if (cents === undefined) throw new Refusal(MSG.sum)
  return cents
}

export function register(router: Router): void {
  router.member.post(orderApi.mixPay, (ctx, member) => {
    // an order past its time to pay reads closed: it cannot be paid
    const order = currentMemberOrder(ctx.db, member.id, int(ctx.params, 'orderId', undefined, 1), ctx.settings.unpaidOrderMinutes)
    return settleOrder(ctx.db, {
      member,
      order,
      parts: readMixParts(ctx.params.mixItemAmount, ctx.params.mixItem),
      payCents: amountDue(ctx.params.payAmount ?? ''),
      payEntry: text(ctx.params, 'payEntry'),
      payType: PAY_TYPE_COMBINED,
    })
  })

  // The member's points figure the client sends is what it last saw; the server debits what the order costs.
  router.member.post(orderApi.shoppingCouponPay, (ctx, member) => {
    const order = currentMemberOrder(ctx.db, member.id, int(ctx.params, 'orderId', undefined, 1), ctx.settings.unpaidOrderMinutes)
    return settleOrder(ctx.db, {
      member,
      order,
      parts: pointsParts(order),
      payCents: amountDue(ctx.params.payAmount ?? ''),
      payEntry: text(ctx.params, 'payEntry'),
      payType: PAY_TYPE_POINTS,
    })
  })
}
