// `npm run bench`: what a member meets, in one table.
//   - builds the web app and serves it from the demo server (fresh database) on a fixed port
//     (BENCH_PORT, 8093 by default; the bare route takes the next one);
//   - Lighthouse 12 (mobile) in Debian's Chromium, the median of three runs per route (home,
//     category, a product, a product list), each as a first visit (nothing stored: the consent
//     prompt opens) and as a return visit (the consent answer stored; cache and service worker
//     still cleared, so the figures are of the network, not of the cache);
//   - beside home, category and product, a static page holding only that route's first picture,
//     served by the same server (the limit of that page on this network), and our ratio to it;
//   - the gzip size of the entry and of what each route loads beyond it;
//   - the demo server's goods list (50 connections) beside a bare fastify route the bench starts
//     itself, both in their own process: on a noisy machine the ratio is what counts; p99,
//     memory after warm-up and after the load run, and the goods list beside a login flood;
//   - the server's cold start (spawn to first answer), median of three.
// `--server` runs only the server part, `--web` only the web part; `--runs N` changes the
// Lighthouse runs per route, `--routes home,list` measures only those routes.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import autocannon from 'autocannon'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { findChromium } from './browser.mjs'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
const PORT = Number(process.env.BENCH_PORT || 8093)
const BARE_PORT = PORT + 1
const argValue = name => {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}
const RUNS = Number(argValue('--runs') ?? 3)
const kb = bytes => `${(bytes / 1024).toFixed(1)} KB`
const gz = file => gzipSync(readFileSync(file), { level: 9 }).length
const median = values => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const sleep = ms => new Promise(r => setTimeout(r, ms))

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await sleep(20)
  }
  throw new Error(`server did not answer at ${url}`)
}

/** How the demo server is started: as scripts/start.mjs does when it says so, else through tsx. */
function serverCommand() {
  const start = readFileSync(join(root, 'scripts', 'start.mjs'), 'utf8')
  return start.includes("'--import', 'tsx'") ? ['node', ['--import', 'tsx', 'server/main.ts']] : ['npx', ['tsx', 'server/main.ts']]
}

/** Whether nothing listens on a port (a server left from an earlier run would be measured instead). */
function portFree(port) {
  return new Promise(resolve => {
    const probe = createNetServer()
    probe.once('error', () => resolve(false))
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)))
  })
}

/** Processes started by the bench, each the leader of its own group: stopped on the way out. */
const started = new Set()
function stopAll() {
  for (const child of started) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // gone already
    }
  }
}
process.on('exit', stopAll)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130))

/** Starts a process in a group of its own; `stop` ends the whole group (npx starts children). */
function startProcess(cmd, args, options) {
  const child = spawn(cmd, args, { ...options, detached: true })
  started.add(child)
  const exited = new Promise(resolve => child.once('exit', resolve))
  return {
    child,
    exited,
    async stop() {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // gone already
      }
      await exited
      started.delete(child)
    },
  }
}

/** Starts the demo server on a fresh database; gives its address, process and a stop. */
async function startServer(env = {}) {
  if (!(await portFree(PORT))) throw new Error(`port ${PORT} is in use: stop what listens there or set BENCH_PORT`)
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-bench-'))
  const [cmd, args] = serverCommand()
  const startedAt = performance.now()
  const proc = startProcess(cmd, args, {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), KORVANI_DATA_DIR: dataDir, KORVANI_LOG: '0', ...env },
    stdio: 'ignore',
  })
  const base = `http://127.0.0.1:${PORT}`
  await Promise.race([waitFor(`${base}/html5/`), proc.exited.then(code => Promise.reject(new Error(`the server ended at its start (${code})`)))])
  const coldMs = performance.now() - startedAt
  return {
    base,
    coldMs,
    child: proc.child,
    async stop() {
      await proc.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Resident memory of a process, in MB (Linux). */
function rssMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    const kbs = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0)
    return Math.round(kbs / 1024)
  } catch {
    return NaN
  }
}

