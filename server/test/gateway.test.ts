/*
 * Posts commands to the gateway of one running test server and checks the replies. The reply has
 * one entry for each key of the request body, with its own `errno`, so a failing command leaves
 * its neighbours' answers intact. A body that is no record, or no valid JSON, is refused as a
 * whole with HTTP status 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

describe('command gateway', () => {
  it('answers an unknown command with errno 404', async () => {
    expect(await s.gateway({ s: ['NOSUCHCOMMAND', [{ a: 1 }]] })).toEqual({
      s: { errno: 404, error: '未知命令: NOSUCHCOMMAND', data: null },
    })
  })

  it('answers every part on its own', async () => {
    const token = await s.loginAs('13800138000')
    const r = await s.gateway({ y: ['USERSELF'], x: ['NOPE'], bad: 'USERSELF' }, token)
    expect(r.y.errno).toBe(0)
    expect(r.y.data.username).toBe('13800138000')
    expect(r.x.errno).toBe(404)
    expect(r.bad).toEqual({ errno: 400, error: '命令格式错误', data: null })
  })

  it('needs the token in the authorization header for member commands', async () => {
    expect((await s.gateway({ y: ['USERSELF'] })).y).toEqual({ errno: 100, error: '请先登录', data: null })
    // The helper leaves the header out when no token is given, so these two calls cover a missing
    // token and an unknown one; both end in 100.
    expect((await s.gateway({ y: ['USERSELF'] }, 'Bearer nonsense')).y.errno).toBe(100)
  })

  it('refuses a body that is no record', async () => {
    // `s.gateway` hides the HTTP status and stringifies its body, so it could not send the cut-off
    // JSON below; hence the direct `fetch`.
    const res = await fetch(`${s.baseUrl}/gateway`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1,2]' })
    expect(res.status).toBe(400)
    expect(((await res.json()) as Wire).errno).toBe(400)
    const broken = await fetch(`${s.baseUrl}/gateway`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' })
    expect(broken.status).toBe(400)
  })
})
