// Password reset with an SMS code sent to the member's phone.
import type { DB } from '../db.js'
import { findMemberByPhone, PHONE_PATTERN } from './members.js'
import { hashPassword } from './password.js'
import { assertPasswordRules } from './passwordRules.js'
import { Refusal } from './refusal.js'
import { endMemberSessions } from './sessions.js'
import { checkCode, useCode } from './smsCodes.js'

export interface PasswordReset {
  phone: string
  password: string
  confirm_password: string
  code: string
  /** end every session of the member */
  logOut: boolean
}

/**
 * Refuses by throwing, cheapest checks first: the form's fields are compared before the database
 * is read or a hash computed. `confirm_password` serves only that comparison.
 */
export function resetPassword(db: DB, secret: string, reset: PasswordReset, now = Date.now()): void {
  if (!PHONE_PATTERN.test(reset.phone)) throw new Refusal('手机号格式有误')
  if (!reset.password) throw new Refusal('请输入新密码')
  if (reset.password !== reset.confirm_password) throw new Refusal('两次输入的密码不一致')
  assertPasswordRules(reset.password)
  const codeId = checkCode(db, secret, reset.phone, reset.code, now)
  // Looked up after `checkCode` has returned, so the answer that a phone is not registered is
  // reached only past the code check.
  const member = findMemberByPhone(db, reset.phone)
  if (!member) throw new Refusal('该手机号尚未注册')
  // scrypt is slow and runs synchronously, so the hash is made before the transaction opens rather
  // than inside it.
  const hash = hashPassword(reset.password)
  // The code's use, the new hash and the ending of sessions commit together; a throw in one of
  // them rolls back the others and the old password stays.
  db.transaction(() => {
    useCode(db, codeId, now)
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id)
    if (reset.logOut) endMemberSessions(db, member.id)
  })()
}
