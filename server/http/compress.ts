// Compresses text replies (HTML, JS, CSS, JSON, SVG) with brotli or gzip from Node's zlib,
// as the client's Accept-Encoding allows.
import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/
export const MIN_BYTES = 1024
/**
 * Brotli quality for replies made per request (JSON above all): 4 costs a fraction of 5's time
 * for nearly the same size. Files compressed once at start use the best quality instead.
 */
export const REPLY_BROTLI_QUALITY = 4

export type Encoding = 'br' | 'gzip'

/** Compresses a reply's text in one of the encodings. */
export function encodeText(buf: Buffer, encoding: Encoding, quality = REPLY_BROTLI_QUALITY): Buffer {
  return encoding === 'br' ? brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length } }) : gzipSync(buf, { level: 6 })
}

export function pickEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined
  const tokens = accept.toLowerCase().split(',').map((t) => t.trim())
  const allowed = (name: string) => tokens.some((t) => t.split(';')[0].trim() === name && !/;\s*q=0(\.0*)?$/.test(t))
  if (allowed('br')) return 'br'
  if (allowed('gzip')) return 'gzip'
  return undefined
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload
    if (reply.getHeader('content-encoding')) return payload
    const type = String(reply.getHeader('content-type') ?? '')
    if (!COMPRESSIBLE.test(type)) return payload
    const encoding = pickEncoding(req.headers['accept-encoding'])
    reply.header('vary', 'accept-encoding')
    if (!encoding) return payload

    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const buf = typeof payload === 'string' ? Buffer.from(payload) : payload
      if (buf.length < MIN_BYTES) return payload
      const out = encodeText(buf, encoding)
      reply.header('content-encoding', encoding).header('content-length', out.length)
      return out
    }
    if (payload instanceof Readable) {
      if (reply.getHeader('content-range')) return payload
      const length = Number(reply.getHeader('content-length') ?? MIN_BYTES)
      if (length < MIN_BYTES) return payload
      reply.removeHeader('content-length')
      reply.header('content-encoding', encoding)
      const zip = encoding === 'br' ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: REPLY_BROTLI_QUALITY } }) : createGzip()
      return payload.pipe(zip)
    }
    return payload
  })
}
