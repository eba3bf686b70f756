import type { DownloadRequest, Http, HttpRequest, HttpResponse, UploadRequest } from '../types'
import { NoReply } from '../types'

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

/** HTTP over fetch: form-encoded GET and POST with a time-out; no reply rejects with NoReply. */
export class WebHttp implements Http {
  constructor(private readonly fileFor: (filePath: string) => Blob | undefined = () => undefined) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), request.timeout ?? DEFAULT_TIMEOUT_MS)
    let url = request.url
    let body: string | undefined
    const headers: Record<string, string> = { ...(request.header ?? {}) }
    if (request.method === 'GET') {
      const search = encodeForm(request.data)
      if (search !== '') url += (url.includes('?') ? '&' : '?') + search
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
