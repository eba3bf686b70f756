// The parcel of a shipped order as the order pages read it (`logisticbyapi` of `order`).

/** The steps of a parcel's way: taken by the carrier, between cities, with the courier, signed for. */
export type TrackKind = 'collected' | 'transit' | 'delivering' | 'signed'

export interface TrackEvent {
  kind: TrackKind
  /** "yyyy-MM-dd HH:mm:ss" */
  time: string
  /** the city where it happened */
  place: string
  text: string
}

export interface ShipmentReply {
  orderId: number
  /** the carrier's name, e.g. "顺丰速运" */
  carrier: string
  waybillNo: string
  /** true once the parcel has been signed for */
  signed: boolean
  /** newest first */
  events: TrackEvent[]
}
