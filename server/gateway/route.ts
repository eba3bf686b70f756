// POST /gateway: a JSON record of named parts, each [commandName] or [commandName, [params]];
// the reply has one {errno, error, data} per part. The member token comes in the
// `authorization` header ("Bearer <token>").
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db.js'
import type { ServerSettings } from '../settings.js'
import { Refusal } from '../services/shared/refusal.js'
import { memberFromAuthorization } from '../services/index/sessions.js'
import { commands, GatewayError, type CommandCtx } from './commands.js'
import { gatewayUpload } from './upload.js'

export interface PartReply {
  errno: number
  error: string
  data: unknown
}

const MAX_PARTS = 20

/**
 * Brings one part to a name and a params record; undefined marks a malformed part, which the route
 * answers with errno 400. ["X"], ["X", []] and ["X", [null]] all give empty params, while ["X",
 * [1]] and ["X", [{}, {}]] are refused.
 */
function parsePart(part: unknown): { name: string; params: Record<string, unknown> } | undefined {
  if (!Array.isArray(part) || typeof part[0] !== 'string' || part.length > 2) return undefined
  if (part.length === 1 || part[1] === undefined) return { name: part[0], params: {} }
  const list = part[1]
  if (!Array.isArray(list) || list.length > 1) return undefined
  const params = list[0] ?? {}
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return undefined
  return { name: part[0], params: params as Record<string, unknown> }
}

export function registerGateway(app: FastifyInstance, db: DB, settings: ServerSettings): void {
  app.post('/gateway', async (req, reply) => {
    // Set before the multipart branch, so upload replies carry it too.
    void reply.header('cache-control', 'no-store')
    // the picture upload of identity certification
    if (req.isMultipart()) return gatewayUpload(req, reply, db, settings)
    const body = req.body
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ errno: 400, error: '请求格式错误：需要 JSON 记录', data: null })
    }
    const entries = Object.entries(body as Record<string, unknown>)
    // Refuses the whole record before any command has run; exactly 20 parts still pass, and an
    // empty record answers {}.
    if (entries.length > MAX_PARTS) {
      return reply.code(400).send({ errno: 400, error: `一次最多提交 ${MAX_PARTS} 条命令`, data: null })
    }
    const header = req.headers.authorization
    // Looked up once, so all parts of a request act for the same member; a command that needs one
    // calls requireCommandMember itself.
    const member = memberFromAuthorization(db, Array.isArray(header) ? header[0] : header)
    const out: Record<string, PartReply> = {}
    // Parts run one after another: a command starts only when the one before it has finished. A
    // failing part fills just its own entry and the rest still run; nothing here undoes what
    // earlier parts did.
    for (const [partName, raw] of entries) {
      const part = parsePart(raw)
      if (!part) {
        out[partName] = { errno: 400, error: '命令格式错误', data: null }
        continue
      }
      const command = commands.get(part.name)
      if (!command) {
        out[partName] = { errno: 404, error: `未知命令: ${part.name}`, data: null }
        continue
      }
      const ctx: CommandCtx = { params: part.params, member, db, settings, log: req.log }
      try {
        // A command that returns nothing answers null, since JSON would drop an undefined data
        // field. Awaiting inside the try also brings a rejected promise to the catch below.
        out[partName] = { errno: 0, error: '', data: (await command(ctx)) ?? null }
      } catch (err) {
        if (err instanceof GatewayError) out[partName] = { errno: err.errno, error: err.message, data: null }
        // a service's refusal is the member's answer, not a failure (its default code 500 is errno 1)
        else if (err instanceof Refusal) out[partName] = { errno: err.code === 500 ? 1 : err.code, error: err.message, data: null }
        else {
          req.log.error({ err, command: part.name }, 'gateway command failed')
          out[partName] = { errno: 500, error: '服务器繁忙，请稍后再试', data: null }
        }
      }
    }
    return out
  })
}
