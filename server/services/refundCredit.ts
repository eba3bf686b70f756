// Where the money of a completed after-sale refund goes: the member's balance, through the
// ledger. Call inside the transaction that completes the request; the request id makes a second
// credit of the same request impossible.
import { HOLDING_BALANCE } from '../codes.js'
import type { DB } from '../db.js'
import { hasMoved, move } from './ledger.js'

export function creditRefund(db: DB, memberId: number, cents: number, afterSaleId: number, orderId: number, at: number): void {
  const requestId = `after-sale-${afterSaleId}`
  if (hasMoved(db, memberId, 'after_sale_refund', requestId)) return
  move(db, { memberId, holding: HOLDING_BALANCE, cents, kind: 'after_sale_refund', note: '售后退款', orderId, requestId }, at)
}
