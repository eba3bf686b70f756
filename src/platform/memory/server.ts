import type { Http, HttpMethod, HttpRequest, HttpResponse, UploadRequest } from '../types'
import { NoReply } from '../types'

export interface RecordedRequest {
  method: HttpMethod
  /** The address with the base cut off: a catalogue path such as "cart/list". */
  path: string
  url: string
  /** Parameters as sent (query string for GET, form body for POST). */
  params: Record<string, string>
  json: boolean
  header: Record<string, string>
}

/** What a route answers: a body, a function of the request, or no reply at all. */
export type ScriptedReply = unknown | ((request: RecordedRequest) => unknown | Promise<unknown>)

export const NO_REPLY = Symbol('no reply')

interface Route {
  method: HttpMethod
  path: string
  reply: ScriptedReply
}

/**
 * A declarative fake business server for page-model tests: routes as [method, path, reply],
 * later routes override earlier ones, and every request is recorded with its parameters.
 */
export class ScriptedServer implements Http {
  readonly requests: RecordedRequest[] = []
  private routes: Route[] = []
  private waiters: { path: string; resolve: (request: RecordedRequest) => void }[] = []

  constructor(private readonly baseUri: string) {}

  on(method: 'get' | 'post', path: string, reply: ScriptedReply): this {
    this.routes.unshift({ method: method === 'post' ? 'POST' : 'GET', path, reply })
    return this
  }

  /** A successful envelope with this payload. */
  ok(method: 'get' | 'post', path: string, data: unknown): this {
    return this.on(method, path, { code: 200, msg: '', data })
  }

  sent(path: string): RecordedRequest[] {
    return this.requests.filter(request => request.path === path)
  }

  last(path: string): RecordedRequest | undefined {
    return this.sent(path).at(-1)
  }

  waitForRequest(path: string): Promise<RecordedRequest> {
    const seen = this.last(path)
    if (seen) return Promise.resolve(seen)
    return new Promise(resolve => this.waiters.push({ path, resolve }))
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const recorded = this.record(request)
    const route = this.routes.find(candidate => candidate.method === recorded.method && candidate.path === recorded.path)
    if (!route) return { statusCode: 404, data: { code: 404, msg: `no scripted reply for ${recorded.method} ${recorded.path}` } }
    const body = typeof route.reply === 'function' ? await (route.reply as (r: RecordedRequest) => unknown)(recorded) : route.reply
    if (body === NO_REPLY) throw new NoReply('timeout')
    return { statusCode: 200, data: body }
  }

  /** Every upload sent, in order. */
  readonly uploads: UploadRequest[] = []
  /** What the next uploads answer, in order (a body, or NO_REPLY); the default reply once empty. */
  uploadReplies: unknown[] = []

  upload(request: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(request)
    request.onProgress?.(100)
    const body = this.uploadReplies.length > 0 ? this.uploadReplies.shift() : { errno: 0, data: { id: 'upload-1' } }
    if (body === NO_REPLY) return Promise.reject(new NoReply('network'))
    return Promise.resolve({ statusCode: 200, data: body })
  }

  download(): Promise<{ statusCode: number; filePath: string }> {
    return Promise.resolve({ statusCode: 200, filePath: 'memory://download' })
  }

  private record(request: HttpRequest): RecordedRequest {
    const path = request.url.startsWith(this.baseUri) ? request.url.slice(this.baseUri.length) : request.url
    const params: Record<string, string> = {}
    for (const [key, value] of Object.entries(request.data ?? {})) {
      params[key] = value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    }
    const recorded: RecordedRequest = {
      method: request.method,
      path,
      url: request.url,
      params,
      json: request.json === true,
      header: request.header ?? {},
    }
    this.requests.push(recorded)
    for (const waiter of this.waiters.filter(w => w.path === path)) waiter.resolve(recorded)
    this.waiters = this.waiters.filter(w => w.path !== path)
    return recorded
  }
}
