/*
 * Checks the cashier's instrument arithmetic by replaying taps. An order becomes a fresh state,
 * each tap changes that state in place through changePayType4, and the result is read back as the
 * parts of the instruments taking part. The order of taps matters, since each one works on the
 * remainder the one before it left. Amounts are compared with their type: a computed remainder is
 * a text such as '70.00', an untouched figure stays a number.
 */
import { describe, expect, it } from 'vitest'
import {
  changePayType4,
  coverWithChannel,
  initialState,
  mixItems,
  toPoints,
  type Amount,
  type Instrument,
  type InstrumentState,
} from './instruments'

interface Order {
  payAmount: number
  blance?: number
  consumerCoupon?: number
  shoppingCoupon?: number
  isJFarea?: number
}

/**
 * Builds a new state for each case, because the functions under test modify the one they get.
 * Holdings the order leaves out count as 0.
 */
function stateFor(order: Order): InstrumentState {
  const s = initialState()
  s.payAmount.payAmount3 = order.blance ?? 0
  s.payAmount.payAmount5 = order.shoppingCoupon ?? 0
  s.payAmount.payAmount6 = order.consumerCoupon ?? 0
  s.needPayAmount = order.payAmount
  s.isJFarea = order.isJFarea ?? 0
  // In the points zone the amount due is held in points, so 12.34 yuan becomes 1234.
  if (s.isJFarea === 1) {
    s.payType = 5
    s.needPayAmount = toPoints(order.payAmount)
  }
  return s
}

/**
 * The order's amount goes along in yuan with every tap, as a restart sets the remainder back to
 * it.
 */
function tap(order: Order, taps: Instrument[]): InstrumentState {
  const s = stateFor(order)
  for (const k of taps) changePayType4(s, k, order.payAmount)
  return s
}

/**
 * Keeps only the instruments marked as taking part, so one that takes part with 0 still appears
 * while a cleared one is missing.
 */
const parts = (s: InstrumentState) => {
  const out: Partial<Record<Instrument, Amount>> = {}
  for (const k of [1, 2, 3, 4, 5, 6, 7] as Instrument[]) if (s.selectPay[`selectPay${k}`] === 1) out[k] = s.selectPayAmount[`selectPayAmount${k}`]
  return out
}

