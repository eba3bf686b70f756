// Balance top-up orders: the member names an amount, pays it through a channel (the sandbox
// provider in the demo), and the balance is credited once, when the provider's notification
// arrives (creditUnclaimed of channelPayments, in the notification's transaction).
import type { DB } from '../../db.js'
import { requireAmount } from './amounts.js'
import { MSG_CHANNEL_OFF } from '../pay/channelPayments.js'
import { assertHourlyRoom } from '../shared/memberCaps.js'
import { toYuan } from '../shared/money.js'
import { Refusal } from '../shared/refusal.js'
import { preparePayment, type Provider, type SandboxOrder } from '../pay/sandboxProvider.js'
import { MSG_PAY_SUCCESS, MSG_PAY_WAITING } from '../pay/settlement.js'
import { formatTime } from '../shared/time.js'

/** At most 50000 yuan at a time, as the gateway top-up. */
export const MAX_RECHARGE_CENTS = 5_000_000
export const MSG_NO_RECHARGE = '充值订单不存在'
export const RECHARGE_PAY_TYPES = ['wxpay', 'alipay'] as const

interface RechargeRow {
  id: number
  member_id: number
  amount_cents: number
  pay_type: string
  status: number
  created_at: number
  paid_at: number | null
}

export interface RechargeRecord {
  id: number
  orderSn: string
  amount: number
  payType: string
  /** 0 unpaid, 1 credited */
  status: number
  createTime: string
  paymentTime: string
}

function toRecord(row: RechargeRow): RechargeRecord {
  return {
    id: row.id,
    orderSn: `CZ${String(row.id).padStart(8, '0')}`,
    amount: toYuan(row.amount_cents),
    payType: row.pay_type,
    status: row.status,
    createTime: formatTime(row.created_at),
    paymentTime: formatTime(row.paid_at),
  }
}

export interface RechargeRequest {
  amount: string | undefined
  payType: string
  /** top-up orders the member may create in an hour */
  maxPerHour: number
}

export function createRecharge(db: DB, memberId: number, req: RechargeRequest, now = Date.now()): RechargeRecord {
  if (!(RECHARGE_PAY_TYPES as readonly string[]).includes(req.payType)) throw new Refusal('支付方式不正确')
  const cents = requireAmount(req.amount)
  if (cents > MAX_RECHARGE_CENTS) throw new Refusal('单次充值不能超过50000元')
  // counted and written in one synchronous step: concurrent requests cannot pass the cap together
  assertHourlyRoom(db, memberId, 'rechargeOrders', req.maxPerHour, now)
  const id = db
    .prepare('INSERT INTO recharge_orders (member_id, amount_cents, pay_type, created_at) VALUES (?, ?, ?, ?)')
    .run(memberId, cents, req.payType, now).lastInsertRowid as number
  return toRecord(db.prepare('SELECT * FROM recharge_orders WHERE id = ?').get(id) as RechargeRow)
}

function findRecharge(db: DB, memberId: number, id: number | undefined): RechargeRow {
  const row = id === undefined ? undefined : (db.prepare('SELECT * FROM recharge_orders WHERE id = ? AND member_id = ?').get(id, memberId) as RechargeRow | undefined)
  if (!row) throw new Refusal(MSG_NO_RECHARGE)
  return row
}

export interface RechargePaymentRequest {
  memberId: number
  rechargeId: number | undefined
  provider: Provider
  sandbox: boolean
  secret: string
}

/** The provider order for an unpaid top-up order of the member, for its whole amount. */
export function prepareRechargePayment(db: DB, req: RechargePaymentRequest): SandboxOrder {
  const row = findRecharge(db, req.memberId, req.rechargeId)
  if (row.status !== 0) throw new Refusal('该充值订单已支付')
  if (!req.sandbox) throw new Refusal(MSG_CHANNEL_OFF)
  return preparePayment(db, req.secret, {
    memberId: req.memberId,
    purpose: 'topup',
    orderId: null,
    provider: req.provider,
    amountCents: row.amount_cents,
    subject: 'Korvani余额充值',
    rechargeId: row.id,
  }).order
}

/** "支付成功" once the top-up order has been credited, else "等待支付". */
export function rechargeState(db: DB, memberId: number, id: number | undefined): string {
  return findRecharge(db, memberId, id).status === 1 ? MSG_PAY_SUCCESS : MSG_PAY_WAITING
}
