// Starts a server on a fresh temporary database and talks to it over real HTTP.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type ServerOptions } from '../app.js'
import type { DB } from '../db.js'
import type { Envelope } from '../http/envelope.js'
import type { ServerSettings } from '../settings.js'
import { ledgerMismatches } from '../services/wallet/ledger.js'

export const DEMO_PASSWORD = 'korvani-test-pw'

/** JSON read back from the server: tests reach into it freely and assert on what they find. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Wire = any

export interface TestServer {
  baseUrl: string
  app: FastifyInstance
  db: DB
  /** codes "sent" by SMS, by phone, newest last */
  sentCodes: Map<string, string[]>
  /** a business request: GET params in the query, POST params form-encoded; `authorization` = token or '' */
  api<T = Wire>(method: 'GET' | 'POST', path: string, params?: Record<string, string | number>, token?: string): Promise<Envelope<T>>
  gateway(body: unknown, token?: string): Promise<Wire>
  /** logs in with the demo password and gives the stored token text (tokenHead + token) */
  loginAs(phone: string): Promise<string>
  close(): Promise<void>
}

export async function startTestServer(
  settings: Partial<ServerSettings> = {},
  options: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'korvani-test-'))
  const sentCodes = new Map<string, string[]>()
  const app = await createServer({
    dbFile: join(dir, 'test.db'),
    distDir: join(dir, 'dist'),
    logger: false,
    settings: { dataDir: dir, demoPassword: DEMO_PASSWORD, ...settings },
    sms: (phone, code) => sentCodes.set(phone, [...(sentCodes.get(phone) ?? []), code]),
    ...options,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no address')
  const baseUrl = `http://127.0.0.1:${address.port}`

  async function api(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}, token = '') {
    const form = new URLSearchParams()
    for (const [k, v] of Object.entries(params)) form.set(k, String(v))
    form.set('authorization', token)
    const url = `${baseUrl}/api/${path}`
    const res =
      method === 'GET'
        ? await fetch(`${url}?${form}`, { headers: { 'content-type': 'application/x-www-form-urlencoded' } })
        : await fetch(url, { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`)
    return (await res.json()) as Wire
  }

  async function gateway(body: unknown, token?: string) {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers.authorization = token
    const res = await fetch(`${baseUrl}/gateway`, { method: 'POST', headers, body: JSON.stringify(body) })
    return (await res.json()) as Wire
  }

  async function loginAs(phone: string): Promise<string> {
    const reply = await api('POST', 'single/home/login', { phone, password: DEMO_PASSWORD })
    if (reply.code !== 200) throw new Error(`login failed: ${reply.msg}`)
    return reply.data.tokenHead + reply.data.token
  }

  return {
    baseUrl,
    app,
    db: app.db,
    sentCodes,
    api,
    gateway,
    loginAs,
    async close() {
      // Whatever a test file did, every holding still equals the sum of its ledger rows.
      const mismatches = ledgerMismatches(app.db)
      await app.close()
      rmSync(dir, { recursive: true, force: true })
      if (mismatches.length > 0) throw new Error(`holdings differ from the ledger: ${JSON.stringify(mismatches)}`)
    },
  }
}
