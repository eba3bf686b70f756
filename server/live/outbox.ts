// The outbox of the live streams. A service records an event with `publish` inside the
// transaction that makes the change, so an event exists exactly when its change does; the hub of
// the server that owns the database is woken to send it once the synchronous work is over.
import type { DB } from '../db.js'
import type { LiveEvent } from '../../contract/live.js'
import { signalPublished } from './signals.js'

/** How long events are kept for streams that reconnect. */
export const LIVE_EVENT_KEEP_MS = 10 * 60_000

/** The row of an event as the hub reads it. */
export interface LiveEventRow {
  id: number
  member_id: number | null
  lot_id: number | null
  body: string
}

/** Records an event for one member. */
export function publish(db: DB, memberId: number, event: LiveEvent, now = Date.now()): void {
  db.prepare('INSERT INTO live_events (member_id, lot_id, body, created_at) VALUES (?, NULL, ?, ?)').run(memberId, JSON.stringify(event), now)
  signalPublished(db)
}

/** Records a new highest bid on a lot, for every stream that watches the lot. */
export function publishBid(db: DB, event: Extract<LiveEvent, { kind: 'bid' }>, now = Date.now()): void {
  db.prepare('INSERT INTO live_events (member_id, lot_id, body, created_at) VALUES (NULL, ?, ?, ?)').run(event.productId, JSON.stringify(event), now)
  signalPublished(db)
}

/** Records an order's move for its member. */
export function publishOrder(db: DB, orderId: number, change: Extract<LiveEvent, { kind: 'order' }>['change'], cause: 'member' | 'shop', now = Date.now()): void {
  const memberId = db.prepare('SELECT member_id FROM orders WHERE id = ?').pluck().get(orderId) as number | undefined
  if (memberId !== undefined) publish(db, memberId, { kind: 'order', orderId, change, cause }, now)
}

/** The newest event id (0 when none was ever written). */
export function lastEventId(db: DB): number {
  return (db.prepare('SELECT coalesce(max(id), 0) FROM live_events').pluck().get() as number) ?? 0
}

/** Events after `afterId`, oldest first, at most `limit`. */
export function eventsAfter(db: DB, afterId: number, limit: number): LiveEventRow[] {
  return db.prepare('SELECT id, member_id, lot_id, body FROM live_events WHERE id > ? ORDER BY id LIMIT ?').all(afterId, limit) as LiveEventRow[]
}

/** A reconnecting stream's missed events: the member's own and those of the lots it watches, after `afterId` up to `uptoId`. */
export function missedEvents(db: DB, memberId: number, lots: readonly number[], afterId: number, uptoId: number): LiveEventRow[] {
  const lotSql = lots.length === 0 ? '' : ` OR lot_id IN (${lots.map(() => '?').join(', ')})`
  return db
    .prepare(`SELECT id, member_id, lot_id, body FROM live_events WHERE id > ? AND id <= ? AND (member_id = ?${lotSql}) ORDER BY id LIMIT 500`)
    .all(afterId, uptoId, memberId, ...lots) as LiveEventRow[]
}

/** The members who have bid on the lot of a product. */
export function biddersOf(db: DB, productId: number): number[] {
  return db
    .prepare('SELECT DISTINCT b.member_id FROM auction_bids b JOIN auctions a ON a.id = b.auction_id WHERE a.product_id = ?')
    .pluck()
    .all(productId) as number[]
}

/** Forgets events older than the keeping time; gives how many. */
export function pruneLiveEvents(db: DB, now = Date.now()): number {
  return db.prepare('DELETE FROM live_events WHERE created_at < ?').run(now - LIVE_EVENT_KEEP_MS).changes
}
