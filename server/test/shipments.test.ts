// The parcel of a shipped order: its steps come one by one with time, each written once; the
// member reads the parcels of their own orders only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { insertOrder } from './orderFixture.js'
import { DEMO_PHONE, SECOND_PHONE } from '../seed/members.js'
import { advanceShipments } from '../services/orders/shipments.js'

const LOGISTIC = 'single/oms/logisticbyapi'
/**
 * Given to the server and to the direct calls of advanceShipments alike, so a parcel gets the same
 * step times whichever of them moves it on.
 */
const STEP_SECONDS = 5

let s: TestServer
let demo: string
let second: string
let demoId: number
let secondId: number
let product: number

const memberId = (phone: string) => s.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number

/** A paid order waiting for shipment, paid at `paidAt`, to be delivered to `city`. */
function paidOrder(member: number, paidAt: number, city = '深圳市'): number {
  const id = insertOrder(s.db, member, [{ productId: product }], { status: 2 })
  // The whole timetable of the parcel counts from `paid_at`, so a test picks how far a parcel has
  // come by choosing this moment.
  s.db.prepare('UPDATE orders SET paid_at = ?, receiver_province = ?, receiver_city = ? WHERE id = ?').run(paidAt, '广东省', city, id)
  return id
}

const status = (id: number) => s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id) as number
/**
 * Expected to be 0 until the order ships and 1 from then on, however many requests ask for it.
 */
const shipmentRows = (id: number) => s.db.prepare('SELECT count(*) FROM shipments WHERE order_id = ?').pluck().get(id) as number

beforeAll(async () => {
  s = await startTestServer({ autoShipSeconds: STEP_SECONDS })
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
  demoId = memberId(DEMO_PHONE)
  secondId = memberId(SECOND_PHONE)
  // A product without SKUs can be ordered by its id alone, and the large stock lasts for all
  // orders of this file.
  product = s.db
    .prepare('SELECT p.id FROM products p WHERE p.stock > 200 AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1')
    .pluck()
    .get() as number
})
afterAll(async () => {
  // If the server failed to start, `s` is still undefined; the optional call keeps that first
  // error from being followed by a second one.
  await s?.close()
})

describe('a parcel’s way', () => {
  it('ships after the delay, then takes one step a delay until signed for, each step told once', () => {
    // the member's other orders are advanced first, so only this order's steps come below
    advanceShipments(s.db, STEP_SECONDS, Date.now(), demoId)
    // The payment lies an hour ahead and the test hands over each moment itself, so nothing has to
    // wait and the real time cannot ship this order early.
    const paidAt = Date.now() + 3_600_000
    const id = paidOrder(demoId, paidAt)
    const step = STEP_SECONDS * 1000

    // One millisecond before the delay is over nothing may happen: no step, no change of status,
    // no shipment row.
    expect(advanceShipments(s.db, STEP_SECONDS, paidAt + step - 1, demoId)).toEqual([])
    expect(status(id)).toBe(2)
    expect(shipmentRows(id)).toBe(0)

    const shippedAt = paidAt + step
    const told: Wire[] = []
    // Nine calls, from the moment of shipping to eight delays later. Each call returns just the
    // steps it added, so `told` becomes the parcel's full history, and a step written twice would
    // show up in it.
    for (let n = 0; n <= 8; n++) told.push(...advanceShipments(s.db, STEP_SECONDS, shippedAt + n * step, demoId))
    expect(status(id)).toBe(3)
    expect(told.every(added => added.memberId === demoId && added.orderId === id)).toBe(true)
    const kinds = told.map(added => added.event.kind)
    expect(kinds[0]).toBe('collected')
    expect(kinds.slice(-2)).toEqual(['delivering', 'signed'])
    const transit = told.filter(added => added.event.kind === 'transit')
    // through two or three cities, ending in the receiver's
    const cities = [...new Set(transit.map(added => added.event.place))]
    // A city can have more than one transit step, so the cities are counted through a Set. It
    // keeps the order of first appearance, which makes the last entry the last city reached.
    expect(cities.length === 2 || cities.length === 3).toBe(true)
    expect(cities.at(-1)).toBe('深圳市')
    expect(told.at(-1)?.event.place).toBe('深圳市')
    // one step a delay, from the shipping on
    expect(told.map(added => added.event.time)).toEqual(told.map((_, n) => formatLocal(shippedAt + n * step)))
    // a demo order is signed for within a minute of its payment
    expect(told.length * step).toBeLessThan(60_000)

    // A parcel that is signed for takes no further steps, however much time passes.
    expect(advanceShipments(s.db, STEP_SECONDS, shippedAt + 100 * step, demoId)).toEqual([])
  })

  it('a late advance writes every step that fell due at once, at the times they fell due', () => {
    // An hour holds 720 delays of 5 seconds, far more than a parcel has steps, so a single call
    // must take it all the way to the signature.
    const paidAt = Date.now() - 3_600_000
    const id = paidOrder(secondId, paidAt, '北京市')
    // The call moves on all of this member's orders, so steps of other parcels are filtered out.
    const added = advanceShipments(s.db, STEP_SECONDS, Date.now(), secondId).filter(a => a.orderId === id)
    // The first step falls one delay after the payment, so the last of n steps falls n delays
    // after it: with 8 steps that is 40 seconds after `paidAt`, not the time of this call.
    expect(added.at(-1)?.event).toMatchObject({ kind: 'signed', place: '北京市', time: formatLocal(paidAt + STEP_SECONDS * 1000 * added.length) })
    expect(s.db.prepare('SELECT done FROM shipments WHERE order_id = ?').pluck().get(id)).toBe(1)
  })

  it('parcels of different orders take two cities or three', () => {
    const paidAt = Date.now() - 3_600_000
    // Both orders share member, payment time and city, so none of these can be what makes their
    // routes differ.
    const ids = [paidOrder(secondId, paidAt), paidOrder(secondId, paidAt)]
    const added = advanceShipments(s.db, STEP_SECONDS, Date.now(), secondId)
    const citiesOf = (id: number) => new Set(added.filter(a => a.orderId === id && a.event.kind === 'transit').map(a => a.event.place)).size
    expect(ids.map(citiesOf).sort()).toEqual([2, 3])
  })
})

