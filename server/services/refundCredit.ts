// Where the money of a completed after-sale refund goes: the member's balance.
// Call inside the transaction that completes the request, once per request.
import type { DB } from '../db.js'

export function creditRefund(db: DB, memberId: number, cents: number, _afterSaleId: number, _at: number): void {
  db.prepare('UPDATE members SET blance_cents = blance_cents + ? WHERE id = ?').run(cents, memberId)
}
