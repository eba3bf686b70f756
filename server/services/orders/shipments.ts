// The parcel of a shipped order. The demo mall has no carrier: once an order ships
// (services/orders/shipping.ts) it gets one shipment, whose way is fixed when it is made (carrier,
// waybill, the cities it passes) and whose steps come one every `step_ms` from its shipping:
// taken by the carrier, through two or three cities, out with the courier, signed for. With the
// setting autoShipSeconds as the step, a demo order is signed for within a minute of its payment.
// Like the shipping, the advance runs when the member's orders are read or acted on, and every
// second while the member follows a live stream (live/due.ts); each round that writes steps
// records one live event for the parcel, and the steps written are given back, each once.
import { publish } from '../../live/outbox.js'
import type { DB } from '../../db.js'
import { findMemberOrder } from './orderRecord.js'
import { Refusal } from '../shared/refusal.js'
import { shipDueOrders } from './shipping.js'
import { formatTime } from '../shared/time.js'
import type { ShipmentReply, TrackEvent, TrackKind } from '../../../contract/records/shipments.js'

export const MSG_NOT_SHIPPED_YET = '订单尚未发货'

const CARRIERS = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZT' },
  { name: '圆通速递', prefix: 'YT' },
  { name: '韵达快递', prefix: 'YD' },
  { name: '京东物流', prefix: 'JD' },
] as const
/** the shop's warehouses: a parcel leaves from one of them */
const WAREHOUSES = ['杭州市', '广州市', '上海市', '武汉市', '成都市']
/** transfer cities between a warehouse and the receiver's city */
const HUBS = ['南京市', '长沙市', '郑州市', '合肥市', '南昌市', '西安市']

interface ShipmentRow {
  order_id: number
  member_id: number
  carrier: string
  waybill_no: string
  origin: string
  hubs: string
  destination: string
  shipped_at: number
  step_ms: number
  done: number
}

interface EventRow {
  order_id: number
  seq: number
  kind: TrackKind
  happened_at: number
  place: string
  text: string
}

/** A step written by an advance, with whom it concerns. */
export interface AddedTrackEvent {
  memberId: number
  orderId: number
  event: TrackEvent
}

interface PlannedStep {
  kind: TrackKind
  place: string
  text: string
}

/** The whole way of a parcel, first step first: its steps follow from the shipment alone. */
export function plannedSteps(row: Pick<ShipmentRow, 'carrier' | 'origin' | 'hubs' | 'destination'>): PlannedStep[] {
  const hubs = row.hubs === '' ? [] : row.hubs.split(',')
  const cities = [row.origin, ...hubs, row.destination]
  const steps: PlannedStep[] = [{ kind: 'collected', place: row.origin, text: `${row.carrier}已揽收，快件正在打包发出` }]
  steps.push({ kind: 'transit', place: row.origin, text: `快件已从${row.origin}仓库发出，发往${cities[1]}` })
  for (const city of cities.slice(1)) {
    const last = city === row.destination
    steps.push({ kind: 'transit', place: city, text: last ? `快件已到达${city}转运中心，即将派送` : `快件已到达${city}转运中心，正在转运` })
  }
  steps.push({ kind: 'delivering', place: row.destination, text: '快递员正在派送，请保持电话畅通' })
  steps.push({ kind: 'signed', place: row.destination, text: '快件已签收，感谢您的耐心等待' })
  return steps
}

/** The parcel's way for an order: fixed by the order's id, so it never changes between reads. */
function planFor(orderId: number, receiverCity: string, shippedAt: number) {
  const destination = receiverCity.trim() || '本市'
  const carrier = CARRIERS[orderId % CARRIERS.length]
  const warehouses = WAREHOUSES.filter(city => city !== destination)
  const origin = warehouses[orderId % warehouses.length]
  const hubs = HUBS.filter(city => city !== destination && city !== origin)
  // every other parcel changes trains once on the way: two or three cities in all
  const hub = orderId % 2 === 0 ? hubs[orderId % hubs.length] : ''
  // the carrier's letters, the day it was handed over (yyMMdd) and the order: unique per order
  const day = formatTime(shippedAt).slice(2, 10).replaceAll('-', '')
  const waybillNo = `${carrier.prefix}${day}${String(orderId).padStart(6, '0')}`
  return { carrier: carrier.name, waybillNo, origin, hubs: hub, destination }
}

