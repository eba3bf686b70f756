// Registration with an invitation code: the new member hangs below the inviter and gets a code
// of its own. The three refusals the client knows are answered as numbers (see REG_*).
import { randomInt } from 'node:crypto'
import type { DB } from '../../db.js'
import { findMemberByPhone, PHONE_PATTERN } from '../shared/members.js'
import { hashPasswordAsync } from '../index/password.js'
import { passwordFollowsRules, PASSWORD_RULE_TEXT } from '../index/passwordRules.js'
import { Refusal } from '../shared/refusal.js'

/** The two passwords differ ("两次输入的密码不一致" on the client); answered before the password rules are checked. */
export const REG_PASSWORD_MISMATCH = 101
/** The phone has an account already ("该手机号已注册"). */
export const REG_PHONE_TAKEN = 102
/** No member hands out this invitation code ("邀请码错误"). */
export const REG_BAD_INVITE = 103

export interface Registration {
  phone: string
  password: string
  confimpassword: string
  invitecode: string
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newInviteCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM members WHERE my_invite_code = ?').pluck()
  for (;;) {
    let code = 'KV'
    for (let i = 0; i < 6; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)]
    if (!taken.get(code)) return code
  }
}

/** Registers the member; gives a refusal number, or the new member's id. */
export async function register(db: DB, reg: Registration, now = Date.now()): Promise<{ refusal: number } | { memberId: number }> {
  if (!reg.phone) throw new Refusal('请填写手机号')
  if (!PHONE_PATTERN.test(reg.phone)) throw new Refusal('手机号格式有误')
  if (!reg.password) throw new Refusal('请填写密码')
  if (reg.password !== reg.confimpassword) return { refusal: REG_PASSWORD_MISMATCH }
  if (!passwordFollowsRules(reg.password)) throw new Refusal(PASSWORD_RULE_TEXT)
  if (!reg.invitecode) throw new Refusal('请填写邀请码')
  // hashed on the thread pool: a burst of registrations must not stop the event loop
  const hash = await hashPasswordAsync(reg.password)
  return db.transaction(() => {
    if (findMemberByPhone(db, reg.phone)) return { refusal: REG_PHONE_TAKEN }
    const inviter = db.prepare('SELECT id, my_invite_code FROM members WHERE my_invite_code = ? COLLATE NOCASE').get(reg.invitecode) as
      | { id: number; my_invite_code: string }
      | undefined
    if (!inviter) return { refusal: REG_BAD_INVITE }
    const done = db
      .prepare(
        `INSERT INTO members (phone, username, password_hash, my_invite_code, invitecode, inviter_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(reg.phone, reg.phone, hash, newInviteCode(db), inviter.my_invite_code, inviter.id, now)
    return { memberId: Number(done.lastInsertRowid) }
  })()
}
