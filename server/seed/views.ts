// A short browsing history for the demo member, so the user centre shows one.
import type { DB } from '../db.js'
import { DEMO_PHONE } from './members.js'

const VIEWED = [1, 14, 23, 29, 41, 50]

export function seedViews(db: DB, now = Date.now()): void {
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(DEMO_PHONE) as number | undefined
  if (member === undefined) return
  const insert = db.prepare('INSERT INTO product_views (member_id, product_id, created_at) VALUES (?, ?, ?)')
  VIEWED.forEach((productId, i) => insert.run(member, productId, now - (VIEWED.length - i) * 3_600_000))
}
