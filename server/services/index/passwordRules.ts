// The password rules of registration and reset: 8 to 24 characters with at least two of the
// three kinds digits, letters and symbols.
import { Refusal } from '../shared/refusal.js'

export const PASSWORD_RULE_TEXT = '密码长度8~24位,必须包含数字/字母/符号至少2种以上元素'

export function passwordFollowsRules(password: string): boolean {
  if (password.length < 8 || password.length > 24) return false
  if (/[\s\u0000-\u001f\u007f]/.test(password)) return false
  const kinds = [/[0-9]/, /[A-Za-z]/, /[^0-9A-Za-z]/].filter((kind) => kind.test(password)).length
  return kinds >= 2
}

export function assertPasswordRules(password: string): void {
  if (!passwordFollowsRules(password)) throw new Refusal(PASSWORD_RULE_TEXT)
}
