// How a figure reads on every page: money is yuan with the sign "¥" in front and two decimals
// ("¥72.20"), never with "元" after it as well; points are a count followed by "积分" ("7820积分"),
// never with a currency sign. Pages write money and points only through these functions.

export const YUAN_SIGN = '¥'
export const POINTS_UNIT = '积分'

/** A figure from the server or a page (number or numeric text) as a number; absent or not a number reads 0. */
export function figureOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** Whether the server sent a figure at all (an absent price shows no price, not ¥0.00). */
export function hasFigure(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number.isFinite(Number(value))
}

/** Hundredths, rounded half away from zero without the float tail (1.005 is 1.01, 0.1 + 0.2 is 0.30). */
function hundredths(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value) * 100 + 1e-7)
}

/** Money without its sign: 72.2 → "72.20", absent → "0.00". */
export function yuanAmount(value: unknown): string {
  const cents = hundredths(figureOf(value))
  return (cents < 0 ? '-' : '') + (Math.abs(cents) / 100).toFixed(2)
}

/** Money: 72.2 → "¥72.20"; below zero "-¥10.00". */
export function yuan(value: unknown): string {
  const amount = yuanAmount(value)
  return amount.startsWith('-') ? '-' + YUAN_SIGN + amount.slice(1) : YUAN_SIGN + amount
}

/** An amount taken off (a discount, a coupon): 10 → "-¥10.00". */
export function minusYuan(value: unknown): string {
  return '-' + YUAN_SIGN + yuanAmount(Math.abs(figureOf(value)))
}

/** A movement of money with its direction: 12 → "+¥12.00", -3 → "-¥3.00", 0 → "¥0.00". */
export function signedYuan(value: unknown): string {
  const n = hundredths(figureOf(value))
  return (n > 0 ? '+' : '') + yuan(n / 100)
}

/** A count of points without its unit: whole points as they are, else up to two decimals (12.5, 0.29 × 100 → 29). */
export function pointsAmount(value: unknown): string {
  return String(hundredths(figureOf(value)) / 100)
}

/** Points: 20000 → "20000积分". */
export function points(value: unknown): string {
  return pointsAmount(value) + POINTS_UNIT
}

/** A movement of points with its direction: 1200 → "+1200积分", -5 → "-5积分". */
export function signedPoints(value: unknown): string {
  const n = hundredths(figureOf(value))
  return (n > 0 ? '+' : '') + points(n / 100)
}
