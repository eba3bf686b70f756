// The live state a member's event stream carries: what moved, never the new state itself. A page
// showing the thing named reads it again through its usual request, so the stream never has to
// agree with the replies field by field, and a lost event costs no more than the read on show.

/** How an order moved. */
export type OrderChange = 'paid' | 'shipped' | 'delivered' | 'closed'

/** Who moved it: the member's own tap, or the shop, the clock or other members. */
export type LiveCause = 'member' | 'shop'

export type LiveEvent =
  | { kind: 'order'; orderId: number; change: OrderChange; cause: LiveCause }
  /** a new tracking event of the order's parcel */
  | { kind: 'tracking'; orderId: number }
  /** the shop's next step on an after-sale request: its state after the step */
  | { kind: 'afterSale'; afterSaleId: number; orderId: number; status: number }
  /** a group buy the member is in formed or failed; `productId` is the offer's product */
  | { kind: 'group'; groupId: number; productId: number; change: 'formed' | 'failed' }
  /** a new highest bid on a lot (`productId` is the lot's product, as the auction page is opened) */
  | { kind: 'bid'; productId: number; price: number }

export type LiveKind = LiveEvent['kind']

/** The event name of every message of the stream; its `id` orders them. */
export const LIVE_EVENT_NAME = 'live'

/** What the ticket request answers: the stream is opened with it once, within `expiresIn` seconds. */
export interface LiveTicket {
  ticket: string
  expiresIn: number
}

/** At most this many lots a stream watches besides those the member has bid on. */
export const LIVE_MAX_WATCHED_LOTS = 20
