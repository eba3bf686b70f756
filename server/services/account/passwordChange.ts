// Setting a member's new password: stored as a fresh scrypt hash, and every session of the
// member ends, so a token taken before the change no longer works. Password reset and change
// paths call this.
import type { DB } from '../../db.js'
import { hashPasswordAsync } from '../index/password.js'
import { endMemberSessions } from '../index/sessions.js'

export async function setMemberPassword(db: DB, memberId: number, password: string): Promise<void> {
  const hash = await hashPasswordAsync(password)
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId)
    endMemberSessions(db, memberId)
  })()
}