/** The server's node process: of the started process and its descendants (npx, tsx), the largest. */
function serverPid(child) {
  const all = [child.pid]
  for (let i = 0; i < all.length; i++) {
    const out = spawnSync('pgrep', ['-P', String(all[i])], { encoding: 'utf8' }).stdout.trim().split('\n').filter(Boolean)
    all.push(...out.map(Number))
  }
  return all.reduce((best, pid) => (rssMb(pid) > rssMb(best) ? pid : best))
}

function entrySizes() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const scripts = [...html.matchAll(/<script[^>]+src="\/html5\/(assets\/[^"]+\.js)"/g)].map(m => m[1])
  const styles = [...html.matchAll(/<link rel="stylesheet"[^>]+href="\/html5\/(assets\/[^"]+\.css)"/g)].map(m => m[1])
  // the home route's chunks: preloaded by the document's start script (or, in an older build, by links)
  const plan = /startDocument\((\{.*?\})\)<\/script>/.exec(html)
  const preloads = plan
    ? JSON.parse(plan[1]).routes['/pages/index/index'].scripts.map(href => href.replace(/^\/html5\//, ''))
    : [...html.matchAll(/<link rel="modulepreload"[^>]+href="\/html5\/(assets\/[^"]+\.js)"/g)].map(m => m[1])
  // the entry with what it imports statically (Vue is a chunk of its own, loaded beside it)
  const entryJs = [...scripts]
  for (let i = 0; i < entryJs.length; i++) {
    const text = readFileSync(join(dist, entryJs[i]), 'utf8')
    for (const m of text.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const file = `assets/${m[1]}`
      if (!entryJs.includes(file)) entryJs.push(file)
    }
  }
  const size = files => files.reduce((sum, f) => sum + gz(join(dist, f)), 0)
  const routePreloads = preloads.filter(f => !entryJs.includes(f))
  return { entryJs: size(entryJs), entryFiles: entryJs.length, entryCss: size(styles), html: gz(join(dist, 'index.html')), preloads: routePreloads.length, preloadBytes: size(routePreloads) }
}

const ROUTE_NAMES = (argValue('--routes') ?? 'home,category,product,list').split(',')

async function routeUrls(base) {
  const goods = await (await fetch(`${base}/api/single/pms/goods/list?pageNum=1&pageSize=1`)).json()
  const id = goods?.data?.records?.[0]?.id ?? goods?.data?.list?.[0]?.id ?? 1
  const app = `${base}/html5/`
  const urls = {
    home: app,
    category: `${app}#/pages/category/category`,
    product: `${app}#/pages/product/product?id=${id}`,
    list: `${app}#/pages/product/list?type=hot`,
  }
  return { urls, productId: id }
}

// --- The limit beside us ------------------------------------------------------------------
// For each of home, category and product, a static page holding nothing but the route's first
// picture (the first banner, the first category's first tile, the product's first album picture),
// served by the same server from the build folder: the fastest any version of that page can draw
// its largest picture on this network. The table gives our figures as a multiple of its.
const LIMIT_ROUTES = ['home', 'category', 'product']
const LIMIT_DIR = 'bench-limit'

/** The first picture of each limited route, read from the server's replies as the pages read them. */
async function firstPictures(base, productId) {
  const data = async path => (await (await fetch(`${base}/api/${path}`)).json())?.data
  const banners = await data('single/home/bannerList')
  const types = await data('single/pms/getGoodsTypes')
  const detail = await data(`single/pms/goods/detail?id=${productId}`)
  const album = String(detail?.goods?.goods?.albumPics ?? detail?.goods?.goods?.pic ?? '').split(',').find(Boolean)
  return { home: banners?.[0]?.pic, category: types?.[0]?.childList?.[0]?.icon ?? types?.[0]?.icon, product: album }
}

/** Writes the limit pages into the build (served at /html5/bench-limit/<route>.html); gives their addresses. */
async function writeLimitPages(base, productId) {
  const pictures = await firstPictures(base, productId)
  const dir = join(dist, LIMIT_DIR)
  mkdirSync(dir, { recursive: true })
  const urls = {}
  for (const name of LIMIT_ROUTES.filter(route => ROUTE_NAMES.includes(route))) {
    const pic = pictures[name]
    if (!pic) continue
    writeFileSync(
      join(dir, `${name}.html`),
      `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>limit</title>` +
        `<style>body{margin:0}img{display:block;width:100%;height:auto}</style></head><body><img src="${pic}" alt=""></body></html>`,
    )
    urls[name] = `${base}/html5/${LIMIT_DIR}/${name}.html`
  }
  return urls
}

const removeLimitPages = () => rmSync(join(dist, LIMIT_DIR), { recursive: true, force: true })

/** Our figure as a multiple of the limit's. */
const times = (ours, limit) => (limit > 0 ? `${(ours / limit).toFixed(2)}×` : '–')

/** Stores the consent answer in the profile and clears what a cache would keep. */
async function storeConsent(chromePort, base) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(`${base}/html5/manifest.webmanifest`).catch(() => undefined)
    await page.evaluate(() => localStorage.setItem('agree', '1'))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'service_workers,cache_storage,indexeddb' })
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close().catch(() => undefined)
  }
}

