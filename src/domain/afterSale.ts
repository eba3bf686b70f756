// The after-sale rules the pages share: the service types, the states' texts and the check of a
// refund amount.

export interface AfterSaleType {
  value: '0' | '1' | '2' | '3'
  name: string
  checked: boolean
}

/** The type in force when the form opens: "仅退款". */
export const INITIAL_AFTER_SALE_TYPE = 1
export const EXCHANGE = '0'

/**
 * The service types in their order. Only the type in force starts marked, so what the form shows
 * is what it sends.
 */
export function afterSaleTypes(): AfterSaleType[] {
  return [
    { value: '0', name: '换货', checked: false },
    { value: '1', name: '仅退款', checked: true },
    { value: '2', name: '退货', checked: false },
    { value: '3', name: '退货退款', checked: false },
  ]
}

export function afterSaleTypeName(value: unknown): string {
  return afterSaleTypes().find(t => t.value === String(value))?.name ?? ''
}

export const AFTER_SALE_STATES: Record<number, string> = {
  0: '待审核',
  1: '退货中',
  2: '已完成',
  3: '审核拒绝',
}

/** The text of a state; none for a state not in the table. */
export function afterSaleStateText(status: unknown): string {
  return AFTER_SALE_STATES[Number(status)] ?? ''
}

/** One or more digits, optionally a point and one or two digits. */
export const AMOUNT = /^\d+(\.\d{1,2})?$/

export const MSG_BAD_AMOUNT = '请输入正确金额'
export const MSG_TOO_MUCH = '退款金额过大'

/**
 * What is wrong with a refund amount, or undefined when it may be sent. The amounts are compared
 * as numbers: as texts "9" would be above "10".
 */
export function refundProblem(refund: unknown, largest: unknown): string | undefined {
  const text = String(refund ?? '').trim()
  if (!AMOUNT.test(text)) return MSG_BAD_AMOUNT
  if (Number(text) > Number(largest)) return MSG_TOO_MUCH
  return undefined
}
