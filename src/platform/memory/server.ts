import type { DownloadRequest, Http, HttpMethod, HttpRequest, HttpResponse, UploadRequest } from '../types'
import { NoReply } from '../types'
import type { Endpoint } from '../../../contract/endpoints'
import type { ReplyOf } from '../../../contract/replies'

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

/**
 * A reply as a test states it: the fields the page under test reads, each of the type the client
 * declares; a field may be left out, but a field of the wrong type, a list for a record or a text
 * for a number is a type error.
 */
export type Fixture<T> = T extends readonly (infer U)[]
  ? Fixture<U>[]
  : T extends object
    ? { [K in keyof T]?: Fixture<T[K]> }
    : T

/**
 * The payload a scripted reply of `path` must have: the reply type the client reads for a catalogue
 * endpoint (`unknown` for one without a reply type, or for a path outside the catalogue), or null,
 * the empty payload the client reads as "no data".
 */
export type ScriptedPayload<P extends string> = P extends Endpoint ? Fixture<ReplyOf<P>> | null : unknown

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

  /** A successful envelope with this payload, which must be what the client reads from `path`. */
  ok<P extends string>(method: 'get' | 'post', path: P, data: ScriptedPayload<P>): this {
    return this.on(method, path, { code: 200, msg: '', data })
  }

  /**
   * A successful envelope whose payload is not checked against the endpoint's reply type: for the
   * tests that send a malformed reply on purpose to see the client survive it.
   */
  okWithUncheckedPayload(method: 'get' | 'post', path: string, data: unknown): this {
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

  /** Addresses asked by `download`, in order. */
  readonly downloads: string[] = []
  /** What a download of an address answers: a status other than 200, or no reply. */
  private downloadReplies = new Map<string, number | typeof NO_REPLY>()

  /** Makes downloads of `url` answer `status`, or not at all. */
  failDownload(url: string, status: number | typeof NO_REPLY = 404): this {
    this.downloadReplies.set(url, status)
    return this
  }

  download(request: DownloadRequest): Promise<{ statusCode: number; filePath: string }> {
    this.downloads.push(request.url)
    const reply = this.downloadReplies.get(request.url)
    if (reply === NO_REPLY) return Promise.reject(new NoReply('network'))
    return Promise.resolve({ statusCode: reply ?? 200, filePath: `memory://download/${this.downloads.length}` })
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
