// The members' live event streams over real HTTP: a ticket from a logged-in member opens one
// stream once; the stream carries the member's order, after-sale and group moves and the bids on
// watched lots, each event once, in order, also across a reconnect; streams are bounded, close
// with their session and leave nothing behind when dropped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { insertOrder } from './orderFixture.js'
import { DEMO_PHONE, FOUNDER_PHONE, SECOND_PHONE } from '../seed/members.js'
import { move } from '../services/wallet/ledger.js'
import { publish } from '../live/outbox.js'
import { ORDER_TO_SHIP } from '../codes.js'
import type { LiveEvent } from '../../contract/live.js'

let s: TestServer
let demo: string
let second: string
let founder: string
const DEMO_ID = 2
const SECOND_ID = 3
/**
 * Both limits are handed to the server at start and reused in the checks, so the expected counts
 * follow when they change. The total must stay above the limit per member, or the two refusals
 * could not be told apart.
 */
const LIMIT_PER_MEMBER = 3
const LIMIT_TOTAL = 8
const RUNNING_LOT = 77

interface Received {
  id: number
  event: LiveEvent
}

/**
 * A stream as a test sees it: the HTTP status, the events read so far and ways to wait. A refused
 * stream has the same shape, with an empty list and ended already resolved.
 */
interface OpenStream {
  status: number
  received: Received[]
  /** resolves with the first event (from the start) that matches, or rejects after `ms` */
  next(match: (e: LiveEvent) => boolean, ms?: number): Promise<Received>
  /** resolves when the server ends the stream */
  ended: Promise<void>
  drop(): void
}

/**
 * Returns the whole reply and not just the ticket, because some tests look at the refusal.
 */
async function ticket(token: string, lots = ''): Promise<Wire> {
  return s.api('POST', 'single/live/ticket', { lots }, token)
}

/** Opens a stream with a fresh ticket (or the one given) and reads its events as they come. */
async function open(token: string, o: { lots?: string; after?: number; ticket?: string } = {}): Promise<OpenStream> {
  // Uses ?? and not ||, so an empty string counts as a given ticket. The test without a ticket
  // relies on this; otherwise a fresh one would be fetched and the stream would open.
  const t = o.ticket ?? (await ticket(token, o.lots)).data.ticket
  const abort = new AbortController()
  const query = new URLSearchParams({ ticket: t, ...(o.after ? { after: String(o.after) } : {}) })
  const res = await fetch(`${s.baseUrl}/api/single/live/stream?${query}`, { signal: abort.signal })
  const received: Received[] = []
  // Each pending next() keeps its check function here, and the reader calls them all after every
  // block.
  const waiters = new Set<() => void>()
  let endedResolve = () => {}
  const ended = new Promise<void>(resolve => (endedResolve = resolve))
  if (res.status === 200 && res.body) {
    // The reader runs in the background, so open() returns as soon as the response headers are in
    // while events go on arriving.
    void (async () => {
      // The decoder stream keeps back a multi-byte character that is split between two chunks,
      // which decoding each chunk alone would garble.
      const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
      let buffer = ''
      try {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          buffer += value
          let cut: number
          // A blank line ends an event, but network chunks do not follow those borders: one may
          // hold several events or half of one. Complete blocks are cut off and the rest waits in
          // the buffer.
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, cut)
            buffer = buffer.slice(cut + 2)
            const id = /^id: (\d+)$/m.exec(block)?.[1]
            const data = /^data: (.*)$/m.exec(block)?.[1]
            // Blocks without both an id and a data line, as a heartbeat may be, are not recorded.
            // The push comes before the waiters run, so they see the new event.
            if (id && data) received.push({ id: Number(id), event: JSON.parse(data) as LiveEvent })
            for (const w of waiters) w()
          }
        }
      } catch {
        // dropped by the test
      }
      // Reached when the server ends the stream and also after an abort, because the catch above
      // swallows the error. A resolved ended therefore proves a close by the server only if the
      // test has not called drop().
      endedResolve()
    })()
  } else {
    endedResolve()
  }
  return {
    status: res.status,
    received,
    ended,
    drop: () => abort.abort(),
    // Searches everything received since the stream opened and removes nothing, so an event that
    // came earlier resolves at once and the same match returns the same event again. To wait for a
    // later event, the match has to tell it apart.
    next(match, ms = 5000) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const found = received.find(r => match(r.event))
          if (!found) return
          waiters.delete(look)
          clearTimeout(timer)
          resolve(found)
        }
        // Has to be set before the first look() below: look() clears this timer on a match, and
        // reading the constant before its declaration has run would throw.
        const timer = setTimeout(() => {
          waiters.delete(look)
          reject(new Error(`no such event; received ${JSON.stringify(received)}`))
        }, ms)
        waiters.add(look)
        // The event may already be there, and then no further block might come to trigger the
        // check.
        look()
      })
    },
  }
}

