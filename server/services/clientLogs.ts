// Log reports the client sends, kept in `client_logs`.
import type { DB } from '../db.js'

/** Characters of one report kept at most. */
export const MAX_LOG = 10_000

export function storeClientLog(db: DB, memberId: number | null, text: string, ip: string, now = Date.now()): void {
  db.prepare('INSERT INTO client_logs (member_id, text, ip, created_at) VALUES (?, ?, ?, ?)').run(memberId, text.slice(0, MAX_LOG), ip, now)
}
