// The WeChat login sandbox of the demo: where WeChat would authorise the member, the client's
// sandbox sheet asks this server for a code naming one of the seeded WeChat identities, signed
// with the WeChat sandbox key. The logins take only codes this server signed, each once, for five
// minutes. An identity bound to a member logs that member in; an unbound one is bound to a
// member first, through a phone number that was proven (an SMS code, or the mini-program's
// phone-number step).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { DB } from '../../db.js'
import { findMemberById, findMemberByPhone, type MemberRow } from '../shared/members.js'
import { Refusal } from '../shared/refusal.js'
import type { AppletSession, SandboxAuthorization, SandboxIdentity } from '../../../contract/records/wechat.js'

/** How long a code stays good after it was issued, the whole mini-program login included. */
export const CODE_TTL_MS = 5 * 60_000
/** How long the phone binding screen may take, from the WeChat login that sent the member there. */
export const BINDING_TTL_MS = 15 * 60_000
/** How long a used code's row is kept: far beyond the code's time, for a look at what happened. */
const KEEP_USED_MS = 86_400_000
/** A code issued this far in the future still counts (clocks of one machine; kept small). */
const CLOCK_SKEW_MS = 30_000

export const MSG_CODE_BAD = '微信授权无效，请重新授权'
export const MSG_CODE_EXPIRED = '微信授权已过期，请重新授权'
export const MSG_CODE_USED = '微信授权已使用，请重新授权'
export const MSG_BIND_FIRST = '登录失败 请先绑定手机号'
export const MSG_BINDING_BAD = '微信绑定已失效，请重新微信登录'
export const MSG_BOUND_ELSEWHERE = '该微信已绑定其他账号'
export const MSG_MEMBER_HAS_WECHAT = '该账号已绑定其他微信'
export const MSG_SESSION_BAD = '微信登录状态已失效，请重新授权'
export const MSG_NO_WECHAT_PHONE = '未能取得微信绑定的手机号'
export const MSG_PHONE_UNPROVEN = '手机号未经微信验证，请重新获取'
export const MSG_PHONE_UNREGISTERED = '该手机号尚未注册，请先注册'
export const MSG_UNKNOWN_IDENTITY = '微信身份不存在'

const OPENID = /^[A-Za-z0-9_-]{1,64}$/
const CODE = /^([A-Za-z0-9_-]{1,64})\.(\d{1,15})\.([0-9a-f]{32})\.([0-9a-f]{64})$/
const TICKET = /^([A-Za-z0-9_-]{1,64})\.(\d{1,15})\.([0-9a-f]{64})$/

export interface IdentityRow {
  openid: string
  nickname: string
  avatar: string
  gender: number
  country: string
  province: string
  city: string
  phone: string | null
  member_id: number | null
  created_at: number
}

interface CodeRow {
  nonce: string
  openid: string
  issued_at: number
  used_at: number
  session_key_hash: string | null
  phone: string | null
  logged_in_at: number | null
}


function sign(secret: string, purpose: 'code' | 'bind' | 'session', body: string): string {
  return createHmac('sha256', secret).update(`${purpose}:${body}`).digest('hex')
}

function sameHex(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'))
}

function fresh(issuedAt: number, ttl: number, now: number): boolean {
  return issuedAt <= now + CLOCK_SKEW_MS && now - issuedAt <= ttl
}

export function findIdentity(db: DB, openid: string): IdentityRow | undefined {
  return db.prepare('SELECT * FROM wechat_identities WHERE openid = ?').get(openid) as IdentityRow | undefined
}

/** The identities the sandbox sheet offers. */
export function listIdentities(db: DB): SandboxIdentity[] {
  const rows = db.prepare('SELECT openid, nickname, avatar, member_id FROM wechat_identities ORDER BY created_at, openid').all() as IdentityRow[]
  return rows.map((row) => ({ openid: row.openid, nickname: row.nickname, avatar: row.avatar, bound: row.member_id !== null }))
}

