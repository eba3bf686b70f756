import type { DownloadRequest, Http, HttpRequest, HttpResponse, UploadRequest } from '../types'
import { NoReply } from '../types'
import { KEPT_COPY_HEADER } from '../../config/keptCopies'

const DEFAULT_TIMEOUT_MS = 60000

/** Encodes flat parameters; an absent value is sent empty. */
export function encodeForm(data: Record<string, unknown> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data)) {
    const text = value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function noReplyReason(signal: AbortSignal): NoReply['reason'] {
  return signal.aborted ? 'timeout' : 'network'
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A prefetched reply is handed out once, and only this soon after it was asked for. */
export const PREFETCH_KEEP_MS = 10000

/** The address a GET goes to: its data in the query string. */
export function getUrl(request: HttpRequest): string {
  const search = encodeForm(request.data)
  return search === '' ? request.url : request.url + (request.url.includes('?') ? '&' : '?') + search
}

/** GETs sent ahead of their page, by address. */
export type EarlyRequests = Map<string, { at: number; reply: Promise<HttpResponse> }>

/** HTTP over fetch: form-encoded GET and POST with a time-out; no reply rejects with NoReply. */
export class WebHttp implements Http {
  /** GETs sent ahead of their page, by address; each is taken by the first request for it. */
  private readonly early: EarlyRequests = new Map()

  constructor(
    private readonly fileFor: (filePath: string) => Blob | undefined = () => undefined,
    private readonly now: () => number = Date.now,
    /** told of every reply: `kept` when the service worker answered with its kept copy */
    private readonly replied: (kept: boolean) => void = () => undefined,
  ) {}

  prefetch(request: HttpRequest): Promise<HttpResponse> {
    const get = { ...request, method: 'GET' as const }
    const url = getUrl(get)
    // already on its way (sent by the document before the app started): not sent twice
    const known = this.kept(url)
    if (known) return known.reply
    const reply = this.send(get)
    // a prefetch nobody takes must not be an unhandled rejection
    reply.catch(() => undefined)
    this.early.set(url, { at: this.now(), reply })
    return reply
  }

  /** The GETs sent ahead and not yet taken, handed to another client (the document's to the app's). */
  handOver(): EarlyRequests {
    const early = new Map(this.early)
    this.early.clear()
    return early
  }

  /** Takes the GETs another client sent ahead; their replies go to the first requests for them. */
  adopt(early: EarlyRequests | undefined): void {
    for (const [url, entry] of early ?? []) this.early.set(url, entry)
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    if (request.method === 'GET' && this.early.size > 0) {
      const url = getUrl(request)
      const early = this.kept(url)
      this.early.delete(url)
      // a prefetch that failed is asked again, as if it had never been sent
      if (early) return early.reply.catch(() => this.send(request))
    }
    return this.send(request)
  }

  /** The GET sent ahead to this address, if it is still fresh enough to hand out. */
  private kept(url: string) {
    const early = this.early.get(url)
    return early && this.now() - early.at <= PREFETCH_KEEP_MS ? early : undefined
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), request.timeout ?? DEFAULT_TIMEOUT_MS)
    let url = request.url
    let body: string | undefined
    const headers: Record<string, string> = { ...(request.header ?? {}) }
    if (request.method === 'GET') {
      url = getUrl(request)
      delete headers['content-type']
    } else if (request.json) {
      body = JSON.stringify(request.data ?? {})
      headers['content-type'] = 'application/json'
    } else {
      body = encodeForm(request.data)
      headers['content-type'] = 'application/x-www-form-urlencoded'
    }
    try {
      const response = await fetch(url, { method: request.method, headers, body, signal: controller.signal })
      const text = await response.text()
      this.replied(response.headers.has(KEPT_COPY_HEADER))
      return { statusCode: response.status, data: parseBody(text) }
    } catch (error) {
      throw new NoReply(noReplyReason(controller.signal), String(error))
    } finally {
      clearTimeout(timer)
    }
  }

  upload(request: UploadRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const file = this.fileFor(request.filePath)
      if (!file) return reject(new Error('file not found'))
      const form = new FormData()
      for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
      form.append(request.name, file, file instanceof File ? file.name : 'picture.jpg')
      const xhr = new XMLHttpRequest()
      xhr.open('POST', request.url)
      xhr.timeout = DEFAULT_TIMEOUT_MS
      xhr.upload.onprogress = event => {
        if (event.lengthComputable) request.onProgress?.(Math.round((event.loaded / event.total) * 100))
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText) })
      xhr.onerror = () => reject(new NoReply('network'))
      xhr.ontimeout = () => reject(new NoReply('timeout'))
      xhr.send(form)
    })
  }

  async download(request: DownloadRequest): Promise<{ statusCode: number; filePath: string }> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), DEFAULT_TIMEOUT_MS)
    try {
      const response = await fetch(request.url, { signal: controller.signal })
      const total = Number(response.headers.get('content-length') ?? 0)
      const reader = response.body?.getReader()
      const chunks: BlobPart[] = []
      let received = 0
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          if (total > 0) request.onProgress?.(Math.min(100, Math.floor((received / total) * 100)))
        }
      }
      request.onProgress?.(100)
      const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? 'application/octet-stream' })
      return { statusCode: response.status, filePath: URL.createObjectURL(blob) }
    } catch (error) {
      throw new NoReply(noReplyReason(controller.signal), String(error))
    } finally {
      clearTimeout(timer)
    }
  }
}
