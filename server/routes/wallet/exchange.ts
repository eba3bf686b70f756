// The wallet's exchanges, points transfer and level-up, and the settings the pages price them by.
// Amounts are read as sent (no trimming): a figure with spaces is refused like any other malformed one.
import { int, text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { exchange, givePoints, requestIdOf } from '../../services/wallet/exchanges.js'
import { levelUp } from '../../services/wallet/levelUp.js'
import { toYuan } from '../../services/shared/money.js'
import { order } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.get(order.sysSetting, (ctx) => ({
    integralBalanceRatio: ctx.settings.integralBalanceRatio,
    memberVipUpMoney: toYuan(ctx.settings.memberVipUpCents),
    memberFounderUpMoney: toYuan(ctx.settings.memberFounderUpCents),
  }))

  router.member.post(order.couponExchange, (ctx, member) => {
    return exchange(
      ctx.db,
      member,
      {
        paytype: text(ctx.params, 'paytype'),
        coupontype: text(ctx.params, 'coupontype'),
        money: ctx.params.money,
        paymoney: ctx.params.paymoney,
        requestId: requestIdOf(ctx.params.requestId),
      },
      ctx.settings.integralBalanceRatio,
    )
  })

  router.member.post(order.couponGive, (ctx, member) => {
    return givePoints(ctx.db, member, { money: ctx.params.money, username: text(ctx.params, 'username'), requestId: requestIdOf(ctx.params.requestId) })
  })

  router.member.post(order.usmLevelUp, (ctx, member) => {
    return levelUp(ctx.db, member, int(ctx.params, 'upLevel', undefined, 1, 4), ctx.settings)
  })
}
