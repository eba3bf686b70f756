// The cart's total to pay: the ticked lines at their prices, less the promotion discount they
// carry. With every line ticked the cart's whole discount comes off; with some unticked only the
// ticked lines' shares of it (each line's share as the server gives it). Never below zero.
import { round2 } from './money'

export interface CartTotalLine {
  price: unknown
  quantity: unknown
  ticked: boolean
  /** the line's share of the cart's discount, in yuan (absent: none) */
  share?: unknown
}

const amount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function cartTotal(lines: readonly CartTotalLine[], wholeDiscount: unknown): number {
  let sum = 0
  let shares = 0
  let all = true
  for (const line of lines) {
    if (!line.ticked) {
      all = false
      continue
    }
    sum += amount(line.price) * amount(line.quantity)
    shares += amount(line.share)
  }
  const discount = all ? amount(wholeDiscount) : shares
  return Math.max(0, round2(sum - discount))
}
