// Log reports the client sends, kept in `client_logs`: each cut to a bounded length, and only the
// newest reports of a bounded age are kept, so anonymous reports cannot fill the disk.
import type { DB } from '../../db.js'

/** Characters of one report kept at most. */
export const MAX_LOG = 2_000

export interface LogKeeping {
  logKeepCount: number
  logKeepDays: number
}

export function storeClientLog(db: DB, memberId: number | null, text: string, ip: string, keep: LogKeeping, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('INSERT INTO client_logs (member_id, text, ip, created_at) VALUES (?, ?, ?, ?)').run(memberId, text.slice(0, MAX_LOG), ip, now)
    db.prepare('DELETE FROM client_logs WHERE created_at < ?').run(now - keep.logKeepDays * 86_400_000)
    const oldestKept = db.prepare('SELECT id FROM client_logs ORDER BY id DESC LIMIT 1 OFFSET ?').pluck().get(keep.logKeepCount - 1) as
      | number
      | undefined
    if (oldestKept !== undefined) db.prepare('DELETE FROM client_logs WHERE id < ?').run(oldestKept)
  })()
}
