/*
 * Checks the refund check and the texts of the after-sale types and states as pure functions, with
 * no state shared between the cases. The refund table mixes wrong shapes with amounts above the
 * limit, because refundProblem tests the shape first and the size only after it.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleStateText, afterSaleTypes, refundProblem } from './afterSale'

describe('refund amount', () => {
  it.each([
    ['12', 100, undefined],
    ['12.3', 100, undefined],
    ['12.30', 100, undefined],
    [12, 100, undefined],
    ['12.345', 100, '请输入正确金额'],
    ['12.', 100, '请输入正确金额'],
    ['', 100, '请输入正确金额'],
    ['-1', 100, '请输入正确金额'],
    ['1e2', 100, '请输入正确金额'],
    ['100.01', 100, '退款金额过大'],
    // as texts "9" > "10"; as numbers it is not
    ['9', 10, undefined],
    ['9', '10', undefined],
    ['10', '9', '退款金额过大'],
    ['10', 9.5, '退款金额过大'],
    ['100', '100', undefined],
  ])('%s against %s gives %s', (refund, largest, problem) => {
    expect(refundProblem(refund, largest)).toBe(problem)
  })
})

describe('after-sale types and states', () => {
  it('only the type in force, "仅退款", starts marked', () => {
    expect(afterSaleTypes().filter(t => t.checked).map(t => t.name)).toEqual(['仅退款'])
  })

  // 9 is not a key of the state table, so it must read as empty text, not as undefined.
  it.each([
    [0, '待审核'],
    [1, '退货中'],
    [2, '已完成'],
    [3, '审核拒绝'],
    [9, ''],
  ])('state %i reads "%s"', (status, text) => {
    expect(afterSaleStateText(status)).toBe(text)
  })
})
