// `npm run bench`: builds the web app, serves it from the demo server (fresh database, free
// port), runs Lighthouse (mobile) on the home page in Debian's Chromium and reports the
// performance score, LCP, bytes transferred, and the gzip sizes of the entry and each chunk.
// Then the demo server's throughput: the goods list alone, and while a flood of logins with
// random phones runs beside it (once with the login limits, once with them lifted, so the
// figure shows what the hashing on the thread pool alone keeps). `--server` runs only that part.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import autocannon from 'autocannon'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
const kb = bytes => `${(bytes / 1024).toFixed(1)} KB`
const gz = file => gzipSync(readFileSync(file), { level: 9 }).length

function freePort() {
  return new Promise(resolve => {
    const server = createNetServer()
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise(r => setTimeout(r, 250))
  }
  throw new Error(`server did not answer at ${url}`)
}

/**
 * Stops a server started through npx: npx, its shell and tsx's node each are a process of their
 * own, and a signal to npx alone leaves the server running. The server runs in a process group
 * of its own (spawn's `detached`), which gets the signal as a whole.
 */
function stopGroup(child) {
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    child.kill('SIGTERM')
  }
}

function bundleSizes() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entryFiles = [...html.matchAll(/(?:src|href)="\/html5\/(assets\/[^"]+\.(?:js|css))"/g)].map(m => m[1])
  const entry = [{ name: 'index.html', size: gz(join(dist, 'index.html')) }, ...entryFiles.map(f => ({ name: f, size: gz(join(dist, f)) }))]
  const chunks = readdirSync(join(dist, 'assets'))
    .filter(f => /\.(js|css)$/.test(f) && !entryFiles.includes(`assets/${f}`))
    .map(f => ({ name: `assets/${f}`, size: gz(join(dist, 'assets', f)) }))
    .sort((a, b) => b.size - a.size)
  return { entry, entryTotal: entry.reduce((sum, f) => sum + f.size, 0), chunks }
}

async function webFigures() {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
  const sizes = bundleSizes()

  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-bench-'))
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), KORVANI_DATA_DIR: dataDir, KORVANI_LOG: '0' },
    stdio: 'ignore',
    detached: true,
  })
  const url = `http://127.0.0.1:${port}/html5/`
  let report
  try {
    await waitFor(url)
    const chromePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync)
    const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
    if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags })
    try {
      // A first visit stores the consent answer, as a returning member has it.
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      report = result.lhr
    } finally {
      await chrome.kill()
    }
  } finally {
    stopGroup(server)
    rmSync(dataDir, { recursive: true, force: true })
  }

  const audits = report.audits
  const figures = {
    performanceScore: Math.round((report.categories.performance.score ?? 0) * 100),
    lcpMs: Math.round(audits['largest-contentful-paint'].numericValue),
    fcpMs: Math.round(audits['first-contentful-paint'].numericValue),
    tbtMs: Math.round(audits['total-blocking-time'].numericValue),
    cls: Number(audits['cumulative-layout-shift'].numericValue.toFixed(3)),
    transferBytes: Math.round(audits['total-byte-weight'].numericValue),
    entryGzipBytes: sizes.entryTotal,
  }

  console.log('\nLighthouse 12 (mobile) on the home page')
  console.log(`  performance score  ${figures.performanceScore}`)
  console.log(`  LCP                ${figures.lcpMs} ms   (FCP ${figures.fcpMs} ms, TBT ${figures.tbtMs} ms, CLS ${figures.cls})`)
  console.log(`  transferred        ${kb(figures.transferBytes)}`)
  console.log('\nEntry (gzip): what the home route loads before its own page code')
  for (const file of sizes.entry) console.log(`  ${kb(file.size).padStart(9)}  ${file.name}`)
  console.log(`  ${kb(sizes.entryTotal).padStart(9)}  total`)
  console.log('\nChunks (gzip)')
  for (const file of sizes.chunks) console.log(`  ${kb(file.size).padStart(9)}  ${file.name}`)
  return { figures, entry: sizes.entry, chunks: sizes.chunks }
}


/** Starts the demo server on a fresh database and a free port; gives its address and a stop. */
async function startServer(env = {}) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-bench-'))
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), KORVANI_DATA_DIR: dataDir, KORVANI_LOG: '0', ...env },
    stdio: 'ignore',
    detached: true,
  })
  const base = `http://127.0.0.1:${port}`
  await waitFor(`${base}/api/single/pms/goods/list`)
  return {
    base,
    async stop() {
      const exited = new Promise(resolve => child.once('exit', resolve))
      stopGroup(child)
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

const GOODS_SECONDS = 5

function goodsList(base) {
  return autocannon({ url: `${base}/api/single/pms/goods/list?pageNum=1&pageSize=10`, connections: 10, duration: GOODS_SECONDS })
}

/** 20 connections sending password logins with random phones, for as long as the goods list runs. */
function loginFlood(base) {
  const phone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const answers = { refused: 0, other: 0 }
  const run = autocannon({
    url: `${base}/api/single/home/login`,
    connections: 20,
    duration: GOODS_SECONDS + 1,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        setupRequest: req => ({ ...req, body: `phone=${phone()}&password=wrong-password&authorization=` }),
        onResponse: (_status, body) => {
          if (String(body).includes('"code":429')) answers.refused++
          else answers.other++
        },
      },
    ],
  })
  return { run, answers }
}

const figuresOf = result => ({ requestsPerSecond: Math.round(result.requests.average), p99Ms: result.latency.p99, errors: result.errors + result.non2xx })

async function serverFigures() {
  const out = {}
  for (const [name, env, flood] of [
    ['alone', {}, false],
    ['loginFloodLimited', {}, true],
    ['loginFloodUnlimited', { KORVANI_LOGIN_LIMIT_PER_ADDRESS: '100000000', KORVANI_LOGIN_LIMIT_GLOBAL: '100000000' }, true],
  ]) {
    const server = await startServer(env)
    try {
      // a short warm-up, so the first figures do not include the start
      await autocannon({ url: `${server.base}/api/single/pms/goods/list`, connections: 5, duration: 1 })
      const logins = flood ? loginFlood(server.base) : undefined
      const goods = figuresOf(await goodsList(server.base))
      if (logins) {
        const result = await logins.run
        goods.logins = { perSecond: Math.round(result.requests.average), refusedByLimit: logins.answers.refused, answered: logins.answers.other }
      }
      out[name] = goods
    } finally {
      await server.stop()
    }
  }
  const line = f => `${String(f.requestsPerSecond).padStart(6)} req/s   p99 ${String(f.p99Ms).padStart(5)} ms`
  console.log(`\nDemo server: goods list (10 connections, ${GOODS_SECONDS} s)`)
  console.log(`  alone                              ${line(out.alone)}`)
  console.log(`  beside a login flood (20 conn.)    ${line(out.loginFloodLimited)}   logins ${out.loginFloodLimited.logins.perSecond}/s, ${out.loginFloodLimited.logins.refusedByLimit} refused by the limit`)
  console.log(`  same flood, limits lifted          ${line(out.loginFloodUnlimited)}   logins ${out.loginFloodUnlimited.logins.perSecond}/s (each one hashed on the thread pool)`)
  return out
}

const serverOnly = process.argv.includes('--server')
const web = serverOnly ? undefined : await webFigures()
const server = await serverFigures()

mkdirSync(join(root, 'bench', 'out'), { recursive: true })
writeFileSync(join(root, 'bench', 'out', 'latest.json'), JSON.stringify({ ...(web ?? {}), server }, null, 2))
