// The search part of `npm run bench` (also `node scripts/bench/search.mjs` alone): the demo
// server on a database holding 10,000 generated products beside the demo catalogue
// (scripts/bench/searchCatalogue.ts), its index built at start; then searches at 50 connections,
// each request another of some thousand texts members type (so that neither the reply cache nor
// the search's own kept answers serve them), and a hundred popular texts asked again and again
// (as members do: the kept replies answer most), beside a bare fastify route sending a search's
// reply body, each in its own process. Ports: BENCH_PORT + 2 and + 3 (8095, 8096 by default).
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'

const root = new URL('../..', import.meta.url).pathname
const PORT = Number(process.env.BENCH_PORT || 8093) + 2
const BARE_PORT = PORT + 1
const CONNECTIONS = 50
const LOAD_SECONDS = 8
/** Texts of the second load: a few popular searches asked again and again, as members do. */
const POPULAR = 100
const SEARCH_PATH = '/api/single/pms/goods/list?keyword='
const sleep = ms => new Promise(resolve => setTimeout(resolve, ms))

/** Runs a process to its end; gives its standard output, or throws with its error output. */
function run(cmd, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, ...options, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    let err = ''
    child.stdout.on('data', chunk => (out += chunk))
    child.stderr.on('data', chunk => (err += chunk))
    child.once('exit', code => (code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} ended with ${code}: ${err}`))))
  })
}

/** Starts a process in a group of its own; `stop` ends the group. */
function startProcess(cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore', detached: true })
  const exited = new Promise(resolve => child.once('exit', resolve))
  const stop = async () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // gone already
    }
    await exited
  }
  process.once('exit', () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // gone already
    }
  })
  return { exited, stop }
}

async function waitFor(url, exited, ms = 60000) {
  let ended = false
  void exited.then(() => (ended = true))
  const end = Date.now() + ms
  while (Date.now() < end && !ended) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await sleep(20)
  }
  throw new Error(ended ? `the process serving ${url} ended at its start` : `nothing answered at ${url}`)
}

const figuresOf = result => ({ rps: Math.round(result.requests.average), p50: result.latency.p50, p99: result.latency.p99, errors: result.errors + result.non2xx })

/** 50 connections for LOAD_SECONDS; `paths` are taken in turn, one a request. */
function load(base, paths) {
  let next = 0
  return autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: LOAD_SECONDS,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
    requests: [{ setupRequest: req => ({ ...req, path: paths[next++ % paths.length] }) }],
  })
}

export async function searchFigures() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-search-bench-'))
  const queriesFile = join(dataDir, 'queries.json')
  try {
    const made = JSON.parse(
      (await run('node', ['--import', 'tsx', 'scripts/bench/searchCatalogue.ts', join(dataDir, 'korvani.db'), queriesFile])).trim().split('\n').at(-1),
    )
    const queries = JSON.parse(readFileSync(queriesFile, 'utf8'))
    const paths = queries.map(q => SEARCH_PATH + encodeURIComponent(q))
    const startedAt = performance.now()
    const server = startProcess('node', ['--import', 'tsx', 'server/main.ts'], { PORT: String(PORT), KORVANI_DATA_DIR: dataDir, KORVANI_LOG: '0' })
    const base = `http://127.0.0.1:${PORT}`
    try {
      await waitFor(`${base}/api/single/pms/getHotKey`, server.exited)
      const startMs = performance.now() - startedAt
      const first = await (await fetch(base + paths[0])).json()
      const total = (await (await fetch(`${base}/api/single/pms/goods/list?pageSize=1`)).json()).data.total
      const body = JSON.stringify(first)
      const script = `
        import Fastify from 'fastify'
        const body = ${JSON.stringify(body)}
        const app = Fastify()
        app.get('/bare', async (_req, reply) => reply.type('application/json; charset=utf-8').send(body))
        await app.listen({ port: ${BARE_PORT}, host: '127.0.0.1' })`
      const bare = startProcess('node', ['--input-type=module', '-e', script], {})
      try {
        await waitFor(`http://127.0.0.1:${BARE_PORT}/bare`, bare.exited)
        await load(base, paths) // warm-up: statements prepared, the heap grown to its size
        // interleaved, the better of each pair kept: on a shared machine the ratio is what counts
        const bareRuns = []
        const searchRuns = []
        const popularRuns = []
        for (let i = 0; i < 2; i++) {
          bareRuns.push(figuresOf(await load(`http://127.0.0.1:${BARE_PORT}`, ['/bare'])))
          searchRuns.push(figuresOf(await load(base, paths)))
          popularRuns.push(figuresOf(await load(base, paths.slice(0, POPULAR))))
        }
        const best = runs => runs.reduce((a, b) => (b.rps > a.rps ? b : a))
        return { products: total, queries: queries.length, ...made, startMs, bare: best(bareRuns), search: best(searchRuns), popular: best(popularRuns) }
      } finally {
        await bare.stop()
      }
    } finally {
      await server.stop()
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The figures as rows of the bench's table. */
export function searchRows(f) {
  return [
    ['search catalogue', `${f.products} products listed, ${f.queries} texts searched in turn`],
    ['search index', `${Math.round(f.addMs)} ms adding 10,000 products (indexed by the triggers), whole rebuild ${Math.round(f.rebuildMs)} ms`],
    ['server start, index built at start', `${Math.round(f.startMs)} ms`],
    [`bare fastify route, search body (${CONNECTIONS} conn.)`, `${f.bare.rps} req/s  p99 ${f.bare.p99} ms`],
    [`search (${CONNECTIONS} conn.)`, `${f.search.rps} req/s  p50 ${f.search.p50} ms  p99 ${f.search.p99} ms  errors ${f.search.errors}`],
    ['search / bare', (f.search.rps / f.bare.rps).toFixed(3)],
    [`search, ${POPULAR} popular texts again and again`, `${f.popular.rps} req/s  p50 ${f.popular.p50} ms  p99 ${f.popular.p99} ms  errors ${f.popular.errors}`],
    ['popular search / bare', (f.popular.rps / f.bare.rps).toFixed(3)],
  ]
}

/** Prints the figures as a table; gives them back. */
export function printSearchTable(figures) {
  const rows = searchRows(figures)
  const width = Math.max(...rows.map(r => r[0].length))
  console.log(`\n| ${'search'.padEnd(width)} | figure |`)
  console.log(`|${'-'.repeat(width + 2)}|--------|`)
  for (const [what, value] of rows) console.log(`| ${what.padEnd(width)} | ${value} |`)
  return figures
}

if (import.meta.url === `file://${process.argv[1]}`) printSearchTable(await searchFigures())