function figuresOfReport(lhr, entryFiles) {
  const a = lhr.audits
  const requests = a['network-requests']?.details?.items ?? []
  const code = requests.filter(r => /\.(js|css)(\?|$)/.test(r.url))
  const routeCode = code.filter(r => !entryFiles.some(f => r.url.endsWith(f)))
  const api = requests.filter(r => r.resourceType === 'Fetch' || r.resourceType === 'XHR')
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    transfer: a['total-byte-weight'].numericValue,
    chunks: routeCode.length,
    chunkBytes: routeCode.reduce((s, r) => s + (r.transferSize ?? 0), 0),
    tiny: routeCode.filter(r => (r.transferSize ?? 0) < 1024 + 300).length,
    api: api.length,
  }
}

async function webFigures() {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  if (build.status !== 0) process.exit(build.status ?? 1)
  const sizes = entrySizes()
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entryFiles = [...html.matchAll(/(?:src|href)="\/html5\/(assets\/[^"]+\.(?:js|css))"/g)].map(m => m[1])

  const server = await startServer()
  const chromePath = await findChromium()
  const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
  const results = {}
  const limits = {}
  try {
    const { urls, productId } = await routeUrls(server.base)
    // the document as the server sends it (with the first screen drawn in, when it draws one)
    sizes.served = gzipSync(Buffer.from(await (await fetch(`${server.base}/html5/`)).text()), { level: 9 }).length
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags })
    try {
      /** The medians of RUNS Lighthouse runs of a page (a run without a score is run again). */
      const measure = async (url, visit, label) => {
        const runs = []
        let failed = 0
        // a run Lighthouse could not finish (no score: its trace lacked an event) is run again,
        // so that a median is never taken over a zero
        for (let attempt = 0; runs.length < RUNS && attempt < RUNS * 3; attempt++) {
          if (visit === 'return') await storeConsent(chrome.port, server.base)
          const result = await lighthouse(url, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            disableStorageReset: visit === 'return',
          })
          if (result.lhr.categories.performance.score == null) failed++
          else runs.push(figuresOfReport(result.lhr, entryFiles))
        }
        if (runs.length === 0) throw new Error(`Lighthouse gave no score for ${label} in ${failed} runs`)
        // each figure's own median
        const pick = key => median(runs.map(r => r[key]))
        return { ...Object.fromEntries(Object.keys(runs[0]).map(k => [k, pick(k)])), scores: runs.map(r => r.score), failed }
      }
      for (const visit of ['first', 'return']) {
        for (const name of ROUTE_NAMES) results[`${name}/${visit}`] = await measure(urls[name], visit, `${name} (${visit} visit)`)
      }
      try {
        for (const [name, url] of Object.entries(await writeLimitPages(server.base, productId))) limits[name] = await measure(url, 'first', `the ${name} limit page`)
      } finally {
        removeLimitPages()
      }
    } finally {
      await chrome.kill()
    }
  } finally {
    await server.stop()
  }
  return { sizes, routes: results, limits }
}