/** WeChat's answer to an authorisation: a signed code for the identity, and its profile. */
export function authorize(db: DB, secret: string, openid: string, now = Date.now()): SandboxAuthorization {
  const identity = OPENID.test(openid) ? findIdentity(db, openid) : undefined
  if (!identity) throw new Refusal(MSG_UNKNOWN_IDENTITY, 404)
  const body = `${openid}.${now}.${randomBytes(16).toString('hex')}`
  return {
    code: `${body}.${sign(secret, 'code', body)}`,
    profile: {
      gender: identity.gender,
      country: identity.country,
      province: identity.province,
      city: identity.city,
      nickName: identity.nickname,
      avatarUrl: identity.avatar,
    },
  }
}

/** The identity and moment a code names, when this server signed it and it is still good. */
export function readCode(secret: string, code: string, now = Date.now()): { openid: string; issuedAt: number; nonce: string } {
  const parts = CODE.exec(code)
  if (!parts) throw new Refusal(MSG_CODE_BAD)
  const [, openid, issued, nonce, signature] = parts
  if (!sameHex(sign(secret, 'code', `${openid}.${issued}.${nonce}`), signature)) throw new Refusal(MSG_CODE_BAD)
  const issuedAt = Number(issued)
  if (!fresh(issuedAt, CODE_TTL_MS, now)) throw new Refusal(MSG_CODE_EXPIRED)
  return { openid, issuedAt, nonce }
}

/** Takes a code for good: the first request that brings it wins, every later one is refused. */
function redeem(db: DB, secret: string, code: string, now: number, sessionKeyHash: string | null = null): IdentityRow {
  const { openid, issuedAt, nonce } = readCode(secret, code, now)
  const identity = findIdentity(db, openid)
  if (!identity) throw new Refusal(MSG_CODE_BAD)
  const taken = db
    .prepare(
      `INSERT INTO wechat_codes (nonce, openid, issued_at, used_at, session_key_hash) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (nonce) DO NOTHING`,
    )
    .run(nonce, openid, issuedAt, now, sessionKeyHash).changes
  if (taken !== 1) throw new Refusal(MSG_CODE_USED)
  // a code past its time is refused before it gets here: its row need not be kept long
  db.prepare('DELETE FROM wechat_codes WHERE used_at < ?').run(now - KEEP_USED_MS)
  return identity
}

function boundMember(db: DB, identity: IdentityRow): MemberRow | undefined {
  return identity.member_id === null ? undefined : findMemberById(db, identity.member_id)
}

/** A ticket for the phone binding screen: names the identity, signed, good for BINDING_TTL_MS. */
export function bindingTicket(secret: string, openid: string, now = Date.now()): string {
  const body = `${openid}.${now}`
  return `${body}.${sign(secret, 'bind', body)}`
}

/** The app's WeChat login: the member of the code's identity, or a ticket to bind it first. */
export function appLogin(db: DB, secret: string, code: string, now = Date.now()): { member: MemberRow } | { bindTicket: string } {
  return db.transaction(() => {
    const identity = redeem(db, secret, code, now)
    const member = boundMember(db, identity)
    return member ? { member } : { bindTicket: bindingTicket(secret, identity.openid, now) }
  })()
}

/** The mini-program's open-id step: takes the code and opens a session keyed by a new session key. */
export function openAppletSession(db: DB, secret: string, code: string, now = Date.now()): AppletSession {
  const sessionKey = randomBytes(16).toString('base64url')
  const identity = db.transaction(() => redeem(db, secret, code, now, sign(secret, 'session', sessionKey)))()
  return { openid: identity.openid, session_key: sessionKey }
}

/**
 * The mini-program's phone-number step: the number WeChat knows for the identity of the session
 * (the sandbox has no encrypted data to read). It is kept on the session, for the login to bind.
 */
export function sessionPhone(db: DB, secret: string, openid: string, sessionKey: string, now = Date.now()): string {
  if (!sessionKey) throw new Refusal(MSG_SESSION_BAD)
  const row = db
    .prepare('SELECT * FROM wechat_codes WHERE session_key_hash = ? AND openid = ?')
    .get(sign(secret, 'session', sessionKey), openid) as CodeRow | undefined
  if (!row || row.logged_in_at !== null || !fresh(row.issued_at, CODE_TTL_MS, now)) throw new Refusal(MSG_SESSION_BAD)
  const phone = findIdentity(db, openid)?.phone
  if (!phone) throw new Refusal(MSG_NO_WECHAT_PHONE)
  db.prepare('UPDATE wechat_codes SET phone = ? WHERE nonce = ?').run(phone, row.nonce)
  return phone
}