/** Resolves once the hub holds what `done` asks for (the server notices a dropped connection a little later). */
async function until(done: () => boolean, ms = 5000): Promise<void> {
  // Looks every 5 ms until the deadline. On failure the message shows the hub's counts, even when
  // the condition was about something else.
  const end = Date.now() + ms
  while (!done()) {
    if (Date.now() > end) throw new Error(`not reached: ${JSON.stringify(s.app.live.stats())}`)
    await new Promise(resolve => setTimeout(resolve, 5))
  }
}

/**
 * Picks a product the fixtures can order again and again: well stocked, of type 1 and without
 * variants.
 */
const product = () => s.db.prepare('SELECT id FROM products WHERE stock > 100 AND type = 1 AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = products.id) ORDER BY id LIMIT 1').pluck().get() as number

beforeAll(async () => {
  // Shortens the shop's delays to fractions of a second so shipping and after-sale steps happen
  // while a test waits. Due work is looked for every 50 ms.
  s = await startTestServer({
    autoShipSeconds: 0.3,
    afterSaleStepSeconds: 0.2,
    live: { streamsPerMember: LIMIT_PER_MEMBER, streamsTotal: LIMIT_TOTAL, ticketSeconds: 30, heartbeatSeconds: 0.2, dueTickMs: 50 },
  })
  demo = await s.loginAs(DEMO_PHONE)
  second = await s.loginAs(SECOND_PHONE)
  founder = await s.loginAs(FOUNDER_PHONE)
})
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await s?.close()
})

describe('the ticket and the stream it opens', () => {
  it('gives a ticket only to a logged-in member', async () => {
    expect(await ticket('')).toMatchObject({ code: 100, msg: '请先登录' })
    const given = await ticket(founder)
    // The ticket is 48 hex digits, which is 24 bytes, and expiresIn repeats the ticketSeconds
    // given at start.
    expect(given).toMatchObject({ code: 200, data: { ticket: expect.stringMatching(/^[0-9a-f]{48}$/), expiresIn: 30 } })
    ;(await open(founder, { ticket: given.data.ticket })).drop()
    // Dropping only closes the client's side, and the server notices later. Waiting for 0 keeps a
    // leftover stream from counting against the limits in the next test.
    await until(() => s.app.live.stats().streams === 0)
  })

  it.each([
    ['no ticket', ''],
    ['a made-up ticket', 'ab'.repeat(24)],
  ])('refuses %s with 401', async (_name, t) => {
    // The made-up ticket has the right length and alphabet, 24 times two hex digits, so it is
    // refused for being unknown and not for its form.
    const stream = await open(demo, { ticket: t })
    expect(stream.status).toBe(401)
  })

  it('takes a ticket once', async () => {
    const t = (await ticket(demo)).data.ticket
    const first = await open(demo, { ticket: t })
    // The first stream is still open here. A member may hold three, so the 401 can only come from
    // the used ticket.
    const again = await open(demo, { ticket: t })
    expect([first.status, again.status]).toEqual([200, 401])
    first.drop()
    await until(() => s.app.live.stats().streams === 0)
  })

  it('refuses a ticket whose time is over', async () => {
    // Needs a server of its own because the ticket life is set at start. With 0 seconds the ticket
    // is over as soon as it is issued.
    const short = await startTestServer({ live: { streamsPerMember: 2, streamsTotal: 4, ticketSeconds: 0, heartbeatSeconds: 25, dueTickMs: 1000 } })
    try {
      const token = await short.loginAs(DEMO_PHONE)
      const t = (await short.api('POST', 'single/live/ticket', {}, token)).data.ticket
      const res = await fetch(`${short.baseUrl}/api/single/live/stream?ticket=${t}`)
      expect(res.status).toBe(401)
      expect(await res.json()).toEqual({ code: 401, msg: '实时通道凭证无效或已过期' })
    } finally {
      await short.close()
    }
  })
})