/** A bare fastify route in its own process, answering a fixed JSON body. */
async function startBare(body) {
  const script = `
    import Fastify from 'fastify'
    const body = ${JSON.stringify(body)}
    const app = Fastify()
    app.get('/bare', async (_req, reply) => reply.type('application/json; charset=utf-8').send(body))
    await app.listen({ port: ${BARE_PORT}, host: '127.0.0.1' })
  `
  if (!(await portFree(BARE_PORT))) throw new Error(`port ${BARE_PORT} is in use: stop what listens there or set BENCH_PORT`)
  const proc = startProcess('node', ['--input-type=module', '-e', script], { cwd: root, stdio: 'ignore' })
  await waitFor(`http://127.0.0.1:${BARE_PORT}/bare`)
  return { url: `http://127.0.0.1:${BARE_PORT}/bare`, stop: () => proc.stop() }
}

const LOAD_SECONDS = 8
const CONNECTIONS = 50
const GOODS = '/api/single/pms/goods/list?pageNum=1&pageSize=10'
const load = (url, seconds = LOAD_SECONDS, connections = CONNECTIONS, headers = { 'accept-encoding': 'gzip, deflate, br' }) =>
  autocannon({ url, connections, duration: seconds, headers })
const figuresOf = result => ({ rps: Math.round(result.requests.average), p99: result.latency.p99, errors: result.errors + result.non2xx })

/** 20 connections sending password logins with random phones, for as long as the goods list runs. */
function loginFlood(base) {
  const phone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  return autocannon({
    url: `${base}/api/single/home/login`,
    connections: 20,
    duration: LOAD_SECONDS + 1,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        setupRequest: req => ({ ...req, body: `phone=${phone()}&password=wrong-password&authorization=` }),
      },
    ],
  })
}

async function serverFigures() {
  const out = {}
  const cold = []
  for (let i = 0; i < 3; i++) {
    const s = await startServer()
    cold.push(s.coldMs)
    await s.stop()
  }
  out.coldMs = Math.round(median(cold))

  const server = await startServer()
  try {
    const pid = serverPid(server.child)
    const body = await (await fetch(server.base + GOODS)).text()
    const detailId = JSON.parse(body)?.data?.records?.[0]?.id ?? 1
    // warmed up as it is measured: both reads at full concurrency, so that the heap has reached the
    // size this load needs; memory that grows past it after the load runs would be a leak
    const detailUrl = `${server.base}/api/single/pms/goods/detail/${detailId}`
    await load(server.base + GOODS, 3)
    await load(detailUrl, 3)
    out.rssWarmMb = rssMb(pid)
    const bare = await startBare(body)
    try {
      // interleaved: bare, goods, bare, goods; the better of each pair is kept
      const bareRuns = []
      const goodsRuns = []
      for (let i = 0; i < 2; i++) {
        bareRuns.push(figuresOf(await load(bare.url)))
        goodsRuns.push(figuresOf(await load(server.base + GOODS)))
      }
      const best = runs => runs.reduce((a, b) => (b.rps > a.rps ? b : a))
      out.bare = best(bareRuns)
      out.goods = best(goodsRuns)
    } finally {
      await bare.stop()
    }
    out.detail = figuresOf(await load(detailUrl))
    out.rssAfterMb = rssMb(pid)
  } finally {
    await server.stop()
  }

  const flooded = await startServer()
  try {
    await load(flooded.base + GOODS, 1, 5)
    const flood = loginFlood(flooded.base)
    out.goodsBesideLogins = figuresOf(await load(flooded.base + GOODS))
    out.logins = Math.round((await flood).requests.average)
  } finally {
    await flooded.stop()
  }
  return out
}

