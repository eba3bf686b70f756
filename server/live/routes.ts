// The two addresses of the live streams, plain fastify routes beside the business API: the
// ticket (POST, in the API's envelope, for a logged-in member) and the stream (text/event-stream,
// opened with the ticket; refusals as HTTP statuses, which an EventSource understands).
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db.js'
import type { ServerSettings } from '../settings.js'
import { ownPaths } from '../../contract/endpoints.js'
import { CODE_LOGIN, MSG_LOGIN, ok, refused } from '../http/envelope.js'
import { mergeParams, text } from '../http/params.js'
import { memberFromAuthorization, tokenOf } from '../services/index/sessions.js'
import { Refusal } from '../services/shared/refusal.js'
import { LiveHub } from './hub.js'
import { moveDueFor } from './due.js'

/** "12,15" → the lot ids; anything that is no id is left out. */
function lotsOf(value: string): number[] {
  return value
    .split(',')
    .map(part => Number(part.trim()))
    .filter(n => Number.isSafeInteger(n) && n > 0)
}

export function registerLive(app: FastifyInstance, db: DB, settings: ServerSettings): LiveHub {
  const hub = new LiveHub(db, {
    limits: settings.live,
    moveDue: memberIds => moveDueFor(db, settings, memberIds),
    onError: err => app.log.error({ err }, 'live round failed'),
  })
  // open streams would hold the server's close; they end first
  app.addHook('preClose', async () => hub.close())

  app.post(`/api/${ownPaths.liveTicket}`, async req => {
    const params = mergeParams(req.query, req.body)
    const member = memberFromAuthorization(db, params.authorization)
    const token = tokenOf(params.authorization)
    if (!member || !token) return refused(CODE_LOGIN, MSG_LOGIN)
    try {
      return ok(hub.issueTicket(member.id, token, lotsOf(text(params, 'lots'))))
    } catch (err) {
      if (err instanceof Refusal) return refused(err.code, err.message)
      throw err
    }
  })

  app.get(`/api/${ownPaths.liveStream}`, (req, reply) => {
    const params = mergeParams(req.query, undefined)
    const after = Number(text(params, 'after') || '0')
    const refusal = hub.open(text(params, 'ticket'), Number.isSafeInteger(after) && after > 0 ? after : 0, req.raw, reply.raw, () => reply.hijack())
    if (refusal) return reply.code(refusal.status).header('cache-control', 'no-store').send({ code: refusal.status, msg: refusal.msg })
    // the hub owns the connection from here on
    return reply
  })
  return hub
}
