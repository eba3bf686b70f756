// The links to the order confirmation, one per entry, each with its parameters in the order the
// address carries them. The page tells its entry from the query (see `orderEntry` beside it).
import { link, plainLink, routes, type Link } from './routes'
import type { BuyNowOrderQuery, GroupBuyOrderQuery, LinkQuery } from './queries'

type Given<Q> = LinkQuery<Omit<Q, 'type'>>

/** One product bought now, through the cart item it was put into. */
export function buyNowOrder(cartItemId: string, extra: Omit<Given<BuyNowOrderQuery>, 'id'> = {}): Link {
  return plainLink(routes.createOrder, { id: cartItemId, type: 1, skuId: extra.skuId, specialArea: extra.specialArea })
}

/** The cart's ticked items, their ids joined by ",". */
export function cartOrder(cartIds: string): Link {
  return link(routes.createOrder, { cartIds, type: 2 })
}

/** A flash-sale offer. */
export function flashSaleOrder(skillId: string | number): Link {
  return plainLink(routes.createOrder, { type: 6, skillId })
}

/** A group activity's bundle. */
export function groupActivityOrder(groupActivityId: string | number): Link {
  return plainLink(routes.createOrder, { groupActivityId })
}

/** A group buy: a group started, or a member group joined (`mgid`). */
export function groupBuyOrder(group: Given<GroupBuyOrderQuery>): Link {
  const { groupId, mgid, id, groupType, skuId } = group
  return plainLink(routes.createOrder, { groupId, mgid, id, groupType, type: 1, skuId })
}