describe('what a stream carries', () => {
  it('an order shipped by the shop with nobody reading the orders, and the member’s own confirmation', async () => {
    const stream = await open(demo)
    const orderId = insertOrder(s.db, DEMO_ID, [{ productId: product() }], { status: ORDER_TO_SHIP })
    // The payment time is what the automatic shipping delay can be counted from. After this the
    // test sends no request about the order until the shipped event has come.
    s.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(Date.now(), orderId)
    const shipped = await stream.next(e => e.kind === 'order' && e.orderId === orderId)
    expect(shipped.event).toEqual({ kind: 'order', orderId, change: 'shipped', cause: 'shop' })
    expect(await s.api('POST', 'single/oms/confimDelivery', { id: orderId }, demo)).toMatchObject({ code: 200 })
    const delivered = await stream.next(e => e.kind === 'order' && e.orderId === orderId && e.change === 'delivered')
    // The event is a union type, and comparing the kind first narrows it so that cause can be
    // read.
    expect(delivered.event.kind === 'order' && delivered.event.cause).toBe('member')
    // Later events have higher ids, which is what lets a reconnecting client ask for those after
    // the last one it saw.
    expect(delivered.id).toBeGreaterThan(shipped.id)
    stream.drop()
    await until(() => s.app.live.stats().streams === 0)
  })

  it('each new step of a shipped order’s parcel, with nobody reading, until it is signed for', async () => {
    const stream = await open(demo)
    const orderId = insertOrder(s.db, DEMO_ID, [{ productId: product() }], { status: ORDER_TO_SHIP })
    s.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(Date.now(), orderId)
    await stream.next(e => e.kind === 'tracking' && e.orderId === orderId)
    // Reads the database and not the stream, so the end of the parcel's journey is known
    // independently of what the stream delivered.
    const signed = () => s.db.prepare("SELECT count(*) FROM shipment_events WHERE order_id = ? AND kind = 'signed'").pluck().get(orderId) === 1
    await until(signed, 10_000)
    // every round that added steps was told, the signing one last: the stream got them all, each once
    const written = s.db
      .prepare("SELECT id FROM live_events WHERE member_id = ? AND body = ? ORDER BY id")
      .pluck()
      .all(DEMO_ID, JSON.stringify({ kind: 'tracking', orderId })) as number[]
    // The rows were found by comparing the stored body as text, so the key order in the query has
    // to be the one the server writes. More than one row is required, or order and completeness
    // would mean little.
    expect(written.length).toBeGreaterThan(1)
    const got = () => stream.received.filter(r => r.event.kind === 'tracking' && r.event.orderId === orderId).map(r => r.id)
    // The signing is in the database before the stream has necessarily passed it on, so the test
    // waits for the counts to meet and then compares ids.
    await until(() => got().length === written.length)
    expect(got()).toEqual(written)
    stream.drop()
    await until(() => s.app.live.stats().streams === 0)
  })

  it('each step of an after-sale request, in order, each once', async () => {
    const stream = await open(demo)
    const orderId = insertOrder(s.db, DEMO_ID, [{ productId: product() }], { status: 4, payCents: 3000 })
    s.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(Date.now(), orderId)
    const item = s.db.prepare('SELECT id FROM order_items WHERE order_id = ?').pluck().get(orderId) as number
    const applied = await s.api('POST', 'single/oms/saveOmsOrderReturnApply', { orderId, type: 3, items: item, returnAmount: '1', desc: '', images: '' }, demo)
    expect(applied).toMatchObject({ code: 200 })
    // Status 2 is the last step checked. Once it is in, an earlier step must already be in the
    // list if the order is kept.
    await stream.next(e => e.kind === 'afterSale' && e.orderId === orderId && e.status === 2)
    const steps = stream.received.filter(r => r.event.kind === 'afterSale' && r.event.orderId === orderId)
    // An exact comparison, so a repeated or swapped step fails. The -1 satisfies the type checker;
    // the filter above lets only after-sale events through.
    expect(steps.map(r => (r.event.kind === 'afterSale' ? r.event.status : -1))).toEqual([1, 2])
    stream.drop()
    await until(() => s.app.live.stats().streams === 0)
  })

  it('a bid on a lot to the streams that watch it or bid on it, and not to others', async () => {
    const now = s.db.prepare('SELECT blance_cents FROM members WHERE id = ?').pluck().get(SECOND_ID) as number
    // Brings the balance to exactly 1,000,000 cents by moving the difference, whatever earlier
    // tests left. Going through move() writes the ledger row as well, and a plain UPDATE would
    // not.
    s.db.transaction(() => move(s.db, { memberId: SECOND_ID, holding: 'blance', cents: 1_000_000 - now, kind: 'reward', note: '测试调整' }))()
    const watcher = await open(demo, { lots: String(RUNNING_LOT) })
    // The founder watches lot 1 and has not bid on the running lot, so neither reason for being
    // sent the bid applies.
    const elsewhere = await open(founder, { lots: '1' })
    // The price to bid is asked for just before bidding, because the bid has to meet the lot's
    // current next price.
    const lot = (await s.api('GET', 'single/pms/paimai/detail', { id: RUNNING_LOT })).data.detailData
    expect(await s.api('POST', 'single/pms/updatePaiMai', { id: RUNNING_LOT, price: lot.nextPrice }, second)).toMatchObject({ code: 200 })
    const seen = await watcher.next(e => e.kind === 'bid')
    expect(seen.event).toEqual({ kind: 'bid', productId: RUNNING_LOT, price: lot.nextPrice })
    // an event of the founder's own after the bid: the bid, had it been sent, would have come first
    publish(s.db, 1, { kind: 'tracking', orderId: 1 })
    await elsewhere.next(e => e.kind === 'tracking')
    expect(elsewhere.received.map(r => r.event.kind)).toEqual(['tracking'])
    watcher.drop()
    elsewhere.drop()
    await until(() => s.app.live.stats().streams === 0)
  })

  it('a group buy formed to every member in it, and a failed one with the unpaid order it closes', async () => {
    const addresses: Record<string, number> = {}
    // Each member needs an address before ordering. The ids are kept by token, which is also how
    // the group helper below looks them up.
    for (const token of [demo, second]) {
      const saved = await s.api('POST', 'address/save', { name: '张三', phoneNumber: '13812345678', province: '上海市', city: '上海市', region: '浦东新区', detailAddress: '世纪大道1号', defaultStatus: 1 }, token)
      addresses[token] = saved.data.id
    }
    // The spread comes last, so each call adds its own groupType and mgId to the common fields.
    // Type 1 starts a group and type 2 joins the one whose id is given.
    const group = (token: string, p: Record<string, string | number>) =>
      s.api('POST', 'single/oms/acceptGroup', { type: 1, orderType: 2, couponId: '', memberCouponId: '', content: '', addressId: addresses[token]!, goodsId: 10, ...p }, token)
    const leader = await open(demo)
    const joiner = await open(second)
    const started = await group(demo, { groupType: 1, mgId: 1 })
    const groupId = started.data.memberGroupId as number
    expect((await group(second, { groupType: 2, mgId: groupId })).code).toBe(200)
    // Both members are told of the same group: the one who started it and the one whose joining
    // completed it.
    for (const stream of [leader, joiner]) {
      const formed = await stream.next(e => e.kind === 'group')
      expect(formed.event).toEqual({ kind: 'group', groupId, productId: 10, change: 'formed' })
    }

    const lonely = await group(demo, { groupType: 1, mgId: 1 })
    const lonelyGroup = lonely.data.memberGroupId as number
    // Moves the deadline 1 ms into the past, so the test need not wait out the real time limit.
    s.db.prepare('UPDATE member_groups SET deadline_at = ? WHERE id = ?').run(Date.now() - 1, lonelyGroup)
    // no request reads the group: the due round of the watching member fails it
    await leader.next(e => e.kind === 'group' && e.groupId === lonelyGroup && e.change === 'failed')
    // The failed group also closes the order that started it, with the shop as cause because the
    // member did nothing. The order id keeps other orders' events from matching.
    const closed = await leader.next(e => e.kind === 'order' && e.orderId === lonely.data.order.id)
    expect(closed.event).toMatchObject({ change: 'closed', cause: 'shop' })
    leader.drop()
    joiner.drop()
    await until(() => s.app.live.stats().streams === 0)
  })

  it('nothing of a change that was rolled back', async () => {
    const stream = await open(second)
    // The outer arrow lets expect catch the error, which transaction() throws again after rolling
    // back. The event was written inside, so it must vanish with the rest.
    expect(() =>
      s.db.transaction(() => {
        publish(s.db, SECOND_ID, { kind: 'order', orderId: 999, change: 'closed', cause: 'shop' })
        throw new Error('the change fails')
      })(),
    ).toThrow('the change fails')
    // Serves as a marker: events come in order, so had the rolled-back one been sent, it would
    // stand before this one in the list.
    publish(s.db, SECOND_ID, { kind: 'tracking', orderId: 1000 })
    await stream.next(e => e.kind === 'tracking')
    expect(stream.received.map(r => r.event)).toEqual([{ kind: 'tracking', orderId: 1000 }])
    stream.drop()
    await until(() => s.app.live.stats().streams === 0)
  })

  it('what a reconnecting stream missed after its last event, and nothing it had', async () => {
    const first = await open(second)
    publish(s.db, SECOND_ID, { kind: 'tracking', orderId: 1 })
    const seen = await first.next(e => e.kind === 'tracking' && e.orderId === 1)
    first.drop()
    await until(() => s.app.live.stats().streams === 0)
    // Written while the member has no stream, so it can only arrive by being read back after the
    // reconnect. The next one belongs to another member and must not show up.
    publish(s.db, SECOND_ID, { kind: 'tracking', orderId: 2 })
    publish(s.db, DEMO_ID, { kind: 'tracking', orderId: 3 })
    const again = await open(second, { after: seen.id })
    await again.next(e => e.kind === 'tracking' && e.orderId === 2)
    // Sent after the reconnect, to check that catching up passes into live delivery without a gap
    // or a repeat. The result [2, 4] leaves out event 1, already seen, and event 3, which is not
    // this member's.
    publish(s.db, SECOND_ID, { kind: 'tracking', orderId: 4 })
    await again.next(e => e.kind === 'tracking' && e.orderId === 4)
    expect(again.received.map(r => (r.event.kind === 'tracking' ? r.event.orderId : 0))).toEqual([2, 4])
    again.drop()
    await until(() => s.app.live.stats().streams === 0)
  })

  it('everything new to a stream asking after an id this server never wrote (it started afresh)', async () => {
    // The client names an id far above those in this database. Simply sending what is greater than
    // that id would keep the stream silent until the ids caught up.
    const stream = await open(second, { after: 1_000_000 })
    publish(s.db, SECOND_ID, { kind: 'tracking', orderId: 5 })
    const seen = await stream.next(e => e.kind === 'tracking' && e.orderId === 5)
    expect(seen.id).toBeLessThan(1_000_000)
    stream.drop()
    await until(() => s.app.live.stats().streams === 0)
  })
})

