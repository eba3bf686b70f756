// The Android package the upgrade prompt downloads (the default APKURI). The demo serves a small
// generated file of a fixed size, so that the prompt's download progress can be followed.
import type { FastifyInstance } from 'fastify'

export const APP_PACKAGE_PATH = '/api/static/korvani.apk'
export const APP_PACKAGE_BYTES = 384 * 1024

function demoPackage(): Buffer {
  const buf = Buffer.alloc(APP_PACKAGE_BYTES)
  // a zip's "empty archive" signature at the end, filler before it
  buf.write('Korvani demo package\n', 0, 'latin1')
  for (let i = 64; i < buf.length - 22; i++) buf[i] = (i * 31) & 0xff
  Buffer.from([0x50, 0x4b, 0x05, 0x06]).copy(buf, buf.length - 22)
  return buf
}

export function registerAppPackage(app: FastifyInstance): void {
  const body = demoPackage()
  app.get(APP_PACKAGE_PATH, async (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="korvani.apk"')
      .header('content-length', String(body.length))
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(body),
  )
}
