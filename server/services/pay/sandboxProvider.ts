// The sandbox payment provider of the demo: the server prepares a provider order (a record signed
// with the payment key), the client's sandbox sheet shows it and, when the member pays, posts the
// same record back to its notifyUrl, as a real provider's notification would. Only a record that
// this server signed, for the amount it recorded, counts as money received.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { INSTRUMENT_ALIPAY, INSTRUMENT_WECHAT, PAYMENT_PREPARED, PAYMENT_RECEIVED, type Instrument } from '../../codes.js'
import type { DB } from '../../db.js'
import type { ChannelOrder } from '../../../contract/records/payments.js'
import { toYuan } from '../shared/money.js'

export type Provider = 'wxpay' | 'alipay'
export type Purpose = 'order' | 'topup'

/** Channel numbers: the cashier's instrument of each provider. */
export const CHANNEL_OF: Record<Provider, Instrument> = { wxpay: INSTRUMENT_WECHAT, alipay: INSTRUMENT_ALIPAY }

export const NOTIFY_PATH = '/sandbox-pay/notify'

/** The provider order as the client hands it to the sandbox sheet (`sandboxSign`: HMAC-SHA256, hex, of the other fields, see signText). */
export type SandboxOrder = ChannelOrder

type Unsigned = Omit<SandboxOrder, 'sandboxSign'>

const SIGNED_FIELDS = ['amount', 'notifyUrl', 'nonce', 'outTradeNo', 'provider', 'subject', 'timestamp'] as const

/** "amount=12.34&notifyUrl=…&nonce=…&outTradeNo=…&provider=…&subject=…&timestamp=…", keys sorted. */
export function signText(order: Record<(typeof SIGNED_FIELDS)[number], unknown>): string {
  return SIGNED_FIELDS.map((k) => `${k}=${k === 'amount' ? Number(order.amount).toFixed(2) : String(order[k] ?? '')}`).join('&')
}

export function signOrder(secret: string, order: Unsigned): SandboxOrder {
  return { ...order, sandboxSign: createHmac('sha256', secret).update(signText(order)).digest('hex') }
}

export function verifySign(secret: string, record: Record<string, unknown>): boolean {
  const given = record.sandboxSign
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/.test(given)) return false
  for (const k of SIGNED_FIELDS) {
    const v = record[k]
    if (typeof v !== 'string' && typeof v !== 'number') return false
  }
  const expected = createHmac('sha256', secret).update(signText(record as Record<(typeof SIGNED_FIELDS)[number], unknown>)).digest()
  return timingSafeEqual(expected, Buffer.from(given, 'hex'))
}

export interface PrepareRequest {
  memberId: number
  purpose: Purpose
  orderId: number | null
  provider: Provider
  amountCents: number
  subject: string
  /** a top-up: what it credits when it arrives (default: the balance by amountCents), and the top-up order it pays */
  creditHolding?: string
  creditCents?: number
  rechargeId?: number
}

/** Records a prepared channel payment and gives the signed provider order for it. */
export function preparePayment(db: DB, secret: string, req: PrepareRequest, now = Date.now()): { id: number; order: SandboxOrder } {
  const outTradeNo = `SB${now}${randomBytes(6).toString('hex')}`
  const id = db
    .prepare(
      `INSERT INTO channel_payments (out_trade_no, member_id, purpose, order_id, channel, amount_cents, status, created_at,
         credit_holding, credit_cents, recharge_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      outTradeNo,
      req.memberId,
      req.purpose,
      req.orderId,
      CHANNEL_OF[req.provider],
      req.amountCents,
      PAYMENT_PREPARED,
      now,
      req.creditHolding ?? 'blance',
      req.creditCents ?? null,
      req.rechargeId ?? null,
    )
    .lastInsertRowid as number
  const order = signOrder(secret, {
    provider: req.provider,
    outTradeNo,
    amount: toYuan(req.amountCents),
    subject: req.subject,
    notifyUrl: NOTIFY_PATH,
    timestamp: String(Math.floor(now / 1000)),
    nonce: randomBytes(8).toString('hex'),
  })
  return { id, order }
}

export interface ChannelPaymentRow {
  id: number
  out_trade_no: string
  member_id: number
  purpose: Purpose
  order_id: number | null
  channel: number
  amount_cents: number
  status: number
  created_at: number
  received_at: number | null
  applied_at: number | null
  /** what a top-up credits: the holding and by how much (default: the balance, by amount_cents) */
  credit_holding: string
  credit_cents: number | null
  /** the balance top-up order it pays, if any */
  recharge_id: number | null
}

export type NotifyOutcome =
  | { ok: true; payment: ChannelPaymentRow; first: boolean }
  | { ok: false; status: 400 | 404 | 409; msg: string }

/**
 * A notification from the provider: the signed record back. Marks the payment received once;
 * `onReceived` runs in the same transaction the first time (a top-up credits the member there).
 */
export function receiveNotification(
  db: DB,
  secret: string,
  body: unknown,
  onReceived: (payment: ChannelPaymentRow) => void = () => {},
  now = Date.now(),
): NotifyOutcome {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, status: 400, msg: '通知格式错误' }
  const record = body as Record<string, unknown>
  if (!verifySign(secret, record)) return { ok: false, status: 400, msg: '签名校验失败' }
  return db.transaction((): NotifyOutcome => {
    const payment = db.prepare('SELECT * FROM channel_payments WHERE out_trade_no = ?').get(String(record.outTradeNo)) as
      | ChannelPaymentRow
      | undefined
    if (!payment) return { ok: false, status: 404, msg: '支付单不存在' }
    if (payment.amount_cents !== Math.round(Number(record.amount) * 100) || CHANNEL_OF[record.provider as Provider] !== payment.channel) {
      return { ok: false, status: 409, msg: '支付金额与支付单不符' }
    }
    if (payment.status !== PAYMENT_PREPARED) return { ok: true, payment, first: false }
    db.prepare('UPDATE channel_payments SET status = ?, received_at = ? WHERE id = ? AND status = ?').run(
      PAYMENT_RECEIVED,
      now,
      payment.id,
      PAYMENT_PREPARED,
    )
    const received = { ...payment, status: PAYMENT_RECEIVED, received_at: now }
    onReceived(received)
    return { ok: true, payment: received, first: true }
  })()
}