/** Makes the shipment of every shipped order (of the member, with a member id) that has none yet. */
function createShipments(db: DB, stepMs: number, memberId?: number): void {
  const rows = db
    .prepare(
      `SELECT id, member_id, receiver_city, receiver_province, shipped_at FROM orders o
        WHERE shipped_at IS NOT NULL${memberId === undefined ? '' : ' AND member_id = ?'}
          AND NOT EXISTS (SELECT 1 FROM shipments s WHERE s.order_id = o.id)`,
    )
    .all(...(memberId === undefined ? [] : [memberId])) as { id: number; member_id: number; receiver_city: string; receiver_province: string; shipped_at: number }[]
  // a second advance racing this one finds the row there: the first one made is kept
  const insert = db.prepare(
    `INSERT OR IGNORE INTO shipments (order_id, member_id, carrier, waybill_no, origin, hubs, destination, shipped_at, step_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const row of rows) {
    const plan = planFor(row.id, row.receiver_city || row.receiver_province, row.shipped_at)
    insert.run(row.id, row.member_id, plan.carrier, plan.waybillNo, plan.origin, plan.hubs, plan.destination, row.shipped_at, stepMs)
  }
}

function toTrackEvent(row: Pick<EventRow, 'kind' | 'happened_at' | 'place' | 'text'>): TrackEvent {
  return { kind: row.kind, time: formatTime(row.happened_at), place: row.place, text: row.text }
}

/**
 * Ships the paid orders that are due (services/orders/shipping.ts), gives each shipped order its shipment
 * and writes the steps whose time has come. With a member id, only that member's orders.
 * Gives the steps written now, oldest first; a step is written once, however many advances race.
 */
export function advanceShipments(db: DB, shipSeconds: number, now = Date.now(), memberId?: number): AddedTrackEvent[] {
  const stepMs = Math.max(0, Math.round(shipSeconds * 1000))
  return db.transaction(() => {
    shipDueOrders(db, shipSeconds, now, memberId)
    createShipments(db, stepMs, memberId)
    const open = db
      .prepare(`SELECT * FROM shipments WHERE done = 0${memberId === undefined ? '' : ' AND member_id = ?'} ORDER BY shipped_at, order_id`)
      .all(...(memberId === undefined ? [] : [memberId])) as ShipmentRow[]
    const written = db.prepare('SELECT count(*) FROM shipment_events WHERE order_id = ?').pluck()
    const insert = db.prepare(
      'INSERT OR IGNORE INTO shipment_events (order_id, seq, kind, happened_at, place, text) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const finish = db.prepare('UPDATE shipments SET done = 1 WHERE order_id = ?')
    const added: AddedTrackEvent[] = []
    for (const shipment of open) {
      const steps = plannedSteps(shipment)
      let seq = written.get(shipment.order_id) as number
      let newSteps = false
      for (; seq < steps.length; seq++) {
        const at = shipment.shipped_at + seq * shipment.step_ms
        if (at > now) break
        const step = steps[seq]
        if (insert.run(shipment.order_id, seq, step.kind, at, step.place, step.text).changes !== 1) continue
        added.push({ memberId: shipment.member_id, orderId: shipment.order_id, event: toTrackEvent({ ...step, happened_at: at }) })
        newSteps = true
      }
      // one event per parcel and round: the page reads the parcel's steps again
      if (newSteps) publish(db, shipment.member_id, { kind: 'tracking', orderId: shipment.order_id }, now)
      if (seq >= steps.length) finish.run(shipment.order_id)
    }
    return added
  })()
}

/** The parcel of the member's own order; another member's order is answered as if it did not exist. */
export function shipmentOf(db: DB, memberId: number, orderId: number | undefined): ShipmentReply {
  const order = findMemberOrder(db, memberId, orderId)
  const shipment = db.prepare('SELECT * FROM shipments WHERE order_id = ?').get(order.id) as ShipmentRow | undefined
  if (!shipment) throw new Refusal(MSG_NOT_SHIPPED_YET)
  const events = (db.prepare('SELECT * FROM shipment_events WHERE order_id = ? ORDER BY seq DESC').all(order.id) as EventRow[]).map(toTrackEvent)
  return {
    orderId: order.id,
    carrier: shipment.carrier,
    waybillNo: shipment.waybill_no,
    signed: events.some(event => event.kind === 'signed'),
    events,
  }
}

/** The newest step of each of these orders' parcels, by order id (orders without one are left out). */
export function latestTracks(db: DB, orderIds: number[]): Map<number, TrackEvent> {
  const latest = new Map<number, TrackEvent>()
  if (orderIds.length === 0) return latest
  const rows = db
    .prepare(
      `SELECT * FROM shipment_events e WHERE e.order_id IN (${orderIds.map(() => '?').join(',')})
        AND e.seq = (SELECT max(seq) FROM shipment_events WHERE order_id = e.order_id)`,
    )
    .all(...orderIds) as EventRow[]
  for (const row of rows) latest.set(row.order_id, toTrackEvent(row))
  return latest
}

/** The order list's page with the newest step of each order's parcel (null before it ships). */
export function withLatestTracks<R extends { id: number }, P extends { records: R[] }>(db: DB, page: P): P & { records: (R & { latestTrack: TrackEvent | null })[] } {
  const latest = latestTracks(db, page.records.map(record => record.id))
  return { ...page, records: page.records.map(record => ({ ...record, latestTrack: latest.get(record.id) ?? null })) }
}
