// Amounts are kept as integers in hundredths (fen) and sent as yuan with two decimals.

export function toYuan(cents: number | null | undefined): number {
  if (cents === null || cents === undefined) return 0
  return Math.round(cents) / 100
}

export function toCents(yuan: number): number {
  return Math.round(yuan * 100)
}
