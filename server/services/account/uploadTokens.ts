// Short-lived tokens for the gateway's picture upload: bound to one member, kept as a hash,
// so the member's login token never travels in an address.
import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../../db.js'

export const UPLOAD_TOKEN_TTL_MS = 10 * 60 * 1000

const hash = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueUploadToken(db: DB, memberId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('DELETE FROM upload_tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO upload_tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(hash(token), memberId, now + UPLOAD_TOKEN_TTL_MS)
  return token
}

/** The member an upload token was given to, while it lasts. */
export function memberOfUploadToken(db: DB, token: string, now = Date.now()): number | undefined {
  if (!/^[0-9a-f]{48}$/.test(token)) return undefined
  const row = db.prepare('SELECT member_id, expires_at FROM upload_tokens WHERE token_hash = ?').get(hash(token)) as
    | { member_id: number; expires_at: number }
    | undefined
  return row && row.expires_at > now ? row.member_id : undefined
}
