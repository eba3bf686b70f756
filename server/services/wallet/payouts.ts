// Payout accounts and withdrawals. Numbers are stored sealed and listed masked but the last four;
// every read and change names the member, so no member sees or cancels another's. A withdrawal
// takes its amount from the balance when it is filed and gives it back when a pending one is
// cancelled; both are one transaction with their ledger row.
import { CARD_ALIPAY, CARD_CREDIT, CARD_DEBIT, HOLDING_BALANCE, WITHDRAWAL_CANCELLED, WITHDRAWAL_PENDING } from '../../codes.js'
import type { DB } from '../../db.js'
import { requireAmount } from './amounts.js'
import { move } from './ledger.js'
import { Refusal } from '../shared/refusal.js'
import { masked, numberKey, seal } from '../shared/sealing.js'

export const MSG_PAYOUT = {
  accountName: '请填写账户名或持卡人',
  cardNumber: '请填写账号或卡号',
  bankName: '请填写银行名称',
  badNumber: '卡号或账号格式不正确',
  badType: '账户类型不正确',
  duplicate: '该账户已添加',
  noAccount: '请选择提现账户',
  noWithdrawal: '提现申请不存在',
  notPending: '该提现申请已处理，不能取消',
  short: '余额不足',
} as const

/** Types a member may add (a credit card is only ever named when it comes from the server). */
export const ADDABLE_TYPES = [CARD_DEBIT, CARD_ALIPAY] as const
export const CARD_TYPE_NAMES: Record<number, string> = { [CARD_DEBIT]: '储蓄卡', [CARD_CREDIT]: '信用卡', [CARD_ALIPAY]: '支付宝' }

interface AccountRow {
  id: number
  member_id: number
  card_type: number
  bank_name: string
  account_name: string
  number_last4: string
  is_default: number
}

export interface PayoutAccountRecord {
  id: number
  bankName: string
  cardType: number
  /** masked but the last four */
  cardNumber: string
  accountName: string
  isDefault: number
}

function toRecord(row: AccountRow): PayoutAccountRecord {
  return {
    id: row.id,
    bankName: row.bank_name,
    cardType: row.card_type,
    cardNumber: masked(row.number_last4),
    accountName: row.account_name,
    isDefault: row.is_default,
  }
}

export function listAccounts(db: DB, memberId: number): PayoutAccountRecord[] {
  return (db.prepare('SELECT * FROM payout_accounts WHERE member_id = ? ORDER BY id').all(memberId) as AccountRow[]).map(toRecord)
}

export interface NewAccount {
  accountName: string
  cardNumber: string
  bankName: string
  cardType: number | undefined
}

/** A bank card: 12 to 19 digits; an Alipay account: a mobile number or an e-mail address. */
function validNumber(type: number, number: string): boolean {
  if (type === CARD_ALIPAY) return /^1\d{10}$/.test(number) || /^[^\s@]{1,64}@[^\s@]{1,100}\.[A-Za-z]{2,}$/.test(number)
  return /^\d{12,19}$/.test(number)
}

export function addAccount(db: DB, memberId: number, a: NewAccount, serverSecret: string, now = Date.now()): number {
  if (a.cardType === undefined || !(ADDABLE_TYPES as readonly number[]).includes(a.cardType)) throw new Refusal(MSG_PAYOUT.badType)
  if (a.accountName === '') throw new Refusal(MSG_PAYOUT.accountName)
  if (a.cardNumber === '') throw new Refusal(MSG_PAYOUT.cardNumber)
  if (a.bankName === '' && a.cardType !== CARD_ALIPAY) throw new Refusal(MSG_PAYOUT.bankName)
  if (a.accountName.length > 40 || a.bankName.length > 40) throw new Refusal('名称过长')
  const number = a.cardNumber.replace(/\s+/g, '')
  if (!validNumber(a.cardType, number)) throw new Refusal(MSG_PAYOUT.badNumber)
  const key = numberKey(serverSecret, number)
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM payout_accounts WHERE member_id = ? AND number_key = ?').get(memberId, key)) throw new Refusal(MSG_PAYOUT.duplicate)
    const first = db.prepare('SELECT count(*) FROM payout_accounts WHERE member_id = ?').pluck().get(memberId) === 0
    db.prepare(
      `INSERT INTO payout_accounts (member_id, card_type, bank_name, account_name, number_sealed, number_last4, number_key, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      memberId,
      a.cardType,
      a.cardType === CARD_ALIPAY ? '' : a.bankName,
      a.accountName,
      seal(serverSecret, number),
      number.slice(-4),
      key,
      first ? 1 : 0,
      now,
    )
    return 1
  })()
}

export interface WithdrawRequest {
  money: string | undefined
  /** the account's id (what the purse sends along), else its full number */
  accountId: number | undefined
  cardNumber: string
  requestId?: string
}

function findAccount(db: DB, memberId: number, req: WithdrawRequest, serverSecret: string): AccountRow {
  const row =
    req.accountId !== undefined
      ? db.prepare('SELECT * FROM payout_accounts WHERE id = ? AND member_id = ?').get(req.accountId, memberId)
      : req.cardNumber !== ''
        ? db.prepare('SELECT * FROM payout_accounts WHERE member_id = ? AND number_key = ?').get(memberId, numberKey(serverSecret, req.cardNumber.replace(/\s+/g, '')))
        : undefined
  if (!row) throw new Refusal(MSG_PAYOUT.noAccount)
  return row as AccountRow
}

/** Files a withdrawal to one of the member's accounts; the amount leaves the balance at once, held pending. */
export function requestWithdrawal(db: DB, memberId: number, req: WithdrawRequest, serverSecret: string, now = Date.now()): number {
  const cents = requireAmount(req.money)
  const account = findAccount(db, memberId, req, serverSecret)
  return db.transaction(() => {
    if (req.requestId && db.prepare('SELECT 1 FROM withdrawals WHERE member_id = ? AND request_id = ?').get(memberId, req.requestId)) return 1
    const id = db
      .prepare('INSERT INTO withdrawals (member_id, account_id, amount_cents, status, request_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, account.id, cents, WITHDRAWAL_PENDING, req.requestId ?? null, now).lastInsertRowid as number
    const to = account.card_type === CARD_ALIPAY ? '支付宝' : account.bank_name
    move(db, { memberId, holding: HOLDING_BALANCE, cents: -cents, kind: 'withdraw', requestId: id, note: `余额提现至${to}(${account.number_last4})` }, now, MSG_PAYOUT.short)
    return 1
  })()
}

/** Cancels a pending withdrawal of the member: the amount comes back to the balance, once. */
export function cancelWithdrawal(db: DB, memberId: number, id: number | undefined, now = Date.now()): number {
  return db.transaction(() => {
    const row = id === undefined ? undefined : (db.prepare('SELECT * FROM withdrawals WHERE id = ? AND member_id = ?').get(id, memberId) as { id: number; amount_cents: number; status: number } | undefined)
    if (!row) throw new Refusal(MSG_PAYOUT.noWithdrawal)
    const changed = db
      .prepare('UPDATE withdrawals SET status = ?, closed_at = ? WHERE id = ? AND member_id = ? AND status = ?')
      .run(WITHDRAWAL_CANCELLED, now, row.id, memberId, WITHDRAWAL_PENDING).changes
    if (changed !== 1) throw new Refusal(MSG_PAYOUT.notPending)
    move(db, { memberId, holding: HOLDING_BALANCE, cents: row.amount_cents, kind: 'withdraw_cancel', requestId: row.id, note: '取消提现，退回余额' }, now)
    return 1
  })()
}
