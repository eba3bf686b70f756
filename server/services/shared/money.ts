// Amounts are kept as integers in hundredths (fen) and sent as yuan with two decimals.

export function toYuan(cents: number | null | undefined): number {
  if (cents === null || cents === undefined) return 0
  return Math.round(cents) / 100
}

export function toCents(yuan: number): number {
  return Math.round(yuan * 100)
}

// Money parameters: only plain decimal texts pass (no sign, no spaces, no exponent, no hex).
const FEN_TEXT = /^\d{1,15}$/
const YUAN_TEXT = /^\d{1,13}(\.\d{1,2})?$/

/** Fen as a plain decimal integer text or a safe integer number; undefined for anything else. */
export function parseFen(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value !== 'string' || !FEN_TEXT.test(value)) return undefined
  return Number(value)
}

/**
 * Yuan (or points) as a plain decimal text with at most two places, or a number of at most two
 * places (a JSON number like 0.1 + 0.2 prints with a float tail and still counts), in hundredths;
 * undefined for anything else.
 */
export function parseYuanCents(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0 || value > 1e13) return undefined
    const h = Math.round(value * 100)
    return Math.abs(h - value * 100) < 1e-6 ? h : undefined
  }
  if (typeof value !== 'string' || !YUAN_TEXT.test(value)) return undefined
  const [whole, part = ''] = value.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}
