// The group buy's preview (`addGroup`) and order (`acceptGroup`) of the order confirmation.
import { int, text } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { acceptGroup, previewGroup } from '../../services/promo/groupBuy.js'
import { Refusal } from '../../services/shared/refusal.js'
import { MAX_NOTE, MSG_NO_ADDRESS } from '../checkout/orders.js'
import { order } from '../../../contract/endpoints.js'

/**
 * The preview takes only the offer, product and SKU, while the order also needs an address and may
 * carry a note. Both act for the logged-in member, and the order's checks on address and note run
 * before acceptGroup is called.
 */
export function register(router: Router): void {
  router.member.post(order.addGroup, (ctx, member) => {
    const p = ctx.params
    return previewGroup(ctx.db, member.id, { offerId: int(p, 'groupId', undefined, 1), goodsId: int(p, 'goodsId', undefined, 1), skuId: int(p, 'skuId', undefined, 1) })
  })
  router.member.post(order.acceptGroup, (ctx, member) => {
    const p = ctx.params
    const addressId = int(p, 'addressId', undefined, 1)
    // An absent addressId reads as undefined and gets its own message here, before the note is
    // looked at.
    if (addressId === undefined) throw new Refusal(MSG_NO_ADDRESS)
    const note = text(p, 'content')
    // Array.from counts code points, so an emoji such as "😀" counts as 1 where note.length would
    // give 2.
    if (Array.from(note).length > MAX_NOTE) throw new Refusal(`备注不能超过${MAX_NOTE}个字`)
    return acceptGroup(ctx.db, member.id, {
      // the start or the join follows groupType; the confirmation sends mgId 1 when starting
      groupType: int(p, 'groupType', undefined),
      mgId: int(p, 'mgId', undefined, 0),
      goodsId: int(p, 'goodsId', undefined, 1),
      skuId: int(p, 'skuId', undefined, 1),
      addressId,
      note,
      maxUnpaid: ctx.settings.maxUnpaidOrders,
      payMinutes: ctx.settings.unpaidOrderMinutes,
    })
  })
}
