// The member's phone number as the login screens check it before anything is sent.

/** Eleven digits: 1, then 1 to 9, then nine more. */
export const PHONE_PATTERN = /^1[1-9][0-9]\d{8}$/

/** Eleven digits, as the phone fields take them. */
export const PHONE_MAX_LENGTH = 11

export const phoneTexts = {
  noPhone: '请填写手机号',
  badPhone: '手机号格式有误',
} as const

/** The first failing check of a phone number, or undefined when it passes. */
export function phoneError(phone: string): string | undefined {
  if (phone === '') return phoneTexts.noPhone
  if (!PHONE_PATTERN.test(phone)) return phoneTexts.badPhone
  return undefined
}
