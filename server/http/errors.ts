// Every error in the server's own reply: the business API's envelope under /api/ (HTTP 200 like
// every API reply), {errno, error, data} at the gateway, a short Chinese text elsewhere. Also
// the JSON body parser, which refuses nesting deeper than a request ever needs before it parses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import { refused } from './envelope.js'
import { API_PREFIX } from './router.js'
import { SECURITY_HEADERS } from './security.js'

/** Deepest nesting of arrays and records a JSON body may have. */
export const MAX_JSON_DEPTH = 32

export const MSG_BAD_REQUEST = '请求格式错误'
export const MSG_TOO_LARGE = '请求内容过大'
export const MSG_HEADERS_TOO_LARGE = '请求头过大'
export const MSG_TOO_DEEP = '请求内容嵌套过深'
export const MSG_BUSY = '服务器繁忙，请稍后再试'

/** True when the JSON text nests arrays or records deeper than the limit (strings are skipped). */
export function nestsDeeperThan(json: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i)
    if (inString) {
      if (c === 92 /* \ */) i++
      else if (c === 34 /* " */) inString = false
    } else if (c === 34) inString = true
    else if (c === 91 /* [ */ || c === 123 /* { */) {
      if (++depth > limit) return true
    } else if (c === 93 || c === 125) depth--
  }
  return false
}

export class RequestError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message)
  }
}

/** Sends an error as the reply of the path's kind. */
export function sendError(req: FastifyRequest, reply: FastifyReply, status: number, msg: string): FastifyReply {
  void reply.header('cache-control', 'no-store')
  const url = req.raw.url ?? ''
  if (url.startsWith(API_PREFIX)) return reply.code(200).send(refused(status, msg))
  if (url.startsWith('/gateway')) return reply.code(status).send({ errno: status, error: msg, data: null })
  return reply.code(status).type('text/plain; charset=utf-8').send(msg)
}

function messageFor(status: number, err: { message?: string }): string {
  if (err instanceof RequestError) return err.message
  if (status === 413) return MSG_TOO_LARGE
  if (status === 431) return MSG_HEADERS_TOO_LARGE
  return status < 500 ? MSG_BAD_REQUEST : MSG_BUSY
}

/** The error handler, the not-found handler and the JSON parser of the server. */
export function registerErrorReplies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return done(new RequestError(MSG_TOO_DEEP, 400), undefined)
    parseJson(req, text, done)
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX)) return reply.code(200).send(refused(404, '接口不存在'))
    return sendError(req, reply, 404, '页面不存在')
  })
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500) req.log.error({ err }, 'request failed')
    return sendError(req, reply, status, messageFor(status, err))
  })
}

/**
 * Fastify's own refusals before routing (a URL that does not decode), in the server's reply. The
 * request hooks never ran, so the security headers are set here.
 */
export function frameworkErrors(err: { statusCode?: number }, req: FastifyRequest, reply: FastifyReply): void {
  void reply.headers(SECURITY_HEADERS)
  void sendError(req, reply, err.statusCode && err.statusCode < 500 ? err.statusCode : 400, MSG_BAD_REQUEST)
}

/** The security headers as lines of a reply written on the socket. */
const SECURITY_HEADER_LINES = Object.entries(SECURITY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('')

/**
 * Errors of the HTTP parser (headers too large, a malformed request line): there is no request
 * yet, so the reply is written on the socket, as an envelope when the request line names /api/.
 */
export function clientErrorHandler(err: { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const msg = status === 431 ? MSG_HEADERS_TOO_LARGE : status === 408 ? '请求超时' : MSG_BAD_REQUEST
  const line = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.subarray(0, 64).toString('latin1') : ''
  const api = /^[A-Z]+ \/api\//.test(line)
  const body = api ? JSON.stringify(refused(status, msg)) : msg
  const type = api ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8'
  const head = api ? '200 OK' : `${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}`
  socket.end(
    `HTTP/1.1 ${head}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n${SECURITY_HEADER_LINES}Connection: close\r\n\r\n${body}`,
  )
}
