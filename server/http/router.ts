// The small router of the business API: a route is registered by its catalogue entry and its
// handler is (ctx) => data, or (ctx, member) => data for a member-only route. The router merges
// the parameters, finds the member of the `authorization` parameter, wraps the result in the
// envelope and turns a thrown Refusal into a refusal reply. Every reply has HTTP status 200.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db.js'
import type { ServerSettings } from '../settings.js'
import type { MemberRow } from '../services/shared/members.js'
import { memberFromAuthorization } from '../services/index/sessions.js'
import { Refusal } from '../services/shared/refusal.js'
import { CODE_LOGIN, CODE_OK, MSG_LOGIN, ok, refused, type Envelope } from './envelope.js'
import type { LimitCheck } from './limits.js'
import { CODE_TOO_MANY, MSG_TOO_MANY } from '../services/shared/memberCaps.js'
import { mergeParams, type Params } from './params.js'
import { pickEncoding } from './compress.js'
import { ReplyCache, type CachedReply } from './replyCache.js'
import type { Endpoint, ownPaths } from '../../contract/endpoints.js'
import type { Declared, ReplyOf } from '../../contract/replies.js'

export type SmsSender = (phone: string, code: string) => void

export interface Ctx {
  /** query and form (or JSON) body merged; the body wins */
  params: Params
  /** the member of a valid `authorization` parameter */
  member?: MemberRow
  db: DB
  settings: ServerSettings
  log: FastifyBaseLogger
  ip: string
  sms: SmsSender
}

/** A path the router serves: an entry of the catalogue (with a path parameter where one is named), or one of our own. */
export type RoutePath = Endpoint | (typeof ownPaths)[keyof typeof ownPaths]

/** What a route's handler returns: the reply the client reads from that endpoint (contract/replies.ts), or a promise of it. */
export type Answer<P extends RoutePath> = ReplyFor<P> | Promise<ReplyFor<P>>
type ReplyFor<P extends RoutePath> = P extends Endpoint ? Declared<ReplyOf<P>> : unknown

export type Handler<P extends RoutePath = RoutePath> = (ctx: Ctx) => Answer<P>
/** The handler of a member-only route: it runs only for a logged-in member, whom it receives. */
export type MemberHandler<P extends RoutePath = RoutePath> = (ctx: Ctx, member: MemberRow) => Answer<P>

export interface Router {
  get<P extends RoutePath>(path: P, handler: Handler<P>): void
  /**
   * A GET whose reply is the same for every visitor and depends only on the catalogue (and the
   * parameters): answered from the reply cache until the catalogue changes. The handler must not
   * read `ctx.member`.
   */
  publicRead<P extends RoutePath>(path: P, handler: Handler<P>): void
  post<P extends RoutePath>(path: P, handler: Handler<P>): void
  /** GET and POST */
  any<P extends RoutePath>(path: P, handler: Handler<P>): void
  /** Member-only routes: without a valid `authorization` the reply is code 100 "请先登录" and the handler does not run. */
  member: {
    get<P extends RoutePath>(path: P, handler: MemberHandler<P>): void
    post<P extends RoutePath>(path: P, handler: MemberHandler<P>): void
    any<P extends RoutePath>(path: P, handler: MemberHandler<P>): void
  }
}

export interface RouterDeps {
  db: DB
  settings: ServerSettings
  sms: SmsSender
  /** request limits per address and global (none when absent) */
  overLimit?: LimitCheck
}

/** The member of the request, or a refusal with code 100 "请先登录". */
function requireMember(ctx: Ctx): MemberRow {
  if (!ctx.member) throw new Refusal(MSG_LOGIN, CODE_LOGIN)
  return ctx.member
}

/** A member handler as a route's handler: the member is required before it runs. */
function forMember(handler: MemberHandler): Handler {
  return (ctx) => handler(ctx, requireMember(ctx))
}

export const API_PREFIX = '/api/'

/** The public reads as the server itself reads them (the drawing of the first screen). */
export interface PublicReads {
  /**
   * The reply of a public read to an address ("/api/single/home/bannerList?…") as its JSON text,
   * from the reply cache as a request would have it (kept there for the requests that follow);
   * undefined for an address that is no public read, or for a refusal.
   */
  readPublic(url: string, log: FastifyBaseLogger): Promise<string | undefined>
  /** The catalogue's version: it changes whenever a cached reply may have. */
  catalogueVersion(): number
}