describe('instrument arithmetic', () => {
  // For balance then WeChat, the balance covers 30 and leaves '70.00', which WeChat takes without
  // lowering the remainder. In the restart case Velmar points cover all 100, so the balance finds
  // nothing left, the choice is cleared and the balance alone pays 100. In the points zone the
  // remainder stays 1234 through both taps.
  it.each<[string, Order, Instrument[], { payType: number; need: Amount; parts: Partial<Record<Instrument, Amount>> }]>([
    ['balance 30 on 100', { payAmount: 100, blance: 30 }, [3], { payType: 1000, need: '70.00', parts: { 3: 30 } }],
    ['balance 30 tapped twice', { payAmount: 100, blance: 30 }, [3, 3], { payType: 1000, need: '100.00', parts: {} }],
    ['balance 150 on 100', { payAmount: 100, blance: 150 }, [3], { payType: 1000, need: 0, parts: { 3: 100 } }],
    ['balance then WeChat', { payAmount: 100, blance: 30 }, [3, 1], { payType: 1, need: '70.00', parts: { 1: '70.00', 3: 30 } }],
    ['WeChat then balance 150: the cash part follows the remainder', { payAmount: 100, blance: 150 }, [1, 3], { payType: 1000, need: 0, parts: { 1: 0, 3: 100 } }],
    ['WeChat then balance 30', { payAmount: 100, blance: 30 }, [1, 3], { payType: 1000, need: '70.00', parts: { 1: '70.00', 3: 30 } }],
    ['WeChat, balance, balance again', { payAmount: 100, blance: 30 }, [1, 3, 3], { payType: 1000, need: '100.00', parts: { 1: '100.00' } }],
    ['WeChat tapped twice stays selected', { payAmount: 100 }, [1, 1], { payType: 1, need: 100, parts: { 1: 100 } }],
    ['Alipay then WeChat: one cash channel', { payAmount: 100 }, [2, 1], { payType: 1, need: 100, parts: { 1: 100 } }],
    ['balance and Velmar points', { payAmount: 100, blance: 30, consumerCoupon: 50 }, [3, 6], { payType: 1000, need: '20.00', parts: { 3: 30, 6: 50 } }],
    ['Velmar covers the rest of the balance', { payAmount: 100, blance: 30, consumerCoupon: 300 }, [3, 6], { payType: 1000, need: 0, parts: { 3: 30, 6: '70.00' } }],
    ['two-decimal remainders', { payAmount: 88.8, blance: 0.3, consumerCoupon: 0.2 }, [3, 6], { payType: 1000, need: '88.30', parts: { 3: 0.3, 6: 0.2 } }],
    ['balance with nothing left starts again with the balance alone', { payAmount: 100, blance: 150, consumerCoupon: 300 }, [6, 3], { payType: 1000, need: 0, parts: { 3: 100 } }],
    ['points zone 12.34, row once', { payAmount: 12.34, shoppingCoupon: 5000, isJFarea: 1 }, [5], { payType: 1000, need: 1234, parts: { 5: 1234 } }],
    ['points zone 12.34, row twice', { payAmount: 12.34, shoppingCoupon: 5000, isJFarea: 1 }, [5, 5], { payType: 1000, need: 1234, parts: {} }],
    ['an order of 0: the balance takes part with nothing, no restart', { payAmount: 0, blance: 30 }, [3], { payType: 1000, need: 0, parts: { 3: 0 } }],
    ['an order of 0, tapped twice', { payAmount: 0, blance: 30 }, [3, 3], { payType: 1000, need: '0.00', parts: {} }],
  ])('%s', (_, order, taps, want) => {
    const s = tap(order, taps)
    expect(s.payType).toBe(want.payType)
    expect(s.needPayAmount).toEqual(want.need)
    expect(parts(s)).toEqual(want.parts)
    // The last row tapped is recorded even when that tap removed the instrument.
    expect(s.mixPayType).toBe(taps.at(-1))
  })

  it('gives points without the float tail of the multiplication', () => {
    expect(toPoints(0.29)).toBe(29)
    expect(toPoints(12.34)).toBe(1234)
  })

  // The first state has had no tap, so the channel must be marked by the call itself. In the
  // second, Alipay had followed the remainder down to '70.00' after the balance; WeChat takes over
  // that amount and the balance keeps its 30.
  it('covers what is left with the channel that was paid, dropping another cash channel', () => {
    const s = stateFor({ payAmount: 100 })
    coverWithChannel(s, 1)
    expect(parts(s)).toEqual({ 1: 100 })
    const t = tap({ payAmount: 100, blance: 30 }, [2, 3])
    coverWithChannel(t, 1)
    expect(parts(t)).toEqual({ 1: '70.00', 3: 30 })
  })

  // The texts are compared character by character, so key order counts, and so does the difference
  // between "70.00" in quotes and the bare number 30.
  it('writes the combined-payment texts with the keys in order', () => {
    const s = tap({ payAmount: 100, blance: 30 }, [3, 1])
    expect(mixItems(s)).toEqual({
      mixItemAmount:
        '{"selectPayAmount1":"70.00","selectPayAmount2":0,"selectPayAmount3":30,"selectPayAmount4":0,"selectPayAmount5":0,"selectPayAmount6":0,"selectPayAmount7":0}',
      mixItem: '{"selectPay1":1,"selectPay2":0,"selectPay3":1,"selectPay4":0,"selectPay5":0,"selectPay6":0,"selectPay7":0}',
    })
  })
})
