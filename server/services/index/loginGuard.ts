// Failed password attempts per phone and client address: after five within fifteen minutes from
// one address, that address may not try the phone's password until the window has passed. A
// stranger elsewhere therefore cannot lock a member out, and the code login stays open; the
// request limits per address (http/limits.ts) keep one address from trying many phones.
//
// The password hash is slow and runs off the event loop, so many requests can be between the
// check and the verdict at once. Each attempt therefore takes its try (a row, counted like a
// failure) before it hashes: a wrong password keeps the row as its failure, a right one gives
// it back. So at most five passwords of a phone are ever checked from one address in the window.
import type { DB } from '../../db.js'
import { Refusal } from '../shared/refusal.js'

const WINDOW_MS = 15 * 60_000
const MAX_FAILURES = 5
export const MSG_LOCKED = '密码错误次数过多，请15分钟后再试'

/**
 * Takes one try of the phone's password from this address, or refuses with MSG_LOCKED when the
 * failures and the tries still under way fill the window. Gives the try's id: a wrong password
 * lets it stand as its failure; a right one hands it to giveTryBack or loginSucceeded.
 */
export function takeTry(db: DB, phone: string, ip: string, now = Date.now()): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - WINDOW_MS)
    const n = db.prepare('SELECT count(*) FROM login_failures WHERE phone = ? AND ip = ? AND at > ?').pluck().get(phone, ip, now - WINDOW_MS) as number
    if (n >= MAX_FAILURES) throw new Refusal(MSG_LOCKED)
    return Number(db.prepare('INSERT INTO login_failures (phone, ip, at) VALUES (?, ?, ?)').run(phone, ip, now).lastInsertRowid)
  })()
}

/** The right password, though the login is refused for another reason: the try is no failure. */
export function giveTryBack(db: DB, tryId: number): void {
  db.prepare('DELETE FROM login_failures WHERE id = ?').run(tryId)
}

/** The right password and a login: the address starts afresh on this phone (its own try and the failures before it go). */
export function loginSucceeded(db: DB, phone: string, ip: string): void {
  db.prepare('DELETE FROM login_failures WHERE phone = ? AND ip = ?').run(phone, ip)
}