function printTable(web, server) {
  const rows = []
  const row = (what, value) => rows.push([what, value])
  if (web) {
    const s = web.sizes
    row('entry JS (gzip)', `${kb(s.entryJs)} in ${s.entryFiles} file(s)`)
    row('entry CSS (gzip)', kb(s.entryCss))
    row('index.html (gzip)', `${kb(s.html)}, preloading ${s.preloads} chunks of the home route (${kb(s.preloadBytes)}) on the home tab only`)
    if (s.served) row('/html5/ as served (gzip)', `${kb(s.served)}${s.served > s.html ? ': the home tab\'s first screen and its styles drawn in' : ''}`)
    for (const visit of ['first', 'return']) {
      for (const name of ROUTE_NAMES) {
        const r = web.routes[`${name}/${visit}`]
        row(
          `${name}, ${visit} visit`,
          `score ${r.score} [${r.scores.join(' ')}${r.failed ? `, ${r.failed} run(s) without score repeated` : ''}]  FCP ${(r.fcp / 1000).toFixed(2)} s  LCP ${(r.lcp / 1000).toFixed(2)} s  TBT ${Math.round(r.tbt)} ms  CLS ${r.cls.toFixed(3)}  ${kb(r.transfer)}  ${r.chunks} chunks beyond the entry ${kb(r.chunkBytes)} (${r.tiny} < 1 KB)  ${r.api} API requests`,
        )
      }
    }
    for (const [name, limit] of Object.entries(web.limits ?? {})) {
      row(`${name} limit page`, `score ${limit.score} [${limit.scores.join(' ')}]  FCP ${(limit.fcp / 1000).toFixed(2)} s  LCP ${(limit.lcp / 1000).toFixed(2)} s  TBT ${Math.round(limit.tbt)} ms  CLS ${limit.cls.toFixed(3)}  ${kb(limit.transfer)}`)
      for (const visit of ['first', 'return']) {
        const ours = web.routes[`${name}/${visit}`]
        if (ours) row(`${name}, ${visit} visit / limit`, `LCP ${times(ours.lcp, limit.lcp)}  FCP ${times(ours.fcp, limit.fcp)}`)
      }
    }
  }
  if (server) {
    row(`bare fastify route (${CONNECTIONS} conn.)`, `${server.bare.rps} req/s  p99 ${server.bare.p99} ms`)
    row(`goods list (${CONNECTIONS} conn.)`, `${server.goods.rps} req/s  p99 ${server.goods.p99} ms  errors ${server.goods.errors}`)
    row('goods list / bare', (server.goods.rps / server.bare.rps).toFixed(3))
    row(`goods detail (${CONNECTIONS} conn.)`, `${server.detail.rps} req/s  p99 ${server.detail.p99} ms`)
    row('goods list beside 20 login floods', `${server.goodsBesideLogins.rps} req/s  p99 ${server.goodsBesideLogins.p99} ms  (logins ${server.logins}/s)`)
    row('server memory (RSS)', `${server.rssWarmMb} MB after warm-up, ${server.rssAfterMb} MB after the load runs`)
    row('server cold start', `${server.coldMs} ms (${serverCommand()[0]} ${serverCommand()[1].join(' ')})`)
  }
  const width = Math.max(...rows.map(r => r[0].length))
  console.log(`\n| ${'what'.padEnd(width)} | figure |`)
  console.log(`|${'-'.repeat(width + 2)}|--------|`)
  for (const [what, value] of rows) console.log(`| ${what.padEnd(width)} | ${value} |`)
}

const serverOnly = process.argv.includes('--server')
const web = serverOnly ? undefined : await webFigures()
const server = process.argv.includes('--web') ? undefined : await serverFigures()
printTable(web, server)
// the search on 10,000 products: its own part, in its own table (scripts/bench/search.mjs)
const search = process.argv.includes('--web') ? undefined : await import('./bench/search.mjs').then(async m => m.printSearchTable(await m.searchFigures()))

mkdirSync(join(root, 'bench', 'out'), { recursive: true })
writeFileSync(join(root, 'bench', 'out', 'latest.json'), JSON.stringify({ web, server, search }, null, 2))
