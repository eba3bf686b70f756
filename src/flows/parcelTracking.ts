// The parcel of a shipped order, as the order detail shows it: carrier, waybill number and the
// steps of its way, newest first. A read started later supersedes one still under way, so a
// slow first answer never overwrites a newer one.
import type { PageContext } from '../common/page'
import { order } from '../common/endpoints'
import type { ShipmentReply, TrackEvent } from '../../contract/records/shipments'
import { isRecord } from '../domain/guards'

export type { ShipmentReply, TrackEvent }

/** Order states whose parcel is on its way or has arrived: shipped, to evaluate, done. */
export const TRACKED_STATES = [3, 4, 5]

export const COPIED_TEXT = '运单号已复制'
export const COPY_FAILED_TEXT = '复制失败，请长按运单号复制'

export function isTracked(status: unknown): boolean {
  return TRACKED_STATES.includes(Number(status))
}

export class ParcelTracking {
  /** the parcel read last; null until one has arrived */
  shipment: ShipmentReply | null = null

  private reads = 0

  constructor(private readonly ctx: Pick<PageContext, 'api' | 'platform'>) {}

  /** Reads the order's parcel; a refusal has shown the server's message and leaves what was shown. */
  async load(orderId: string | number) {
    const read = ++this.reads
    const reply = await this.ctx.api.call('get', order.logisticbyapi, { id: orderId })
    if (read !== this.reads || !isRecord(reply)) return
    this.shipment = { ...reply, events: Array.isArray(reply.events) ? reply.events : [] }
  }

  get events(): TrackEvent[] {
    return this.shipment?.events ?? []
  }

  get latest(): TrackEvent | undefined {
    return this.events[0]
  }

  get signed(): boolean {
    return this.shipment?.signed === true
  }

  /** "复制": the waybill number onto the clipboard, and a toast that says whether it went there. */
  async copyWaybill() {
    const waybill = this.shipment?.waybillNo
    if (!waybill) return
    const { ui } = this.ctx.platform
    const copied = await ui.copyText(waybill)
    void ui.toast(copied ? COPIED_TEXT : COPY_FAILED_TEXT, { icon: 'none' })
  }
}
