/*
 * Checks cartTotal over carts built from two standard lines, a and b, which differ from case to
 * case only in tick and share. The cases separate its two ways to a discount: the whole one when
 * no line is unticked, the summed shares otherwise.
 */
import { describe, expect, it } from 'vitest'
import { cartTotal, type CartTotalLine } from './cartTotal'

/**
 * a is worth 10 × 2 = 20 and b 5.5, so both ticked less 3 give 22.5, and b alone less its share of
 * 1 gives 4.5.
 */
const a = (ticked: boolean, share?: unknown): CartTotalLine => ({ price: 10, quantity: 2, ticked, share })
const b = (ticked: boolean, share?: unknown): CartTotalLine => ({ price: 5.5, quantity: 1, ticked, share })

describe('cartTotal', () => {
  it.each([
    ['every line ticked: the whole discount', [a(true, 2), b(true, 1)], 3, 22.5],
    ['every line ticked, shares that do not add up: still the whole discount', [a(true, 0), b(true, 0)], 3, 22.5],
    ['one line unticked: only the ticked line\'s share', [a(false, 2), b(true, 1)], 3, 4.5],
    ['the other line unticked', [a(true, 2), b(false, 1)], 3, 18],
    ['nothing ticked: zero, never minus the discount', [a(false, 2), b(false, 1)], 3, 0],
    ['some unticked and no shares given: nothing off', [a(true), b(false)], 3, 20],
    ['a discount larger than the goods: zero', [a(true), b(true)], 99, 0],
    ['an empty cart', [], 3, 0],
    ['text amounts as the server may send them', [{ price: '0.1', quantity: '3', ticked: true }, { price: 19.99, quantity: 3, ticked: true }], '0', 60.27],
  ])('%s', (_name, lines, whole, expected) => {
    expect(cartTotal(lines, whole)).toBe(expected)
  })
})
