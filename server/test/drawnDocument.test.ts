// The document of /html5/ with the first screen drawn in, over real HTTP: a small build stands in
// for the web build, with a drawing module that draws the banners it reads through the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startTestServer, type TestServer } from './helper.js'
import { drawnDocument } from '../http/drawnDocument.js'

/**
 * The plan handed to the start script. For the entry route it lists the page's own stylesheet,
 * which INDEX does not link, so the server can learn of home-b.css only from here.
 */
const PLAN = { entryRoute: '/pages/index/index', routes: { '/pages/index/index': { page: 'home', scripts: [], styles: ['/html5/assets/home-b.css'] } } }
/**
 * Holds one of each piece the drawing has to deal with: the start script, the entry's module
 * script, a preload, a stylesheet link, the app element with its splash, and an inline style in
 * the body.
 */
const INDEX =
  '<!doctype html><html><head><script>korvaniDocumentStart.startDocument(' +
  JSON.stringify(PLAN) +
  ')</script><script type="module" crossorigin src="/html5/assets/index-e.js"></script><link rel="modulepreload" crossorigin href="/html5/assets/vue-v.js">' +
  '<link rel="stylesheet" crossorigin href="/html5/assets/index-a.css"></head>' +
  '<body><div id="app"><div class="splash"></div></div><style>.splash{color:red}</style></body></html>'

/** The drawing module: the banners' names as the server answers them, and how often it drew. */
const DRAW_MODULE = `
globalThis.korvaniDrawings = 0
export const openingRoute = () => '/pages/index/index'
export const drawsOwnReplies = () => true
export async function drawRoute(route, answer) {
  globalThis.korvaniDrawings++
  if (globalThis.korvaniDrawFails) throw new Error('drawing failed')
  const reply = JSON.parse(await answer('/api/single/home/bannerList?authorization='))
  return '<ul class="drawn">' + reply.data.map(b => '<li>' + b.title + '</li>').join('') + '</ul>'
}
`

/**
 * Writes the build into a fresh temporary directory, which the caller must remove. Passing another
 * module text changes how the drawing behaves while the rest of the build stays the same.
 */
function makeBuild(module = DRAW_MODULE): string {
  const dist = mkdtempSync(join(tmpdir(), 'korvani-drawn-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, '.server'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-a.css'), '.app-root{position:absolute}')
  writeFileSync(join(dist, 'assets', 'home-b.css'), '.drawn{margin:0}')
  writeFileSync(join(dist, '.server', 'serverDraw.js'), module)
  return dist
}

/**
 * The server runs in this same process, so the counter that the drawing module keeps on globalThis
 * can be read here. It is 0 until the module has been loaded.
 */
const drawings = () => (globalThis as { korvaniDrawings?: number }).korvaniDrawings ?? 0
/**
 * Builds a hash source as Content-Security-Policy writes it, single quotes included. The hash
 * covers the exact text between the tags, so one extra space gives another value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
/**
 * The space after the name keeps style-src from matching style-src-elem. A missing directive gives
 * an empty string, on which the toContain checks fail.
 */
const directive = (csp: string, name: string) => csp.split(';').find((d) => d.startsWith(name + ' ')) ?? ''

