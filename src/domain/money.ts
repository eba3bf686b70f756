// Amounts the cart and the order confirmation compute themselves.

/** Rounds to two decimals and keeps a number, so 12.50 shows as 12.5. */
export const round2 = (value: number): number => Math.round((value + Number.EPSILON) * 100) / 100
