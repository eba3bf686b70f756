/*
 * Checks the home endpoints (banners, version check, client logs), the reply to unknown API paths,
 * and how the server hands out the web build. Most cases share one server whose dist folder the
 * helper names but does not create, and the case about a missing build relies on that. Cases that
 * need another setting or a real build start a second server and close it in a finally block.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.js'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

describe('bannerList', () => {
  it('answers five banners with picture, route and band colour', async () => {
    const r = await s.api('GET', 'single/home/bannerList')
    expect(r.code).toBe(200)
    expect(r.data).toHaveLength(5)
    for (const b of r.data) {
      expect(b.pic).toMatch(/^\/api\/static\/pic\/banner\/\d+\.svg$/)
      expect(b.url).toMatch(/^\/pages\//)
      expect(b.background).toMatch(/^#[0-9a-f]{6}$/)
    }
  })
})

describe('appVersion', () => {
  const check = (version: string) => s.api('GET', 'single/home/getAppVersion', { appid: '__UNI__KORVANI', version, type: 'android' })
  it('reports a newer version to an older app', async () => {
    const r = await check('1.5.7')
    expect(r.code).toBe(200)
    expect(r.data.data).toBeGreaterThan(0)
    expect(r.data.notes).not.toBe('')
    // The parts count from the left: 4 is below 5, so the 10 in the last place does not help.
    expect((await check('1.4.10')).data.data).toBeGreaterThan(0)
  })
  it('reports nothing to the same or a later version', async () => {
    expect((await check('1.5.8')).data).toMatchObject({ data: 0, notes: '' })
    // Compared as text, 1.10.0 would sort before 1.5.8 and be offered an update; as numbers, 10 is
    // above 5.
    expect((await check('1.10.0')).data.data).toBe(0)
  })
  it('uses the configured latest version', async () => {
    const t = await startTestServer({ latestAppVersion: '2.0.0' })
    try {
      // The same 1.5.8 gets 0 under the default settings, so the 1 comes from the configured
      // version.
      expect((await t.api('GET', 'single/home/getAppVersion', { version: '1.5.8' })).data.data).toBe(1)
    } finally {
      await t.close()
    }
  })
})

describe('logs and unknown paths', () => {
  it('stores a client log', async () => {
    expect((await s.api('GET', 'single/home/logs', { logs: '{"nickName":"x"}' })).code).toBe(200)
    expect(s.db.prepare('SELECT text FROM client_logs ORDER BY id DESC LIMIT 1').pluck().get()).toBe('{"nickName":"x"}')
    // The 500 is the envelope's code; the HTTP status stays 200, or `s.api` would throw.
    expect((await s.api('GET', 'single/home/logs', {})).code).toBe(500)
  })
  it('answers code 404 with HTTP 200 for an unknown API path', async () => {
    expect(await s.api('GET', 'single/home/nothing')).toEqual({ code: 404, msg: '接口不存在', data: null })
    expect(await s.api('POST', 'cart/nowhere')).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})

describe('web build', () => {
  it('redirects / and /html5 to /html5/', async () => {
    for (const path of ['/', '/html5']) {
      // Without 'manual' fetch would follow the redirect and report the target's status in place
      // of the 302.
      const res = await fetch(s.baseUrl + path, { redirect: 'manual' })
      expect(res.status).toBe(302)
      expect(res.headers.get('location')).toBe('/html5/')
    }
  })
  it('tells to build when dist is missing', async () => {
    const res = await fetch(`${s.baseUrl}/html5/`)
    expect(await res.text()).toContain('npm run build')
  })
  it('serves dist with the right caching and compression', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'korvani-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Korvani</title>')
    // 24 bytes repeated 200 times make 4,800. Servers commonly leave very small bodies
    // uncompressed, so a single line might not come back as gzip.
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("korvani");\n'.repeat(200))
    const t = await startTestServer({}, { distDir: dist })
    try {
      const index = await fetch(`${t.baseUrl}/html5/`)
      expect(index.status).toBe(200)
      expect(await index.text()).toContain('<title>Korvani</title>')
      expect(index.headers.get('cache-control')).toBe('no-cache')
      const asset = await fetch(`${t.baseUrl}/html5/assets/index-abc123.js`)
      // A year in seconds (365 * 86,400). Keeping a file that long works if changed content gets a
      // new file name; the index keeps its name and therefore has to be revalidated.
      expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      expect(await asset.text()).toContain('korvani')
      // raw request to see the encoding (fetch decodes it)
      const { request } = await import('node:http')
      const body = await new Promise<{ enc: string | undefined; buf: Buffer }>((resolve, reject) => {
        request(`${t.baseUrl}/html5/assets/index-abc123.js`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
          // Chunks stay Buffers, because gzip bytes would be damaged by a conversion to text.
          const chunks: Buffer[] = []
          res.on('data', (c) => chunks.push(c))
          res.on('end', () => resolve({ enc: res.headers['content-encoding'], buf: Buffer.concat(chunks) }))
        }).on('error', reject).end()
      })
      expect(body.enc).toBe('gzip')
      expect(gunzipSync(body.buf).toString()).toContain('korvani')
    } finally {
      await t.close()
      // The helper removes just its own temporary folder, so this one is removed here, after the
      // server that reads it has closed.
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
