// Deployment hygiene: security headers, a log that never holds a token, card or identity
// number, every bad request answered in the server's own reply, strict money parameters.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../seed/members.js'
import { SECURITY_HEADERS } from '../http/security.js'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { insertOrder } from './orderFixture.js'

let s: TestServer
let dist: string
/**
 * Collects what the server logs. A test empties it with `lines.length = 0` to look at its own
 * requests only; it has to remain the same array, since the log stream pushes into this one.
 */
const lines: string[] = []
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'korvani-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Korvani</title>')
  writeFileSync(join(dist, 'package.json'), '{}')
  // The helper spreads these options over its defaults, so this `distDir` replaces the one in the
  // helper's own directory. `close()` therefore does not remove it, and `afterAll` has to. The
  // debug level lets the most detailed lines reach the secrecy test.
  s = await startTestServer({}, { distDir: dist, logStream: { write: (line: string) => void lines.push(line) }, logLevel: 'debug' })
})
afterAll(async () => {
  // The server stops first, so that it no longer serves from the directory when that is deleted.
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

/** A raw HTTP request, so the URL goes out exactly as written and headers may be huge. */
function raw(path: string, headers: Record<string, string> = {}): Promise<{ status: number; type: string; body: string; headers: IncomingHttpHeaders }> {
  // Host, port and path are handed over separately because only the base URL may go through the
  // URL parser; the path under test must not. Any HTTP status resolves the promise, and only a
  // connection error rejects it.
  const { hostname, port } = new URL(s.baseUrl)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, headers }, (res) => {
      let body = ''
      // Decodes across chunk borders. Without it a Chinese character split between two chunks
      // would arrive damaged.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body, headers: res.headers }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('security headers', () => {
  // No status is checked here: the headers are due on a page, a missing file, an API answer and an
  // unknown API path alike.
  it.each(['/html5/', '/html5/no-such-file.js', '/api/single/pms/goods/list', '/api/no/such/path'])('are sent on %s', async (path) => {
    const res = await fetch(s.baseUrl + path)
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("img-src 'self' data: blob:")
    expect(csp).toContain("frame-ancestors 'none'")
    // `[^;]*` keeps the match inside the `script-src` directive, so `unsafe-inline` in another
    // directive would not fail the test.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
  })

  // These requests fail before an ordinary handler could answer, so headers added only by the
  // handlers would be missing. The filler of 20,000 characters exceeds Node's default limit of 16
  // KB for request headers.
  it.each([
    ['a URL that does not decode', '/api/%E0%A4%A', {}],
    ['a web path that does not decode', '/html5/%c0%ae%c0%ae/package.json', {}],
    ['oversized headers', '/api/single/pms/goods/list', { 'x-filler': 'a'.repeat(20_000) }],
  ])('are sent on the refusal of %s', async (_name, path, headers) => {
    const res = await raw(path, headers)
    expect(res.headers['content-security-policy']).toBe(SECURITY_HEADERS['content-security-policy'])
    for (const name of ['x-frame-options', 'x-content-type-options', 'referrer-policy', 'cross-origin-opener-policy']) {
      expect(res.headers[name], name).toBe(SECURITY_HEADERS[name])
    }
  })

  it('are sent on the gateway and on pictures (which keep their own stricter policy)', async () => {
    const gw = await fetch(`${s.baseUrl}/gateway`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(gw.headers.get('referrer-policy')).toBe('no-referrer')
    const pic = await fetch(`${s.baseUrl}/api/static/pic/goods/1.svg`)
    expect(pic.status).toBe(200)
    // Only the beginning is compared, which leaves the picture policy free to name further
    // sources. The other headers keep the general values.
    expect(pic.headers.get('content-security-policy')).toMatch(/^default-src 'none'/)
    expect(pic.headers.get('x-content-type-options')).toBe('nosniff')
    expect(pic.headers.get('referrer-policy')).toBe('no-referrer')
  })
})

describe('the log', () => {
  it('holds no token, card number or identity number at the debug level', async () => {
    const token = await s.loginAs(DEMO_PHONE)
    // Searching for the token without its `Bearer ` prefix finds it in both forms, and some
    // requests below send it bare.
    const bare = token.slice('Bearer '.length)
    const card = '6222021234567890123'
    const identity = '11010119900307663X'
    // Drops the lines of the login, so that the count and the searches below cover only the
    // requests that follow.
    lines.length = 0
    await s.api('GET', 'single/home/userInfo', { cardNo: card, idCard: identity }, token)
    await s.api('GET', 'bank/addbankcard', { bankCard: card, name: '张三' }, token)
    await fetch(`${s.baseUrl}/api/single/pms/goods/list?authorization=${encodeURIComponent(token)}&keyword=${card}&q=${identity}`)
    await fetch(`${s.baseUrl}/api/single/home/logs?logs=x&authorization=${bare}`)
    await s.gateway({ s: ['USERSELF'] }, token)
    // `%zz` cannot be decoded, so a mask that works on the parsed query would miss this token. It
    // needs `raw`, which sends the path unchanged.
    await raw(`/api/single/home/userInfo?authorization=${bare}&%zz=1`)
    // An empty log would hold no secret either, so the test first shows that enough was written.
    expect(lines.length).toBeGreaterThan(5)
    const all = lines.join('\n')
    // the requests were logged, with their paths
    expect(all).toContain('/api/single/pms/goods/list')
    expect(all).toContain('authorization=***')
    // The identity number is also searched without its final `X`, in case a mask covers or cuts
    // only part of it.
    for (const secret of [bare, card, identity, identity.slice(0, 17)]) expect(all).not.toContain(secret)
  })
})

describe('bad requests', () => {
  it('answer a URL that does not decode in the server\'s reply', async () => {
    const web = await raw('/html5/%c0%ae%c0%ae/package.json')
    expect(web.status).toBe(400)
    expect(web.type).toMatch(/^text\/plain/)
    expect(web.body).toBe('请求格式错误')
    const api = await raw('/api/single/pms/%c0%ae/list')
    // The same fault has two forms: web paths answer with the real status and plain text, while
    // API paths answer with status 200 and put the code in the envelope. The oversized headers
    // below follow the same split with 431.
    expect(api.status).toBe(200)
    expect(JSON.parse(api.body)).toEqual({ code: 400, msg: '请求格式错误', data: null })
  })

  it('answer oversized headers in the server\'s reply', async () => {
    const api = await raw('/api/single/pms/goods/list', { 'x-filler': 'a'.repeat(20_000) })
    expect(api.status).toBe(200)
    expect(JSON.parse(api.body)).toEqual({ code: 431, msg: '请求头过大', data: null })
    const web = await raw('/html5/', { 'x-filler': 'a'.repeat(20_000) })
    expect(web.status).toBe(431)
    expect(web.body).toBe('请求头过大')
  })

  it('refuse a body nested too deep before parsing it, without an error in the log', async () => {
    // The brackets are balanced and the JSON is valid, so nothing but the depth can be the reason
    // for the refusal.
    const deep = '{"a":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}'
    lines.length = 0
    const res = await fetch(`${s.baseUrl}/api/single/home/logs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: deep })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 400, msg: '请求内容嵌套过深', data: null })
    const gw = await fetch(`${s.baseUrl}/gateway`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: deep })
    expect(gw.status).toBe(400)
    expect((await gw.json()) as Wire).toEqual({ errno: 400, error: '请求内容嵌套过深', data: null })
    // Log lines are JSON, and in Fastify's logger level 50 is error and 60 is fatal. A client's
    // bad body must not show up as a server error.
    expect(lines.filter((l) => JSON.parse(l).level >= 50)).toEqual([])
    // ordinary nesting still passes
    const ok = await fetch(`${s.baseUrl}/api/single/home/logs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"logs":"hi","x":[[1],{"y":[2]}]}' })
    expect(((await ok.json()) as Wire).code).toBe(200)
  })

  // The first and third bodies open with the boundary `B` that the header announces, so parsing
  // starts and then runs out of input. The second never contains the boundary.
  it.each([
    ['a file that breaks off', '--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
    ['no multipart at all', 'not a multipart body'],
    ['no closing boundary', '--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n\x1a\n0000000000'],
  ])('refuse a broken multipart body (%s) at both upload addresses, without an error in the log', async (_name, body) => {
    const token = await s.loginAs(DEMO_PHONE)
    const config = await s.gateway({ c: ['APPLICATIONCONFIG'] }, token)
    // The body is taken up by the upload, so the gateway command travels in the query as a JSON
    // list of name and parameters.
    const command = encodeURIComponent(JSON.stringify([['USERIDENTITYSELFUPLOAD', [{ type: 'front' }]]]))
    const post = (url: string) => fetch(url, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=B', authorization: token }, body })
    lines.length = 0
    const api = await post(`${s.baseUrl}/api/single/upload/picture`)
    expect(api.status).toBe(200)
    expect(await api.json()).toEqual({ code: 400, msg: '请求格式错误', data: null })
    // Carries a valid upload token from the configuration command, so that the refusal comes from
    // the body and not from missing permission.
    const gw = await post(`${s.baseUrl}/gateway?data=${command}&token=${config.c.data.upload_token}`)
    // The refusal stands in the result of the single command, inside the outer reply's `data`
    // list.
    expect(((await gw.json()) as Wire).data).toEqual([{ errno: 400, error: '请求格式错误', data: null }])
    expect(lines.filter((l) => JSON.parse(l).level >= 50)).toEqual([])
    // The sum is 0 only if both tables are empty, so no part of a broken file was stored. This
    // also means that no earlier test in this file may leave an upload behind.
    expect(s.db.prepare('SELECT (SELECT count(*) FROM uploads) + (SELECT count(*) FROM identity_pictures)').pluck().get()).toBe(0)
  })

  it('answer a malformed JSON body and an unknown path in the envelope', async () => {
    const bad = await fetch(`${s.baseUrl}/api/single/home/logs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"logs":' })
    expect(await bad.json()).toEqual({ code: 400, msg: '请求格式错误', data: null })
    expect(await (await fetch(`${s.baseUrl}/api/x/y`)).json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})

describe('money parameters', () => {
  let token: string
  let orderId: number
  beforeAll(async () => {
    token = await s.loginAs(DEMO_PHONE)
    const memberId = s.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(DEMO_PHONE) as number
    // The order line below names a product id and no variant, so a product without SKU rows is
    // picked.
    const product = s.db.prepare('SELECT id FROM products WHERE stock > 10 AND special_area = 1 AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = products.id) LIMIT 1').pluck().get() as number
    // 2000 cents are due, which the payment requests below write as 20.
    orderId = insertOrder(s.db, memberId, [{ productId: product }], { payCents: 2000 })
  })
  // `money_fen` is `unknown` because the gateway body is JSON and keeps numbers, strings and
  // booleans apart; `s.api` would turn them all into text.
  const topUp = (money_fen: unknown): Promise<Wire> => s.gateway({ s: ['APPLICATIONORDERSELFBUYUSERMONEY', [{ money_fen, pay_method: 'alipay', alipay_trade_type: 'APP' }]] }, token)

  // Several of these would slip through `Number()`: '0x10' gives 16, '1e3' gives 1000, ' 7 ' gives
  // 7 and true gives 1. Only plain digits count, and 1e21 turns into the text '1e+21'.
  it.each(['0x10', '1e3', ' 7 ', '7.0', '+7', '-7', '', 1.5, 1e21, true])('the gateway top-up refuses money_fen %j', async (fen) => {
    expect((await topUp(fen)).s).toMatchObject({ errno: 400, error: '充值金额不正确' })
  })

  it.each(['700', 700, '5000000'])('the gateway top-up takes money_fen %j', async (fen) => {
    expect((await topUp(fen)).s.errno).toBe(0)
  })

  // An amount needs digits on both sides of a point and at most two after it, so '.5', '7.' and
  // '7.001' fail. The last entry is a full-width digit, which is not an ASCII 7.
  it.each(['0x10', '1e1', ' 7 ', '7.001', '.5', '7.', '-1', 'Infinity', '７'])('the channel payment refuses needPayAmount %j', async (amount) => {
    const r = await s.api('GET', 'wxPay/appPay', { orderId, needPayAmount: amount }, token)
    expect(r).toEqual({ code: 400, msg: '支付金额格式不正确', data: null })
  })

  // All four calls use the same order, so asking for a channel payment must leave it payable.
  // Amounts below the 20 due are accepted too.
  it.each(['7', '7.5', '7.05', '20'])('the channel payment takes needPayAmount %j', async (amount) => {
    expect(await s.api('GET', 'wxPay/appPay', { orderId, needPayAmount: amount }, token)).toMatchObject({ code: 200 })
  })

  it('the combined payment refuses a padded amount due', async () => {
    // Once trimmed, ' 20 ' would equal the amount due, so this passes only if the text is compared
    // strictly. The two `mixItem` parameters are JSON text because form fields carry only strings.
    const r = await s.api('POST', 'pay/mixPay', {
      orderId, payAmount: ' 20 ', payEntry: '', mixItemAmount: JSON.stringify({ selectPayAmount3: 20 }), mixItem: JSON.stringify({ selectPay3: 1 }),
    }, token)
    expect(r.msg).toBe('支付金额与订单金额不符')
  })
})
