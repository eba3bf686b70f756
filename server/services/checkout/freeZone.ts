// The free zone (免单专区, "每天免费领取"): a member's first order of its goods each day gets one piece
// free; the freight stays, and further pieces of that order are charged as usual (otherwise a cart
// of ninety-nine pieces would all be free). The order placed first that day holds the day's free order
// while it lives (a unique index keeps it to one), so closing it unpaid gives the day back; a later
// order of the zone that day is charged in full, and the cashier says the free order is used up.
import { ORDER_CLOSED, ORDER_INVALID, ORDER_KIND_PLAIN, ZONE_FREE } from '../../codes.js'
import type { DB } from '../../db.js'
import type { PricedLine } from './orderPricing.js'
import { startOfDay } from '../orders/pools.js'

/** The day a free order belongs to: the local midnight of its placing, in ms. */
export function freeDay(now: number): number {
  return startOfDay(now)
}

/** The member has not placed today's free order yet (or the one placed was closed). */
export function freeOrderOpen(db: DB, memberId: number, now: number): boolean {
  return !db
    .prepare(`SELECT 1 FROM orders WHERE member_id = ? AND free_day = ? AND status NOT IN (${ORDER_CLOSED}, ${ORDER_INVALID})`)
    .get(memberId, freeDay(now))
}

/** An order of these goods, placed now, is the member's free order of the day. */
export function isFreeOrder(db: DB, memberId: number, specialArea: number, now: number): boolean {
  return specialArea === ZONE_FREE && freeOrderOpen(db, memberId, now)
}

/**
 * The cashier's `freeCountOver`: 1 for an order of the free zone that was not the free one (the
 * member had used the day's free order when placing it), 0 for every other order.
 */
export function freeCountOver(order: { kind: number; special_area: number; free_day: number | null }): 0 | 1 {
  return order.kind === ORDER_KIND_PLAIN && order.special_area === ZONE_FREE && order.free_day === null ? 1 : 0
}

/**
 * The lines of the day's free order as they are charged: one piece of the first line costs
 * nothing, written as a line of its own when the member takes more of it.
 */
export function withFreePiece(lines: PricedLine[]): PricedLine[] {
  const [first, ...rest] = lines
  const freePiece = { ...first, quantity: 1, chargedCents: 0 }
  return first.quantity > 1 ? [freePiece, { ...first, quantity: first.quantity - 1 }, ...rest] : [freePiece, ...rest]
}
