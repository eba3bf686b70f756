// What keeps the server fast must not change what it answers: reused statements, the reply cache of
// the public catalogue reads and the web build served from memory.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db.js'
import { ReplyCache } from '../http/replyCache.js'
import { runSeeders } from '../seed/index.js'
import { DEMO_PHONE } from '../seed/members.js'
import { startTestServer, type TestServer } from './helper.js'

/**
 * Goes through node:http because fetch would decode a compressed body and hide the bytes being
 * compared. This client adds no accept-encoding of its own, so a call without headers really asks
 * for nothing. The chunks are joined as a Buffer, which keeps brotli and gzip data intact; a
 * connection error rejects the promise.
 */
function raw(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('statements prepared once', () => {
  it('hands out the same statement for the same text, and a pluck() does not carry over to the next caller', () => {
    const db = openDatabase(':memory:')
    try {
      db.exec('CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, \'x\'), (2, \'y\')')
      const sql = 'SELECT a, b FROM t ORDER BY a'
      // pluck() switches the statement to give just the first column, here [1, 2]. The mode sits
      // on the statement object, so handing that object out again has to reset it, or the full
      // rows expected below would come back as bare numbers.
      expect(db.prepare(sql).pluck().all()).toEqual([1, 2])
      // toBe compares identity: both calls must return one and the same object, not two equal
      // ones.
      expect(db.prepare(sql)).toBe(db.prepare(sql))
      expect(db.prepare(sql).all()).toEqual([{ a: 1, b: 'x' }, { a: 2, b: 'y' }])
      // raw() is another lasting mode, giving rows as arrays. The plain get() that follows must be
      // back to an object.
      expect(db.prepare(sql).raw().get()).toEqual([1, 'x'])
      expect(db.prepare(sql).get()).toEqual({ a: 1, b: 'x' })
    } finally {
      db.close()
    }
  })

  it('a statement still iterating is not handed out again: the same query inside the loop gets its own', () => {
    const db = openDatabase(':memory:')
    try {
      db.exec('CREATE TABLE t (a INTEGER); INSERT INTO t VALUES (1), (2)')
      const sql = 'SELECT a FROM t ORDER BY a'
      const seen: number[][] = []
      // While iterate() is open the statement is busy and can't be run a second time. The inner
      // prepare of the same text therefore needs a separate statement. Each outer row adds its own
      // value and then the full inner result, so row 2 gives [2, 1, 2].
      for (const row of db.prepare(sql).iterate() as IterableIterator<{ a: number }>) {
        seen.push([row.a, ...(db.prepare(sql).pluck().all() as number[])])
      }
      expect(seen).toEqual([
        [1, 1, 2],
        [2, 1, 2],
      ])
    } finally {
      db.close()
    }
  })
})

describe('the reply cache of the public catalogue reads', () => {
  // One server serves the whole block and the writes of earlier tests stay in its database, so the
  // tests compare a reply with the one before it instead of with fixed data.
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(() => s.close())

  const list = async (token = '') => (await s.api('GET', 'single/pms/goods/list', { pageSize: 3, isHot: 1 }, token)).data
  // Has to pick the product that the list puts first, because the test looks for its changes in
  // records[0]. If the list's order changes, this ORDER BY must change with it.
  const firstHot = () => s.db.prepare('SELECT id FROM products WHERE publish_status = 1 AND is_hot = 1 ORDER BY sort DESC, id ASC LIMIT 1').pluck().get() as number

  it('answers a member as a visitor, and shows a change of the catalogue at once', async () => {
    const before = await list()
    expect(await list(await s.loginAs(DEMO_PHONE))).toEqual(before)
    const id = firstHot()
    // The write goes straight to the database and not through a route, so the cache has to notice
    // it from the database itself. A clearing call placed in the route handlers would not pass
    // here.
    s.db.prepare('UPDATE products SET name = ? WHERE id = ?').run('改过的名字', id)
    const after = await list()
    expect(after.records[0].name).toBe('改过的名字')
    s.db.prepare('UPDATE products SET sale = sale + 7 WHERE id = ?').run(id)
    expect((await list()).records[0].sale).toBe(after.records[0].sale + 7)
  })

  // Each row gives a route, a write that alters something the route shows, and a function that
  // reduces the reply to the part compared. The write must hit a row that is visible in the reply,
  // or the last check would fail with a working cache.
  it.each([
    ['banners', 'single/home/bannerList', 'UPDATE banners SET title = \'新标题\' WHERE id = (SELECT min(id) FROM banners WHERE status = 1)', (d: { title: string }[]) => d.map((b) => b.title)],
    ['categories', 'single/pms/getGoodsTypes', 'UPDATE categories SET name = \'新分类\' WHERE id = (SELECT min(id) FROM categories WHERE parent_id IS NULL AND show_status = 1)', (d: { name: string }[]) => d.map((c) => c.name)],
    ['hot words', 'single/pms/getHotKey', 'DELETE FROM hot_keywords WHERE id = (SELECT id FROM hot_keywords ORDER BY sort DESC, id LIMIT 1)', (d: string[]) => d],
  ] as const)('%s: a write clears the kept reply', async (_name, path, write, pick) => {
    const before = pick((await s.api('GET', path)).data)
    expect(pick((await s.api('GET', path)).data)).toEqual(before)
    s.db.prepare(write).run()
    expect(pick((await s.api('GET', path)).data)).not.toEqual(before)
  })

  it.each([
    ['a view counted on a product page keeps it', 'UPDATE products SET hit = hit + 1 WHERE id = 1', 1],
    ['a change of what a list shows clears it', 'UPDATE products SET sale = sale + 1 WHERE id = 1', 0],
  ] as const)('%s', (_name, write, kept) => {
    // A database of its own keeps the count exact: nothing but the one entry set here is in the
    // cache. The seeders run before the cache exists, so their writes can't affect it. The count
    // after the write is then 1 if the entry was kept and 0 if it was cleared.
    const db = openDatabase(':memory:')
    runSeeders(db, { demoPassword: 'pw' })
    const cache = new ReplyCache(db)
    cache.set('single/pms/goods/list?', '{}', cache.current())
    db.prepare(write).run()
    expect(cache.count).toBe(kept)
    db.close()
  })

  it('sends the kept reply compressed as the client asks, and plain when it asks for nothing', async () => {
    const url = `${s.baseUrl}/api/single/pms/goods/list?pageSize=20`
    // The same URL is asked for three times, with just the accepted encoding differing. Both
    // compressed bodies must unpack to exactly the plain text, so one kept reply can't be mixed up
    // between encodings.
    const plain = await raw(url)
    const br = await raw(url, { 'accept-encoding': 'br' })
    const gz = await raw(url, { 'accept-encoding': 'gzip' })
    expect([plain.headers['content-encoding'], br.headers['content-encoding'], gz.headers['content-encoding']]).toEqual([undefined, 'br', 'gzip'])
    expect(brotliDecompressSync(br.body).toString()).toBe(plain.body.toString())
    expect(gunzipSync(gz.body).toString()).toBe(plain.body.toString())
    expect(JSON.parse(plain.body.toString()).data.records).toHaveLength(20)
    // no-store keeps browsers and proxies from holding a copy, so the reuse stays on the server,
    // where a write can clear it.
    expect(plain.headers['cache-control']).toBe('no-store')
  })

  it('a refused read is not kept: the same wrong parameter is refused again', async () => {
    // The whole reply is compared and not just its code, so the second request must meet the same
    // refusal with the same message.
    const refusedOnce = await s.api('GET', 'single/pms/goods/list', { pageSize: 'many' })
    expect(refusedOnce.code).toBe(400)
    expect(await s.api('GET', 'single/pms/goods/list', { pageSize: 'many' })).toEqual(refusedOnce)
  })
})

describe('the web build from memory', () => {
  let dist: string
  let t: TestServer
  // The files must be in place before the server starts on the directory. The script's 24
  // characters repeated 200 times make 4800 bytes, which compress well. The tests below share this
  // directory and replace files in it, so their order matters.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'korvani-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>one</title>' + ' '.repeat(2000))
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("korvani");\n'.repeat(200))
    writeFileSync(join(dist, '.secret'), 'not for the web')
    writeFileSync(join(dist, 'sw.js'), '// release one')
    t = await startTestServer({}, { distDir: dist })
  })
  afterAll(async () => {
    // The server is closed first, so it no longer works from the directory when that is removed.
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('serves the files compressed once, answers a known version with 304, and leaves out what is not the build', async () => {
    // Both encodings are offered, and brotli is the one that must be chosen.
    const js = await raw(`${t.baseUrl}/html5/assets/index-abc123.js`, { 'accept-encoding': 'br, gzip' })
    expect(js.headers['content-encoding']).toBe('br')
    expect(js.headers['content-type']).toBe('application/javascript; charset=utf-8')
    expect(brotliDecompressSync(js.body).toString()).toContain('korvani')
    // The tag comes from the brotli reply, while this request asks for no compression. The server
    // has to recognise the version whatever encoding it was first sent in.
    const again = await raw(`${t.baseUrl}/html5/assets/index-abc123.js`, { 'if-none-match': String(js.headers.etag) })
    expect(again.status).toBe(304)
    // The hidden file does exist in the directory and must still be refused. The slash in the
    // second path is written %2F so that the URL parser doesn't resolve the dots before sending. A
    // missing asset must give 404 and not fall back to index.html.
    for (const path of ['.secret', '..%2Fpackage.json', 'assets/nothing.js']) expect((await raw(`${t.baseUrl}/html5/${path}`)).status).toBe(404)
  })

  it('serves index.html from memory until a new build replaces it; a file the new build added is served too', async () => {
    expect((await (await fetch(`${t.baseUrl}/html5/`)).text())).toContain('<title>one</title>')
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>two</title>')
    // A time five seconds ahead is sure to differ from that of the first version, even when both
    // writes fall within the clock resolution of the file system.
    const later = new Date(Date.now() + 5000)
    utimesSync(join(dist, 'index.html'), later, later)
    writeFileSync(join(dist, 'assets', 'index-def456.js'), 'console.log("two")')
    // The server may take a moment to notice the new build, so the page is asked for every 200 ms
    // for up to 3 seconds. The new asset is then fetched without waiting: once the new page is
    // out, the files it needs must be out too.
    await expect.poll(async () => (await fetch(`${t.baseUrl}/html5/`)).text(), { timeout: 3000, interval: 200 }).toContain('<title>two</title>')
    expect(await (await fetch(`${t.baseUrl}/html5/assets/index-def456.js`)).text()).toBe('console.log("two")')
  })

  it('serves the service worker of a new build that replaced it, unhashed and revalidated, so the installed app sees the release', async () => {
    expect(await (await fetch(`${t.baseUrl}/html5/sw.js`)).text()).toBe('// release one')
    writeFileSync(join(dist, 'sw.js'), '// release two')
    const later = new Date(Date.now() + 5000)
    utimesSync(join(dist, 'sw.js'), later, later)
    await expect.poll(async () => (await fetch(`${t.baseUrl}/html5/sw.js`)).text(), { timeout: 3000, interval: 200 }).toBe('// release two')
    // The name sw.js carries no hash, so a new release has the same URL. no-cache lets a browser
    // store the file but makes it ask the server before using it.
    expect((await fetch(`${t.baseUrl}/html5/sw.js`)).headers.get('cache-control')).toBe('no-cache')
  })

  it("allows index.html's own inline script by its hash, and no other script: a changed build gets its new hash", async () => {
    // A missing header becomes an empty string, which makes the poll below try again instead of
    // failing on null.
    const policyOf = async () => (await fetch(`${t.baseUrl}/html5/`)).headers.get('content-security-policy') ?? ''
    // Builds the source expression a content security policy uses: the base64 SHA-256 of the exact
    // text between the script tags. The text is hashed as UTF-8, which matters here because the
    // first script holds Chinese characters.
    const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
    const first = 'window.started = "首页"'
    // Just the inline script needs a hash. The second one has a src on the same origin, which
    // 'self' already covers, so the policy must contain exactly one hash.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><head><script>${first}</script><script type="module" src="/html5/assets/index-abc123.js"></script></head>`)
    const later = new Date(Date.now() + 10000)
    utimesSync(join(dist, 'index.html'), later, later)
    await expect.poll(policyOf, { timeout: 3000, interval: 200 }).toContain(hashOf(first))
    const policy = await policyOf()
    // Base64 can contain + and /, and an unescaped + would be read as a repetition in the pattern.
    // The closing semicolon makes sure no further source follows the hash.
    expect(policy).toMatch(new RegExp(`script-src 'self' ${hashOf(first).replace(/[+/]/g, '\\$&')};`))
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)
    expect(policy.match(/sha256-/g)).toHaveLength(1)

    const second = 'window.started = 2'
    writeFileSync(join(dist, 'index.html'), `<!doctype html><script>${second}</script>`)
    // Further ahead than the ten seconds used above, so the modification time moves forward again
    // for the same file.
    const latest = new Date(Date.now() + 20000)
    utimesSync(join(dist, 'index.html'), latest, latest)
    await expect.poll(policyOf, { timeout: 3000, interval: 200 }).toContain(hashOf(second))
    // The old hash must be gone, or a script of the previous build would still be allowed to run.
    expect(await policyOf()).not.toContain(hashOf(first))
    // other replies keep the policy without hashes
    expect((await fetch(`${t.baseUrl}/html5/assets/index-abc123.js`)).headers.get('content-security-policy')).not.toContain('sha256-')
  })
})
