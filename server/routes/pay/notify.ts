// The sandbox provider's notification: POST of the signed provider order, as JSON. Answered 200
// when the payment is (or already was) recorded, 4xx with {code, msg} otherwise, so the sandbox
// sheet reports success only for money this server really recorded.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db.js'
import type { ServerSettings } from '../../settings.js'
import { NOTIFY_PATH, PAYMENT_APPLIED, receiveNotification, type ChannelPaymentRow } from '../../services/sandboxProvider.js'

const ORDER_UNPAID = 12

/**
 * Money that no order will take is credited to the member's balance as soon as it arrives: a
 * gateway top-up, and a payment for an order that was closed or paid otherwise in the meantime.
 */
function creditUnclaimed(db: DB, payment: ChannelPaymentRow, now: number): void {
  if (payment.purpose !== 'topup') {
    const status = db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(payment.order_id) as number | undefined
    if (status === ORDER_UNPAID) return
  }
  db.prepare('UPDATE members SET blance_cents = blance_cents + ? WHERE id = ?').run(payment.amount_cents, payment.member_id)
  db.prepare('UPDATE channel_payments SET status = ?, applied_at = ? WHERE id = ?').run(PAYMENT_APPLIED, now, payment.id)
}

export function registerSandboxNotify(app: FastifyInstance, db: DB, settings: ServerSettings): void {
  app.post(NOTIFY_PATH, async (req, reply) => {
    void reply.header('cache-control', 'no-store')
    if (!settings.paymentSandbox) return reply.code(404).send({ code: 404, msg: '支付通道暂未开通' })
    const now = Date.now()
    const outcome = receiveNotification(db, settings.paymentSecret, req.body, (p) => creditUnclaimed(db, p, now), now)
    if (!outcome.ok) {
      req.log.warn({ status: outcome.status, msg: outcome.msg }, 'sandbox notification refused')
      return reply.code(outcome.status).send({ code: outcome.status, msg: outcome.msg })
    }
    return { code: 200, msg: 'success' }
  })
}
