// The demo members' ledger: a few bills of each kind, and for every holding an opening row with
// what the member held before them, so the ledger sums equal the holdings from the first start.
// The demo member also gets a payout account (a debit card) and a withdrawal that was paid out.
import { CARD_DEBIT, HOLDINGS, LEDGER_KINDS, WITHDRAWAL_PAID, type Holding, type LedgerKind } from '../codes.js'
import type { DB } from '../db.js'
import { numberKey, seal } from '../services/shared/sealing.js'
import { SEED_PAST_DAYS, seedOpening } from './random.js'

const DAY = 86_400_000
const HOUR = 3_600_000
/** The seeded bills spread over this many weeks before the seed. */
const BILL_WEEKS = 8
/** the demo member's payout card */
export const DEMO_CARD = '6225880112345678'
/**
 * Members column that stores each holding. The Record type makes the compiler demand an entry for
 * every Holding.
 */
const COLUMN: Record<Holding, string> = {
  blance: 'blance_cents',
  shoppingCoupon: 'shopping_coupon_cents',
  consumerCoupon: 'consumer_coupon_cents',
  voucherCoupon: 'voucher_coupon_cents',
}

/** A bill's note as the service that moves the money writes it, from what the seed knows at its time. */
type Note = string | ((at: number, memberId: number) => string)

interface Bill {
  kind: LedgerKind
  cents: number
  note: Note
  /**
   * Set on a bill that needs a withdrawals row of its own, whose id becomes the bill's request_id.
   */
  withdrawal?: true
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** An order number as the checkout gives one, for an order paid at `at` (the seeded bills' orders were not kept). */
export function seededOrderSn(at: number, memberId: number): string {
  const d = new Date(at)
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `KV${stamp}${pad(memberId % 10000, 4)}${pad(Math.floor(at / 1000) % 1_000_000, 6)}`
}

/** The note of an order paid from the balance: its order was placed an hour before. */
const orderPaid: Note = (at, memberId) => `订单支付 ${seededOrderSn(at - HOUR, memberId)}`

/** The demo member's balance bills, oldest first (yuan × 100); the level bought is the VIP level at its usual price. */
const DEMO_BILLS: Bill[] = [
  { kind: 'recharge', cents: 30000, note: '余额充值' },
  { kind: 'order_pay', cents: -12800, note: orderPaid },
  { kind: 'order_refund', cents: 2800, note: '订单取消，支付款退回余额' },
  { kind: 'recharge', cents: 100000, note: '余额充值' },
  { kind: 'withdraw', cents: -5000, note: `余额提现至招商银行(${DEMO_CARD.slice(-4)})`, withdrawal: true },
  { kind: 'reward', cents: 1000, note: '邀请奖励' },
  { kind: 'level_up', cents: -88000, note: '会员升级 VIP会员' },
  { kind: 'reward', cents: 600, note: '邀请奖励' },
]
const FEW_BILLS: Bill[] = [
  { kind: 'recharge', cents: 3000, note: '余额充值' },
  { kind: 'order_pay', cents: -1000, note: orderPaid },
]

export function seedWallet(db: DB, options: { serverSecret?: string; now: number }): void {
  const opened = seedOpening(options.now)
  // the bills of the last weeks before the seed: one about every week, the last a few days ago
  const billsFrom = opened + (SEED_PAST_DAYS - BILL_WEEKS * 7) * DAY + 10 * HOUR
  const members = db.prepare('SELECT * FROM members ORDER BY id').all() as Record<string, number | string>[]
  const insert = db.prepare(
    `INSERT INTO ledger_entries (member_id, holding, kind, bill_type, amount_cents, after_cents, request_id, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const m of members) {
    const memberId = m.id as number
    // what the member held when it joined opens its ledger
    const joined = m.created_at as number
    for (const holding of HOLDINGS) {
      const held = m[COLUMN[holding]] as number
      const bills = holding !== 'blance' ? [] : memberId === 2 ? DEMO_BILLS : FEW_BILLS
      const opening = held - bills.reduce((sum, b) => sum + b.cents, 0)
      let after = 0
      const write = (kind: LedgerKind, cents: number, note: Note, requestId: string | null, at: number) => {
        after += cents
        if (after < 0) throw new Error(`seed ledger of member ${memberId} goes below zero`)
        insert.run(memberId, holding, kind, LEDGER_KINDS[kind], cents, after, requestId, typeof note === 'string' ? note : note(at, memberId), at)
      }
      if (opening !== 0) write('opening', opening, '期初余额', null, joined)
      bills.forEach((b, k) => {
        const at = billsFrom + k * (BILL_WEEKS * 7 * DAY) / bills.length + (k % 3) * 3 * HOUR
        const requestId = b.withdrawal ? String(seedWithdrawal(db, memberId, -b.cents, at, options.serverSecret ?? '')) : null
        write(b.kind, b.cents, b.note, requestId, at)
      })
    }
  }
}

/**
 * Adds the default payout account, then a withdrawal that points to it and closes one day after it
 * was made. Returns the withdrawal's id, not the account's.
 */
function seedWithdrawal(db: DB, memberId: number, cents: number, at: number, serverSecret: string): number {
  const account = db
    .prepare(
      `INSERT INTO payout_accounts (member_id, card_type, bank_name, account_name, number_sealed, number_last4, number_key, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(memberId, CARD_DEBIT, '招商银行', 'Korvani会员', seal(serverSecret, DEMO_CARD), DEMO_CARD.slice(-4), numberKey(serverSecret, DEMO_CARD), at).lastInsertRowid
  return db
    .prepare('INSERT INTO withdrawals (member_id, account_id, amount_cents, status, created_at, closed_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(memberId, account, cents, WITHDRAWAL_PAID, at, at + DAY).lastInsertRowid as number
}