describe('the bounds of the streams', () => {
  it('a member holds at most its streams; of 50 opened at once the rest are refused with 429', async () => {
    const tickets = await Promise.all(Array.from({ length: 50 }, () => ticket(demo)))
    // a member holds a few unused tickets at a time: the rest are refused as too many
    const issued = tickets.filter(t => t.code === 200).map(t => t.data.ticket as string)
    // Twice the stream limit, here 6 of the 50, may wait unused. The requests run at the same
    // time, so the limit must hold under parallel calls too.
    expect(issued.length).toBe(LIMIT_PER_MEMBER * 2)
    expect(tickets.find(t => t.code !== 200)).toMatchObject({ code: 429 })
    const streams = await Promise.all(issued.map(t => open(demo, { ticket: t })))
    expect(streams.filter(x => x.status === 200)).toHaveLength(LIMIT_PER_MEMBER)
    // Of the 6 tickets, 3 open a stream and 3 are refused: a valid ticket does not reserve a
    // place.
    expect(streams.filter(x => x.status === 429)).toHaveLength(issued.length - LIMIT_PER_MEMBER)
    for (const x of streams) x.drop()
    await until(() => s.app.live.stats().streams === 0)
  })

  it('all members together hold at most the total (503 beyond)', async () => {
    // 3 + 3 + 2 fills the total of 8 while the founder still has one place of his own. The next
    // refusal is therefore 503 for the total and not 429 for the member.
    const held = [
      ...(await Promise.all([0, 1, 2].map(() => open(demo)))),
      ...(await Promise.all([0, 1, 2].map(() => open(second)))),
      ...(await Promise.all([0, 1].map(() => open(founder)))),
    ]
    expect(held.map(x => x.status)).toEqual(Array(LIMIT_TOTAL).fill(200))
    const beyond = await open(founder)
    expect(beyond.status).toBe(503)
    for (const x of held) x.drop()
    await until(() => s.app.live.stats().streams === 0)
  })

  it('closes the stream of a session that logs out, at once', async () => {
    // A second login of the same member gives a separate session, so the test can end one and see
    // that the stream of the other stays.
    const token = await s.loginAs(SECOND_PHONE)
    const stream = await open(token)
    const other = await open(second)
    await s.api('POST', 'single/home/logout', {}, token)
    await stream.ended
    // Checked without waiting: once the client has seen its stream end, the server must already
    // have let go of it.
    expect(s.app.live.stats().streams).toBe(1)
    other.drop()
    await until(() => s.app.live.stats().streams === 0)
  })

  it('closes the stream of a session that has expired', async () => {
    const token = await s.loginAs(SECOND_PHONE)
    const stream = await open(token)
    // The table holds the bare token, while the login helper's value carries the Bearer prefix. No
    // request follows that could notice the expiry, so the server has to find it by itself.
    s.db.prepare('UPDATE sessions SET expires_at = ? WHERE token = ?').run(Date.now() - 1, token.replace(/^Bearer /, ''))
    await stream.ended
    await until(() => s.app.live.stats().streams === 0)
  })

  it('leaves nothing behind of 500 streams opened and dropped', async () => {
    // The bound is 500 / 3 + 1, about 167.7, so the loop runs 168 times and opens 504 streams,
    // three at a time.
    for (let round = 0; round < 500 / LIMIT_PER_MEMBER + 1; round++) {
      const batch = await Promise.all(Array.from({ length: LIMIT_PER_MEMBER }, () => open(demo)))
      // were a dropped stream kept, the member's next batch would be refused
      expect(batch.map(x => x.status)).toEqual(Array(LIMIT_PER_MEMBER).fill(200))
      for (const x of batch) x.drop()
      await until(() => s.app.live.stats().streams === 0)
    }
    // The other counts matter as well: a member entry, an unused ticket or a running timer left
    // behind would add up over many connections.
    expect(s.app.live.stats()).toEqual({ streams: 0, members: 0, tickets: 0, timers: 0 })
  })
})
