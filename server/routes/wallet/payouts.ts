// Payout accounts and withdrawals. Card numbers travel in the query (GET, as the client sends
// them); the server's log never writes query strings (see app.ts).
import { int, text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { requestIdOf } from '../../services/wallet/exchanges.js'
import { addAccount, cancelWithdrawal, listAccounts, requestWithdrawal } from '../../services/wallet/payouts.js'
import { member as memberApi } from '../../../contract/endpoints.js'

export function register(router: Router): void {
  router.member.post(memberApi.getbankcardlist, (ctx, member) => listAccounts(ctx.db, member.id))

  router.member.get(memberApi.addbankcard, (ctx, member) => {
    return addAccount(
      ctx.db,
      member.id,
      {
        accountName: text(ctx.params, 'accountName'),
        cardNumber: text(ctx.params, 'cardNumber'),
        bankName: text(ctx.params, 'bankName'),
        cardType: int(ctx.params, 'cardType', undefined, 1, 3),
      },
      ctx.settings.serverSecret,
    )
  })

  // `bankName` and `accountName` are what the member saw; the account named by `bankId` (or its number) decides
  router.member.get(memberApi.addtocash, (ctx, member) => {
    return requestWithdrawal(
      ctx.db,
      member.id,
      {
        money: ctx.params.money,
        accountId: int(ctx.params, 'bankId', undefined, 1),
        cardNumber: text(ctx.params, 'cardNumber'),
        requestId: requestIdOf(ctx.params.requestId),
      },
      ctx.settings.serverSecret,
    )
  })

  router.member.get(memberApi.canceltocash, (ctx, member) => cancelWithdrawal(ctx.db, member.id, int(ctx.params, 'id', undefined, 1)))
}
