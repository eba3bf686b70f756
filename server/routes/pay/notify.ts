// The sandbox provider's notification: POST of the signed provider order, as JSON. Answered 200
// when the payment is (or already was) recorded, 4xx with {code, msg} otherwise, so the sandbox
// sheet reports success only for money this server really recorded. A plain fastify route: the
// provider speaks HTTP statuses, not the business API's envelope.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db.js'
import type { ServerSettings } from '../../settings.js'
import { creditUnclaimed, MSG_CHANNEL_OFF } from '../../services/pay/channelPayments.js'
import { NOTIFY_PATH, receiveNotification } from '../../services/pay/sandboxProvider.js'

export function registerSandboxNotify(app: FastifyInstance, db: DB, settings: ServerSettings): void {
  app.post(NOTIFY_PATH, async (req, reply) => {
    void reply.header('cache-control', 'no-store')
    if (!settings.paymentSandbox) return reply.code(404).send({ code: 404, msg: MSG_CHANNEL_OFF })
    const now = Date.now()
    const outcome = receiveNotification(db, settings.paymentSecret, req.body, (p) => creditUnclaimed(db, p, now), now)
    if (!outcome.ok) {
      req.log.warn({ status: outcome.status, msg: outcome.msg }, 'sandbox notification refused')
      return reply.code(outcome.status).send({ code: outcome.status, msg: outcome.msg })
    }
    return { code: 200, msg: 'success' }
  })
}