describe('the drawn document', () => {
  let dist: string
  let s: TestServer
  beforeAll(async () => {
    dist = makeBuild()
    s = await startTestServer({}, { distDir: dist })
  })
  afterAll(async () => {
    // The server is closed before the directory it serves from is deleted.
    await s.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('holds the screen drawn from the server’s banners, with the styles inline and each inline block allowed by its hash', async () => {
    const banners = await s.api('GET', 'single/home/bannerList')
    const res = await fetch(`${s.baseUrl}/html5/`)
    const html = await res.text()
    // The expected list is built from the API's reply with the same markup as drawRoute, so the
    // test does not depend on which banners are seeded.
    const names = (banners.data as { title: string }[]).map((b) => `<li>${b.title}</li>`).join('')
    // The drawn screen goes in front of the splash, which stays in the app element. With
    // aria-hidden and inert, the picture is neither read out nor focusable.
    expect(html).toContain(`<div id="app"><div class="app-root" data-drawn-route="/pages/index/index" aria-hidden="true" inert><ul class="drawn">${names}</ul></div><div class="splash">`)
    // the entry's script and its preload are the start script's to load, once the screen is painted
    expect(html).toMatch(/^<!doctype html><html data-drawn-route="\/pages\/index\/index" data-entry="\/html5\/assets\/index-e\.js" data-entry-preloads="\/html5\/assets\/vue-v\.js"><head>/)
    expect(html).not.toContain('<script type="module"')
    expect(html).not.toContain('modulepreload')
    // the entry's sheet in place of its link, the route's sheet after it
    expect(html).not.toContain('<link rel="stylesheet"')
    // Order matters in the cascade: at equal specificity the later rule wins, so the route's sheet
    // has to follow the entry's.
    expect(html).toContain('<style>.app-root{position:absolute}</style><style>.drawn{margin:0}</style></head>')

    const csp = res.headers.get('content-security-policy') ?? ''
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1])
    // Three blocks: the entry's sheet, the route's sheet and the splash style that the build
    // already had in its body.
    expect(styles).toHaveLength(3)
    for (const css of styles) expect(directive(csp, 'style-src-elem')).toContain(sha(css))
    expect(directive(csp, 'script-src')).toContain(sha(`korvaniDocumentStart.startDocument(${JSON.stringify(PLAN)})`))
    expect(directive(csp, 'script-src')).not.toContain('unsafe-inline')
    expect(directive(csp, 'style-src-elem')).not.toContain('unsafe-inline')
    // no-cache lets a browser keep the document but makes it ask again before each use, which is
    // what makes the 304 answer to a matching tag useful.
    expect(res.headers.get('cache-control')).toBe('no-cache')
  })

  it('draws once for many documents at once, kept until the catalogue changes', async () => {
    // Makes sure that a drawing exists before the count is taken, so the test also holds when it
    // runs alone.
    await fetch(`${s.baseUrl}/html5/`)
    const kept = drawings()
    await fetch(`${s.baseUrl}/html5/`)
    expect(drawings()).toBe(kept)

    // The title is changed straight in the database, with no request to the server, so the kept
    // drawing has to be dropped because of the data itself.
    s.db.prepare(`UPDATE banners SET title = '春节大促' WHERE id = (SELECT MIN(id) FROM banners)`).run()
    const pages = await Promise.all(Array.from({ length: 50 }, () => fetch(`${s.baseUrl}/html5/`).then((r) => r.text())))
    expect(new Set(pages).size).toBe(1)
    expect(pages[0]).toContain('<li>春节大促</li>')
    // Fifty requests arrive while no current drawing exists, yet the count rises by one: they
    // share a single drawing instead of each starting its own.
    expect(drawings()).toBe(kept + 1)
  })

  it('answers a repeat by its tag, and never serves the drawing module', async () => {
    const first = await fetch(`${s.baseUrl}/html5/`)
    await first.text()
    const again = await fetch(`${s.baseUrl}/html5/`, { headers: { 'if-none-match': first.headers.get('etag') ?? '' } })
    expect(again.status).toBe(304)
    // makeBuild did write this file under the served directory, so the 404 does not come from a
    // missing file.
    expect((await fetch(`${s.baseUrl}/html5/.server/serverDraw.js`)).status).toBe(404)
  })
})

describe('without a drawing', () => {
  // The cases break at different stages: the first module loads but throws while drawing, the
  // second is a syntax error, and the third loads and then declines through drawsOwnReplies.
  it.each([
    ['a drawing that fails', DRAW_MODULE.replace("globalThis.korvaniDrawings = 0", 'globalThis.korvaniDrawings = 0; globalThis.korvaniDrawFails = true')],
    ['a module that does not load', 'export const = broken'],
    ['a build that reads another server’s replies', DRAW_MODULE.replace('drawsOwnReplies = () => true', 'drawsOwnReplies = () => false')],
  ])('%s: the document is served as built', async (_case, module) => {
    const dist = makeBuild(module)
    const t = await startTestServer({}, { distDir: dist })
    try {
      const res = await fetch(`${t.baseUrl}/html5/`)
      // Compares the whole text, so not even an attribute on the html element may be left over
      // from an abandoned drawing.
      expect(await res.text()).toBe(INDEX)
      // the built document's own inline style stays allowed
      expect(directive(res.headers.get('content-security-policy') ?? '', 'style-src-elem')).toContain(sha('.splash{color:red}'))
    } finally {
      await t.close()
      rmSync(dist, { recursive: true, force: true })
      // The flag sits on the process-wide globalThis and would outlive this server, making later
      // drawings fail too. Deleting it does nothing in the cases that never set it.
      delete (globalThis as { korvaniDrawFails?: boolean }).korvaniDrawFails
    }
  })
})

describe('drawnDocument', () => {
  it('keeps a sheet holding "</style" inside its element, and leaves a sheet it cannot read as a link', () => {
    // Calls the function directly with a sheet reader that knows only the entry's sheet; undefined
    // for home-b.css stands for a sheet that cannot be read.
    const html = drawnDocument(INDEX, '/pages/index/index', '<p>x</p>', (href) => (href.endsWith('index-a.css') ? 'a::after{content:"</style>"}' : undefined))
    // An HTML parser ends the element at the first "</style", even inside a CSS string. In CSS,
    // the backslash before the slash is an escape for the slash itself, so the content shown stays
    // the same.
    expect(html).toContain('<style>a::after{content:"<\\/style>"}</style>')
    expect(html).not.toContain('.drawn{')
    // A document with none of the expected places comes back unchanged, even though a drawing was
    // passed in.
    expect(drawnDocument('<html><body></body></html>', '/pages/index/index', '<p>x</p>', () => '')).toBe('<html><body></body></html>')
    // without the start script, nothing would load the entry: it stays where it is
    const noStart = INDEX.replace(/<script>[\s\S]*?<\/script>/, '')
    expect(drawnDocument(noStart, '/pages/index/index', '<p>x</p>', () => undefined)).toContain('<script type="module" crossorigin src="/html5/assets/index-e.js"></script>')
  })
})
