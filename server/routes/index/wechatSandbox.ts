// The WeChat sandbox's authorisation, where WeChat's own would be: the client's sandbox sheet lists
// the demo identities and, when the member picks one, gets a code signed for it. Plain fastify
// routes beside the business API (WeChat is no endpoint of it), off with the sandbox setting.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db.js'
import type { ServerSettings } from '../../settings.js'
import { Refusal } from '../../services/shared/refusal.js'
import { authorize, listIdentities } from '../../services/index/wechatSandbox.js'
import { MSG_NO_WECHAT } from '../orders/wechat.js'
import { wechatSandboxPaths } from '../../../contract/records/wechat.js'

export function registerWeChatSandbox(app: FastifyInstance, db: DB, settings: ServerSettings): void {
  app.get(wechatSandboxPaths.identities, async (_req, reply) => {
    void reply.header('cache-control', 'no-store')
    if (!settings.paymentSandbox) return reply.code(404).send({ code: 404, msg: MSG_NO_WECHAT })
    return { code: 200, msg: 'success', data: listIdentities(db) }
  })

  app.post(wechatSandboxPaths.authorize, async (req, reply) => {
    void reply.header('cache-control', 'no-store')
    if (!settings.paymentSandbox) return reply.code(404).send({ code: 404, msg: MSG_NO_WECHAT })
    const body = req.body
    const openid = body && typeof body === 'object' && 'openid' in body && typeof body.openid === 'string' ? body.openid : ''
    try {
      return { code: 200, msg: 'success', data: authorize(db, settings.wechatSecret, openid) }
    } catch (err) {
      if (!(err instanceof Refusal)) throw err
      return reply.code(err.code === 404 ? 404 : 400).send({ code: err.code, msg: err.message })
    }
  })
}
