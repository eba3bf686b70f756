// Login sessions: a random token per login, sent back by the client as `tokenHead + token`.
// A member keeps a few live sessions at most (a new login ends the oldest beyond them); logging
// out ends the session of its token, and a new password ends them all.
import { MEMBER_ACTIVE } from '../../codes.js'
import { randomBytes } from 'node:crypto'
import type { DB } from '../../db.js'
import { signalSessionEnded } from '../../live/signals.js'
import { findMemberById, toMemberRecord, type MemberRecord, type MemberRow } from '../shared/members.js'

export const TOKEN_HEAD = 'Bearer '
const TOKEN_PATTERN = /^[0-9a-f]{64}$/

export interface LoginPayload {
  token: string
  tokenHead: string
  userInfo: MemberRecord
}

/** Live sessions a member keeps when the caller names no other number. */
export const MAX_SESSIONS = 5

export function createSession(db: DB, member: MemberRow, ttlDays: number, maxSessions = MAX_SESSIONS, now = Date.now()): LoginPayload {
  const token = randomBytes(32).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE member_id = ? AND expires_at <= ?').run(member.id, now)
    db.prepare('INSERT INTO sessions (token, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      token,
      member.id,
      now,
      now + ttlDays * 86_400_000,
    )
    // the newest sessions stay; rowid breaks ties between logins of the same millisecond
    db.prepare(
      `DELETE FROM sessions WHERE member_id = ? AND token NOT IN (
         SELECT token FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(member.id, member.id, Math.max(1, maxSessions))
  })()
  return { token, tokenHead: TOKEN_HEAD, userInfo: toMemberRecord(member) }
}

/** The bare token of "Bearer <token>" (or of a bare token), or undefined when it is none. */
export function tokenOf(authorization: string | undefined): string | undefined {
  if (!authorization) return undefined
  let token = authorization.trim()
  if (token.toLowerCase().startsWith(TOKEN_HEAD.toLowerCase().trim())) token = token.slice(TOKEN_HEAD.trim().length).trim()
  return TOKEN_PATTERN.test(token) ? token : undefined
}

/** Reads "Bearer <token>" (or a bare token); gives the member of a live session of an active member. */
export function memberFromAuthorization(db: DB, authorization: string | undefined): MemberRow | undefined {
  const token = tokenOf(authorization)
  if (!token) return undefined
  const session = db.prepare('SELECT member_id, expires_at FROM sessions WHERE token = ?').get(token) as
    | { member_id: number; expires_at: number }
    | undefined
  if (!session || session.expires_at <= Date.now()) return undefined
  const member = findMemberById(db, session.member_id)
  return member && member.status === MEMBER_ACTIVE ? member : undefined
}

/** Ends the session of the token, if it is a live one. */
export function endSession(db: DB, authorization: string | undefined): void {
  const token = tokenOf(authorization)
  if (!token) return
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token)
  // the session's live streams close now rather than at their next session check
  signalSessionEnded(db, token)
}

/** Ends every session of the member (a new password, a frozen account). */
export function endMemberSessions(db: DB, memberId: number): number {
  return db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId).changes
}
