// SMS verification codes: six digits, valid for a few minutes, usable once, kept only as an HMAC.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from '../../db.js'
import { Refusal } from '../shared/refusal.js'

const DAILY_LIMIT = 10
const MAX_FAILURES = 5

interface CodeRow {
  id: number
  code_hash: string
  created_at: number
  expires_at: number
  used_at: number | null
  failures: number
}

function hashCode(secret: string, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex')
}

export interface CodeSettings {
  serverSecret: string
  smsCodeTtlSeconds: number
  smsResendSeconds: number
  limits: { smsDailyPerAddress: number; smsDailyGlobal: number }
}

export const MSG_DAILY_LIMIT = '今日验证码发送次数已达上限，请明天再试'

/**
 * Makes and stores a new code for the phone, refusing when one was sent moments ago or when the
 * day's codes are used up: for the phone, for the client address, or for the whole server.
 */
export function issueCode(db: DB, settings: CodeSettings, phone: string, ip = '', now = Date.now()): string {
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck().get(phone) as
    | number
    | undefined
  if (last !== undefined && now - last < settings.smsResendSeconds * 1000) {
    const wait = Math.ceil((settings.smsResendSeconds * 1000 - (now - last)) / 1000)
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const today = db.prepare('SELECT count(*) FROM sms_codes WHERE phone = ? AND created_at > ?').pluck().get(phone, now - 86_400_000) as number
  if (today >= DAILY_LIMIT) throw new Refusal(MSG_DAILY_LIMIT)
  const fromAddress = db.prepare('SELECT count(*) FROM sms_codes WHERE ip = ? AND created_at > ?').pluck().get(ip, now - 86_400_000) as number
  if (fromAddress >= settings.limits.smsDailyPerAddress) throw new Refusal(MSG_DAILY_LIMIT)
  const all = db.prepare('SELECT count(*) FROM sms_codes WHERE created_at > ?').pluck().get(now - 86_400_000) as number
  if (all >= settings.limits.smsDailyGlobal) throw new Refusal('今日验证码发送量已达上限，请明天再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (phone, ip, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    ip,
    hashCode(settings.serverSecret, phone, code),
    now,
    now + settings.smsCodeTtlSeconds * 1000,
  )
  return code
}

/**
 * Checks a code against the latest one sent to the phone and gives its id; a wrong code counts
 * a failure, and too many failures void the code. The caller marks it used with useCode.
 */
export function checkCode(db: DB, secret: string, phone: string, code: string, now = Date.now()): number {
  if (!code) throw new Refusal('请输入验证码')
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as CodeRow | undefined
  if (!row) throw new Refusal('请先获取验证码')
  if (row.used_at !== null) throw new Refusal('验证码已使用，请重新获取')
  if (row.expires_at <= now) throw new Refusal('验证码已过期，请重新获取')
  if (row.failures >= MAX_FAILURES) throw new Refusal('验证码错误次数过多，请重新获取')
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = Buffer.from(hashCode(secret, phone, code), 'hex')
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(expected, actual)) {
    db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?').run(row.id)
    throw new Refusal('验证码错误')
  }
  return row.id
}

export function useCode(db: DB, id: number, now = Date.now()): void {
  const done = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id)
  if (done.changes !== 1) throw new Refusal('验证码已使用，请重新获取')
}
