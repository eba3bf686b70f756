// The cashier's instrument arithmetic: which instruments take part in paying an order and how
// much each covers. Pure functions over a plain state record, so the cashier page and its tests
// share one implementation.
//
// Instruments: 1 WeChat Pay, 2 Alipay, 3 balance, 4 a third cash channel (no row), 5 Korvani
// points, 6 Velmar points, 7 vouchers (no row). A cash channel (1, 2, 4) pays whatever is left;
// the holdings (3, 5, 6, 7) cover at most what the member has. Remainders are kept as texts with
// two decimals, as the combined-payment record carries them.

import { POINTS_PER_YUAN } from '../../contract/codes'
import { figureOf } from './figures'

export const INSTRUMENTS = [1, 2, 3, 4, 5, 6, 7] as const
export type Instrument = (typeof INSTRUMENTS)[number]
export const CASH_CHANNELS: readonly Instrument[] = [1, 2, 4]

/** A figure of the cashier: a number, or a two-decimal text where it was computed from a remainder. */
export type Amount = number | string

export type SelectRecord = Record<`select${Instrument}`, number>
export type SelectPayRecord = Record<`selectPay${Instrument}`, number>
export type SelectPayAmountRecord = Record<`selectPayAmount${Instrument}`, Amount>
export type PayAmountRecord = Record<`payAmount${Instrument}`, number>

export const PAY_TYPE_WXPAY = 1
export const PAY_TYPE_ALIPAY = 2
export const PAY_TYPE_POINTS = 5
export const PAY_TYPE_COMBINED = 1000

export interface InstrumentState {
  payType: number
  mixPayType: number
  needPayAmount: Amount
  select: SelectRecord
  selectPay: SelectPayRecord
  selectPayAmount: SelectPayAmountRecord
  payAmount: PayAmountRecord
  /** 1 = points zone: Korvani points only, figures in points */
  isJFarea: number
}

function record<P extends string, V>(prefix: P, value: V): Record<`${P}${Instrument}`, V> {
  const out = {} as Record<`${P}${Instrument}`, V>
  for (const k of INSTRUMENTS) out[`${prefix}${k}`] = value
  return out
}

export const emptySelect = (): SelectRecord => record('select', 0)
export const emptySelectPay = (): SelectPayRecord => record('selectPay', 0)
export const emptySelectPayAmount = (): SelectPayAmountRecord => record('selectPayAmount', 0 as Amount)
export const emptyPayAmount = (): PayAmountRecord => record('payAmount', 0)

export function initialState(): InstrumentState {
  return {
    payType: PAY_TYPE_WXPAY,
    mixPayType: 0,
    needPayAmount: 0,
    select: emptySelect(),
    selectPay: emptySelectPay(),
    selectPayAmount: emptySelectPayAmount(),
    payAmount: emptyPayAmount(),
    isJFarea: 0,
  }
}

/** Two decimals, as text ("70.00"). */
export const twoDecimals = (value: number): string => (Math.round(value * 100) / 100).toFixed(2)

/** 100 × yuan, without the float tail of the multiplication (0.29 × 100 = 28.999…). */
export const toPoints = (yuan: number): number => Math.round(yuan * POINTS_PER_YUAN * 100) / 100

function clear(state: InstrumentState, k: Instrument): void {
  state.select[`select${k}`] = 0
  state.selectPay[`selectPay${k}`] = 0
  state.selectPayAmount[`selectPayAmount${k}`] = 0
}

/**
 * A selected cash channel pays whatever is left, so its part follows the remainder when a holding
 * is added or removed after it (otherwise the record would claim the whole order in cash besides
 * the holding).
 */
function followRemainder(state: InstrumentState): void {
  if (state.isJFarea === 1) return
  for (const k of CASH_CHANNELS) {
    if (state.selectPay[`selectPay${k}`] === 1) state.selectPayAmount[`selectPayAmount${k}`] = state.needPayAmount
  }
}

/** A tap on instrument row k. `orderPayAmount` is the order's amount due in yuan. */
export function changePayType4(state: InstrumentState, k: Instrument, orderPayAmount: number): void {
  state.payType = PAY_TYPE_COMBINED
  state.mixPayType = k
  if (k === 1 || k === 2) {
    // One cash channel pays the rest: choosing one drops the other.
    for (const c of CASH_CHANNELS) clear(state, c)
    state.payType = k
  }
  if (state.select[`select${k}`] === 1) {
    if (state.isJFarea !== 1) {
      state.needPayAmount = twoDecimals(figureOf(state.needPayAmount) + figureOf(state.selectPayAmount[`selectPayAmount${k}`]))
    }
    clear(state, k)
    followRemainder(state)
    return
  }
  state.select[`select${k}`] = 1
  state.selectPay[`selectPay${k}`] = 1
  const need = figureOf(state.needPayAmount)
  const available = state.payAmount[`payAmount${k}`]
  if (state.isJFarea === 1 || k === 1 || k === 2) {
    state.selectPayAmount[`selectPayAmount${k}`] = state.needPayAmount
  } else if (available > need) {
    if (need > 0) {
      state.selectPayAmount[`selectPayAmount${k}`] = state.needPayAmount
      state.needPayAmount = 0
    } else if (orderPayAmount > 0) {
      // Nothing left to cover: start the choice again with this instrument alone.
      reSet(state, k, orderPayAmount)
      return
    } else {
      // An order with nothing to pay: the instrument takes part with nothing (starting again
      // would land here once more, without end).
      state.selectPayAmount[`selectPayAmount${k}`] = 0
    }
  } else {
    state.selectPayAmount[`selectPayAmount${k}`] = available
    state.needPayAmount = twoDecimals(need - available)
  }
  followRemainder(state)
}

/** Clears every choice and starts again with instrument k. */
export function reSet(state: InstrumentState, k: Instrument, orderPayAmount: number): void {
  state.select = emptySelect()
  state.selectPay = emptySelectPay()
  state.selectPayAmount = emptySelectPayAmount()
  state.needPayAmount = orderPayAmount
  changePayType4(state, k, orderPayAmount)
}

/**
 * The cash channel k has been paid for what was left: it takes part with that amount, and no
 * other cash channel does. Marks a channel paid without its row having been tapped (the initial
 * WeChat Pay), so the combined payment that follows records the money.
 */
export function coverWithChannel(state: InstrumentState, k: 1 | 2): void {
  for (const c of CASH_CHANNELS) if (c !== k) clear(state, c)
  state.select[`select${k}`] = 1
  state.selectPay[`selectPay${k}`] = 1
  state.selectPayAmount[`selectPayAmount${k}`] = state.needPayAmount
}

/** Whether a cash channel takes part. */
export function hasCashChannel(state: InstrumentState): boolean {
  return CASH_CHANNELS.some(k => state.selectPay[`selectPay${k}`] === 1)
}

/** `mixItemAmount` and `mixItem` of the combined payment: JSON texts, keys 1 to 7 in order. */
export function mixItems(state: InstrumentState): { mixItemAmount: string; mixItem: string } {
  const amounts: Record<string, Amount> = {}
  const items: Record<string, number> = {}
  for (const k of INSTRUMENTS) amounts[`selectPayAmount${k}`] = state.selectPayAmount[`selectPayAmount${k}`]
  for (const k of INSTRUMENTS) items[`selectPay${k}`] = state.selectPay[`selectPay${k}`]
  return { mixItemAmount: JSON.stringify(amounts), mixItem: JSON.stringify(items) }
}