export function createRouter(app: FastifyInstance, deps: RouterDeps): Router & PublicReads {
  const routes = new Map<string, Map<string, Handler>>()
  const publicReads = new Set<string>()
  let replies: ReplyCache | undefined

  /** A request's parameters: a path parameter ("memberList/:id") wins over a query or body value of the same name. */
  const paramsOf = (req: FastifyRequest): Params => ({ ...mergeParams(req.query, req.body), ...mergeParams(req.params, undefined) })

  /** Runs a handler: its value in the envelope, a refusal as the reply, any other error a logged 500. */
  async function answer(log: FastifyBaseLogger, handler: Handler, ctx: Ctx): Promise<Envelope> {
    try {
      return ok((await handler(ctx)) ?? null)
    } catch (err) {
      if (err instanceof Refusal) return refused(err.code, err.message, err.data)
      log.error({ err }, 'handler failed')
      return refused(500, '服务器繁忙，请稍后再试')
    }
  }

  const cache = () => (replies ??= new ReplyCache(deps.db))

  /** A public read's cached reply, or made and kept; a refusal is given back as its envelope, not kept. */
  async function cachedEntry(path: string, params: Params, handler: Handler, log: FastifyBaseLogger, ip: string): Promise<CachedReply | Envelope> {
    const key = ReplyCache.key(path, params)
    const entry = cache().get(key)
    if (entry) return entry
    const version = cache().current()
    const envelope = await answer(log, handler, { params, db: deps.db, settings: deps.settings, log, ip, sms: deps.sms })
    // a refusal is not kept: the same request is judged again
    if (envelope.code !== CODE_OK) return envelope
    return cache().set(key, JSON.stringify(envelope), version)
  }

  /** A public read: the reply from the cache, or made, kept and sent compressed as the client takes it. */
  async function cachedRead(req: FastifyRequest, reply: FastifyReply, path: string, handler: Handler): Promise<FastifyReply | Envelope> {
    void reply.header('cache-control', 'no-store')
    if (deps.overLimit && (await deps.overLimit(req, path))) return refused(CODE_TOO_MANY, MSG_TOO_MANY)
    const entry = await cachedEntry(path, paramsOf(req), handler, req.log, req.ip)
    if (!('json' in entry)) return entry
    const { body, encoding } = ReplyCache.body(entry, pickEncoding(req.headers['accept-encoding']))
    void reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding')
    if (encoding) void reply.header('content-encoding', encoding)
    return reply.send(body)
  }

  async function dispatch(req: FastifyRequest, reply: FastifyReply, path: string, handlers: Map<string, Handler>): Promise<Envelope> {
    void reply.header('cache-control', 'no-store')
    const handler = handlers.get(req.method)
    if (!handler) return refused(405, '请求方式不支持')
    if (deps.overLimit && (await deps.overLimit(req, path))) return refused(CODE_TOO_MANY, MSG_TOO_MANY)
    const params = paramsOf(req)
    const ctx: Ctx = {
      params,
      member: memberFromAuthorization(deps.db, params.authorization),
      db: deps.db,
      settings: deps.settings,
      log: req.log,
      ip: req.ip,
      sms: deps.sms,
    }
    return answer(req.log, handler, ctx)
  }

  function add(methods: string[], path: string, handler: Handler): void {
    const clean = path.replace(/^\/+/, '')
    let handlers = routes.get(clean)
    if (!handlers) {
      const created = new Map<string, Handler>()
      handlers = created
      routes.set(clean, created)
      app.route({
        method: ['GET', 'POST'],
        url: API_PREFIX + clean,
        handler: (req, reply) => {
          const read = req.method === 'GET' && publicReads.has(clean) ? created.get('GET') : undefined
          return read ? cachedRead(req, reply, clean, read) : dispatch(req, reply, clean, created)
        },
      })
    }
    for (const m of methods) {
      if (handlers.has(m)) throw new Error(`接口重复注册: ${m} ${clean}`)
      handlers.set(m, handler)
    }
  }

  return {
    get: (path, handler) => add(['GET'], path, handler),
    publicRead: (path, handler) => {
      add(['GET'], path, handler)
      publicReads.add(path.replace(/^\/+/, ''))
    },
    post: (path, handler) => add(['POST'], path, handler),
    async readPublic(url, log) {
      const [address = '', search = ''] = url.split('?', 2)
      if (!address.startsWith(API_PREFIX)) return undefined
      const path = address.slice(API_PREFIX.length)
      const handler = publicReads.has(path) ? routes.get(path)?.get('GET') : undefined
      if (!handler) return undefined
      const entry = await cachedEntry(path, mergeParams(Object.fromEntries(new URLSearchParams(search)), undefined), handler, log, '127.0.0.1')
      return 'json' in entry ? entry.json : undefined
    },
    catalogueVersion: () => cache().current(),
    any: (path, handler) => add(['GET', 'POST'], path, handler),
    member: {
      get: (path, handler) => add(['GET'], path, forMember(handler)),
      post: (path, handler) => add(['POST'], path, forMember(handler)),
      any: (path, handler) => add(['GET', 'POST'], path, forMember(handler)),
    },
  }
}
