// Login sessions: a random token per login, sent back by the client as `tokenHead + token`.
import { MEMBER_ACTIVE } from '../codes.js'
import { randomBytes } from 'node:crypto'
import type { DB } from '../db.js'
import { findMemberById, toMemberRecord, type MemberRecord, type MemberRow } from './members.js'

export const TOKEN_HEAD = 'Bearer '
const TOKEN_PATTERN = /^[0-9a-f]{64}$/

export interface LoginPayload {
  token: string
  tokenHead: string
  userInfo: MemberRecord
}

export function createSession(db: DB, member: MemberRow, ttlDays: number): LoginPayload {
  const token = randomBytes(32).toString('hex')
  const now = Date.now()
  db.prepare('INSERT INTO sessions (token, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    token,
    member.id,
    now,
    now + ttlDays * 86_400_000,
  )
  return { token, tokenHead: TOKEN_HEAD, userInfo: toMemberRecord(member) }
}

/** Reads "Bearer <token>" (or a bare token); gives the member of a live session of an active member. */
export function memberFromAuthorization(db: DB, authorization: string | undefined): MemberRow | undefined {
  if (!authorization) return undefined
  let token = authorization.trim()
  if (token.toLowerCase().startsWith(TOKEN_HEAD.toLowerCase().trim())) token = token.slice(TOKEN_HEAD.trim().length).trim()
  if (!TOKEN_PATTERN.test(token)) return undefined
  const session = db.prepare('SELECT member_id, expires_at FROM sessions WHERE token = ?').get(token) as
    | { member_id: number; expires_at: number }
    | undefined
  if (!session || session.expires_at <= Date.now()) return undefined
  const member = findMemberById(db, session.member_id)
  return member && member.status === MEMBER_ACTIVE ? member : undefined
}

/** Ends every session of the member (a password reset that logs out everywhere). */
export function endMemberSessions(db: DB, memberId: number): number {
  return db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId).changes
}
