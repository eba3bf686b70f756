// Failed password attempts per phone: after five within fifteen minutes the phone is locked
// out of password login until the window has passed.
import type { DB } from '../db.js'
import { Refusal } from './refusal.js'

const WINDOW_MS = 15 * 60_000
const MAX_FAILURES = 5

export function assertNotLocked(db: DB, phone: string, now = Date.now()): void {
  const n = db.prepare('SELECT count(*) FROM login_failures WHERE phone = ? AND at > ?').pluck().get(phone, now - WINDOW_MS) as number
  if (n >= MAX_FAILURES) throw new Refusal('密码错误次数过多，请15分钟后再试')
}

export function recordFailure(db: DB, phone: string, now = Date.now()): void {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - WINDOW_MS)
  db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, now)
}

export function clearFailures(db: DB, phone: string): void {
  db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
}
