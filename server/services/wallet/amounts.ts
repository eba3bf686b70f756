// Amounts the member types: yuan or points with at most two decimals, written plainly. Zero,
// negative figures, NaN, exponent or hex forms, spaces and any other text are refused.
import { Refusal } from '../shared/refusal.js'

export const MSG_BAD_AMOUNT = '请输入正确金额'

/** The largest amount a single wallet request may move: one million, in hundredths. */
export const MAX_AMOUNT_CENTS = 100_000_000

const PLAIN = /^\d{1,9}(\.\d{1,2})?$/

/** A plain positive amount → hundredths; undefined when it is anything else. */
export function amountCents(raw: string | undefined): number | undefined {
  if (raw === undefined || !PLAIN.test(raw)) return undefined
  const [whole, frac = ''] = raw.split('.')
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return cents > 0 && cents <= MAX_AMOUNT_CENTS ? cents : undefined
}

/** The parameter as a plain positive amount in hundredths, or a refusal with `msg`. */
export function requireAmount(raw: string | undefined, msg = MSG_BAD_AMOUNT): number {
  const cents = amountCents(raw)
  if (cents === undefined) throw new Refusal(msg)
  return cents
}
