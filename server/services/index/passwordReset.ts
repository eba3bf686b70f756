// Password reset with an SMS code sent to the member's phone.
import type { DB } from '../../db.js'
import { findMemberByPhone, PHONE_PATTERN } from '../shared/members.js'
import { hashPasswordAsync } from './password.js'
import { assertPasswordRules } from './passwordRules.js'
import { Refusal } from '../shared/refusal.js'
import { endMemberSessions } from './sessions.js'
import { checkCode, useCode } from './smsCodes.js'

export interface PasswordReset {
  phone: string
  password: string
  confirm_password: string
  code: string
  /** the client asks to end every session; a new password ends them whatever it asks */
  logOut: boolean
}

/** Sets the new password (hashed on the thread pool) and ends every session of the member. */
export async function resetPassword(db: DB, secret: string, reset: PasswordReset, now = Date.now()): Promise<void> {
  if (!PHONE_PATTERN.test(reset.phone)) throw new Refusal('手机号格式有误')
  if (!reset.password) throw new Refusal('请输入新密码')
  if (reset.password !== reset.confirm_password) throw new Refusal('两次输入的密码不一致')
  assertPasswordRules(reset.password)
  const codeId = checkCode(db, secret, reset.phone, reset.code, now)
  const member = findMemberByPhone(db, reset.phone)
  if (!member) throw new Refusal('该手机号尚未注册')
  const hash = await hashPasswordAsync(reset.password)
  db.transaction(() => {
    useCode(db, codeId, now)
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id)
    // a token taken before the change must not outlive it
    endMemberSessions(db, member.id)
  })()
}
