// Failed password attempts per phone and client address: after five within fifteen minutes from
// one address, that address may not try the phone's password until the window has passed. A
// stranger elsewhere therefore cannot lock a member out, and the code login stays open; the
// request limits per address (http/limits.ts) keep one address from trying many phones.
import type { DB } from '../db.js'
import { Refusal } from './refusal.js'

const WINDOW_MS = 15 * 60_000
const MAX_FAILURES = 5
export const MSG_LOCKED = '密码错误次数过多，请15分钟后再试'

export function assertNotLocked(db: DB, phone: string, ip: string, now = Date.now()): void {
  const n = db
    .prepare('SELECT count(*) FROM login_failures WHERE phone = ? AND ip = ? AND at > ?')
    .pluck()
    .get(phone, ip, now - WINDOW_MS) as number
  if (n >= MAX_FAILURES) throw new Refusal(MSG_LOCKED)
}

export function recordFailure(db: DB, phone: string, ip: string, now = Date.now()): void {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - WINDOW_MS)
  db.prepare('INSERT INTO login_failures (phone, ip, at) VALUES (?, ?, ?)').run(phone, ip, now)
}

export function clearFailures(db: DB, phone: string, ip: string): void {
  db.prepare('DELETE FROM login_failures WHERE phone = ? AND ip = ?').run(phone, ip)
}