/** The server's time text of a moment. */
function formatLocal(ms: number): string {
  // Reads the parts in local time, so the expected texts match when test and server use the same
  // time zone.
  const d = new Date(ms)
  // Two digits for each part, as in 2024-01-05 08:03:09, make the text order equal the time order;
  // the newest-first check below sorts these texts.
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe('logisticbyapi', () => {
  it('answers the member’s own shipped order: carrier, waybill and the steps newest first', async () => {
    // No call of advanceShipments follows: the order goes in as merely paid, and the reply already
    // has to show it signed for.
    const id = paidOrder(demoId, Date.now() - 3_600_000)
    const reply = await s.api('GET', LOGISTIC, { id }, demo)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ orderId: id, signed: true })
    expect(reply.data.carrier).toMatch(/\S/)
    expect(reply.data.waybillNo).toMatch(/^[A-Z]{2}\d{12}$/)
    const events = reply.data.events as Wire[]
    expect(events[0].kind).toBe('signed')
    expect(events.at(-1).kind).toBe('collected')
    expect([...events.map((e: Wire) => e.time)].sort().reverse()).toEqual(events.map((e: Wire) => e.time))
    // Compares the exact set of keys, so a further column of the table cannot slip into the reply
    // unnoticed.
    for (const e of events) expect(Object.keys(e).sort()).toEqual(['kind', 'place', 'text', 'time'])
  })

  it('the order list’s record of a shipped order carries its newest step', async () => {
    const id = paidOrder(demoId, Date.now() - 3_600_000)
    const list = await s.api('GET', 'single/oms/order/list', { status: 3, pageSize: 50 }, demo)
    const record = (list.data.records as Wire[]).find(r => r.id === id)
    expect(record.latestTrack).toMatchObject({ kind: 'signed', place: '深圳市' })
    const unpaid = insertOrder(s.db, demoId, [{ productId: product }])
    const all = await s.api('GET', 'single/oms/order/list', { status: 12, pageSize: 50 }, demo)
    // An order without a parcel carries the field with null; a missing field would fail here.
    expect((all.data.records as Wire[]).find(r => r.id === unpaid).latestTrack).toBeNull()
  })

  // The orders are made by functions because this table is built before beforeAll has run, when
  // the server and the member ids do not exist yet. Another member's order and an unknown one get
  // the same message, so the reply does not reveal which ids exist.
  it.each([
    ['another member’s order', () => paidOrder(secondId, Date.now() - 3_600_000), '订单不存在'],
    ['an order that does not exist', () => 999_999_999, '订单不存在'],
    ['an order not shipped yet', () => paidOrder(demoId, Date.now()), '订单尚未发货'],
  ])('refuses %s', async (_case, make, msg) => {
    const reply = await s.api('GET', LOGISTIC, { id: make() }, demo)
    expect(reply).toMatchObject({ code: 500, msg, data: null })
  })

  it('tells another member nothing of an order, even once it has a parcel', async () => {
    const id = paidOrder(secondId, Date.now() - 3_600_000)
    // The owner reads the order first, so the parcel exists by the time the other member asks.
    expect((await s.api('GET', LOGISTIC, { id }, second)).code).toBe(200)
    const theirs = await s.api('GET', LOGISTIC, { id }, demo)
    expect(theirs).toMatchObject({ code: 500, msg: '订单不存在', data: null })
  })

  it('asks for a login', async () => {
    const id = paidOrder(demoId, Date.now() - 3_600_000)
    expect((await s.api('GET', LOGISTIC, { id })).code).toBe(100)
  })

  it('makes one shipment and writes each step once under 50 requests at the same moment', async () => {
    const id = paidOrder(demoId, Date.now() - 3_600_000)
    // Half the requests ask for the track and half for the order list, since both show the
    // parcel's steps and so can both come upon an order that is still to be shipped.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        n % 2 === 0 ? s.api('GET', LOGISTIC, { id }, demo) : s.api('GET', 'single/oms/order/list', { status: 0 }, demo),
      ),
    )
    expect(replies.every(r => r.code === 200)).toBe(true)
    expect(shipmentRows(id)).toBe(1)
    const tracks = replies.filter((_, n) => n % 2 === 0).map(r => JSON.stringify(r.data))
    // Equal texts collapse in the Set, so size 1 means that all 25 track replies agree, down to
    // the order of the steps.
    expect(new Set(tracks).size).toBe(1)
    const seqs = s.db.prepare('SELECT seq FROM shipment_events WHERE order_id = ? ORDER BY seq').pluck().all(id)
    // The numbers must run 0, 1, 2 and so on: a gap or a repeated step breaks the match with the
    // index.
    expect(seqs).toEqual(seqs.map((_, n) => n))
    expect(seqs.length).toBe(JSON.parse(tracks[0]).events.length)
  })
})
