// Refunds made before orders kept a record of what they gave back still count: an existing
// database's completed after-sale refunds and refunds of failed groups are carried into it.
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { listMigrations, migrate } from '../db.js'

describe('the record of what orders refunded', () => {
  it('starts from the refunds an existing database already made', () => {
    const db = new Database(':memory:')
    const all = listMigrations()
    migrate(db, all.filter((m) => m.id < 130))
    db.exec(`INSERT INTO members (id, phone, username, password_hash, nickname, my_invite_code, created_at) VALUES (1, '1', '1', 'x', 'a', 'K1', 0)`)
    db.exec(`INSERT INTO orders (id, order_sn, member_id, status, total_cents, pay_cents, created_at) VALUES (1, 'A', 1, 4, 1000, 1000, 0), (2, 'B', 1, 14, 500, 500, 0)`)
    // a completed refund, a refused one, and a group refund paid from two holdings
    db.exec(`INSERT INTO after_sales (member_id, order_id, type, status, amount_cents, refunded_at, created_at, updated_at)
      VALUES (1, 1, 1, 2, 300, 5, 0, 0), (1, 1, 1, 3, 200, NULL, 0, 0)`)
    db.exec(`INSERT INTO ledger_entries (member_id, holding, kind, bill_type, amount_cents, after_cents, order_id, request_id, created_at)
      VALUES (1, 'blance', 'group_refund', 2, 400, 400, 2, '2', 7), (1, 'shoppingCoupon', 'group_refund', 2, 100, 100, 2, '2', 7)`)
    migrate(db, all)
    expect(db.prepare('SELECT order_id, kind, request_id, cents, created_at FROM order_refunds ORDER BY order_id').all()).toEqual([
      { order_id: 1, kind: 'after_sale_refund', request_id: 'after-sale-1', cents: 300, created_at: 5 },
      { order_id: 2, kind: 'group_refund', request_id: '2', cents: 500, created_at: 7 },
    ])
    db.close()
  })
})