export interface AppletLoginRequest {
  code: string
  /** Sent after the open-id step; the one-step login sends none. */
  openid?: string
  /** Sent after the phone-number step. */
  phone?: string
}

/**
 * The mini-program's login. After the open-id step the same code comes back (the first time, and
 * again with the phone number), so it is taken at the open-id step and the login marks it done;
 * without that step the login takes the code itself. An unbound identity is refused with
 * MSG_BIND_FIRST until the phone-number step proved a member's number, which it is then bound to.
 * `admit` refuses a member who may not log in (it throws), before anything is bound.
 */
export function appletLogin(db: DB, secret: string, request: AppletLoginRequest, admit: (member: MemberRow) => void, now = Date.now()): MemberRow {
  return db.transaction((): MemberRow => {
    const { openid, nonce } = readCode(secret, request.code, now)
    if (request.openid && request.openid !== openid) throw new Refusal(MSG_CODE_BAD)
    const opened = db.prepare('SELECT * FROM wechat_codes WHERE nonce = ?').get(nonce) as CodeRow | undefined
    if (opened && (opened.session_key_hash === null || opened.logged_in_at !== null)) throw new Refusal(MSG_CODE_USED)
    const identity = opened ? findIdentity(db, openid) : redeem(db, secret, request.code, now)
    if (!identity) throw new Refusal(MSG_CODE_BAD)
    let member = boundMember(db, identity)
    if (!member) {
      if (!request.phone) throw new Refusal(MSG_BIND_FIRST, 500, MSG_BIND_FIRST)
      if (!opened || opened.phone !== request.phone) throw new Refusal(MSG_PHONE_UNPROVEN)
      member = findMemberByPhone(db, request.phone)
      if (!member) throw new Refusal(MSG_PHONE_UNREGISTERED)
      // a member who may not log in gets no identity bound either
      admit(member)
      bind(db, identity.openid, member)
    }
    if (opened) {
      const done = db.prepare('UPDATE wechat_codes SET logged_in_at = ? WHERE nonce = ? AND logged_in_at IS NULL').run(now, nonce).changes
      if (done !== 1) throw new Refusal(MSG_CODE_USED)
    } else {
      db.prepare('UPDATE wechat_codes SET logged_in_at = ? WHERE nonce = ?').run(now, nonce)
    }
    return member
  })()
}

/** Binds the identity to the member; a no-op when it already is, refused when either has another. */
function bind(db: DB, openid: string, member: MemberRow): void {
  const identity = findIdentity(db, openid)
  if (!identity) throw new Refusal(MSG_BINDING_BAD)
  if (identity.member_id === member.id) return
  if (identity.member_id !== null) throw new Refusal(MSG_BOUND_ELSEWHERE)
  const other = db.prepare('SELECT openid FROM wechat_identities WHERE member_id = ?').get(member.id)
  if (other) throw new Refusal(MSG_MEMBER_HAS_WECHAT)
  const changed = db.prepare('UPDATE wechat_identities SET member_id = ? WHERE openid = ? AND member_id IS NULL').run(member.id, openid).changes
  if (changed !== 1) throw new Refusal(MSG_BOUND_ELSEWHERE)
}

/** The phone binding screen's login with `user_wx_id`: binds the ticket's identity to the member who proved the phone. */
export function bindByTicket(db: DB, secret: string, ticket: string, member: MemberRow, now = Date.now()): void {
  const parts = TICKET.exec(ticket)
  if (!parts) throw new Refusal(MSG_BINDING_BAD)
  const [, openid, issued, signature] = parts
  if (!sameHex(sign(secret, 'bind', `${openid}.${issued}`), signature)) throw new Refusal(MSG_BINDING_BAD)
  if (!fresh(Number(issued), BINDING_TTL_MS, now)) throw new Refusal(MSG_BINDING_BAD)
  db.transaction(() => bind(db, openid, member))()
}

