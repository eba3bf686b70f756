// Serves the web build (vite output) at /html5/ from memory: every file is read once at start and
// its text files compressed once (brotli and gzip), so a request costs neither a disk read nor a
// compression. index.html, the service worker and the other files without a hash are revalidated on
// every load (and read again when a new build replaces them); hashed files under /html5/assets/ are
// cached for a year. A file that a newer build added
// after the start is read from disk on its first request and kept as well.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { MIN_BYTES, pickEncoding, type Encoding } from './compress.js'
import { documentPolicy } from './security.js'
import { DocumentDrawer, loadServerDraw, type DrawingReplies } from './drawnDocument.js'

export const WEB_PREFIX = '/html5/'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
}
const TEXT = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/

/** Quality 5 costs a twentieth of 9's time at start for a file less than 1 % larger. */
const START_BROTLI_QUALITY = 5

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

interface WebFile {
  type: string
  body: Buffer
  etag: string
  cacheControl: string
  encoded: Partial<Record<Encoding, Buffer>>
  /** when the file on disk was last read (index.html is read again when it changes) */
  mtimeMs: number
  /** an HTML page's own security policy: the general one, allowing its inline scripts by hash */
  csp?: string
}

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // dot files (.vite's manifest, an editor's leftovers) are not part of the site
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) walk(path, out)
    else if (entry.isFile()) out.push(path)
  }
  return out
}

/** Compresses a text file in both encodings, on the thread pool. */
async function compress(file: WebFile): Promise<void> {
  if (!TEXT.test(file.type) || file.body.length < MIN_BYTES) return
  const [br, gz] = await Promise.all([
    brotli(file.body, { params: { [constants.BROTLI_PARAM_QUALITY]: START_BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: file.body.length } }),
    gzipAsync(file.body, { level: 9 }),
  ])
  file.encoded = { br, gzip: gz }
}

export class WebFiles {
  private readonly files = new Map<string, WebFile>()
  /** when each revalidated file was last looked at on disk */
  private readonly checkedAt = new Map<string, number>()

  constructor(private readonly root: string) {}

  /** Reads every file of the build and compresses its text files. */
  async load(): Promise<void> {
    const loaded = walk(this.root).map((path) => this.read(path))
    await Promise.all(loaded.map((file) => (file ? compress(file) : undefined)))
  }

  private read(path: string): WebFile | undefined {
    const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
    let body: Buffer
    let mtimeMs: number
    try {
      body = readFileSync(path)
      mtimeMs = statSync(path).mtimeMs
    } catch {
      return undefined
    }
    const name = relative(this.root, path).split(sep).join('/')
    const file: WebFile = {
      type,
      body,
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`,
      cacheControl: name.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      encoded: {},
      mtimeMs,
      csp: type.startsWith('text/html') ? documentPolicy(body.toString('utf8')) : undefined,
    }
    this.files.set(name, file)
    return file
  }

  /** The text of a file of the build read at start, by its address under the site ("/html5/assets/…"). */
  textOf(href: string): string | undefined {
    if (!href.startsWith(WEB_PREFIX)) return undefined
    return this.files.get(href.slice(WEB_PREFIX.length))?.body.toString('utf8')
  }

  /** The file at a path under the build (already decoded), or undefined. */
  async get(name: string): Promise<WebFile | undefined> {
    if (name === '' || name.endsWith('/')) name += 'index.html'
    const known = this.files.get(name)
    // the files without a hash in their name (index.html, the service worker sw.js, the manifest)
    // are replaced by a new build under the same name
    if (known && !name.startsWith('assets/')) return this.fresh(name, known)
    if (known) return known
    // a file a newer build added: only inside the build, never a dot file
    const path = resolve(this.root, name)
    if (!path.startsWith(this.root + sep) || name.split('/').some((part) => part.startsWith('.'))) return undefined
    if (!existsSync(path) || !statSync(path).isFile()) return undefined
    const file = this.read(path)
    if (file) await compress(file)
    return file
  }

  /** A file as on disk: looked at once a second at most, read again when a build replaced it. */
  private async fresh(name: string, file: WebFile): Promise<WebFile> {
    const now = Date.now()
    if (now - (this.checkedAt.get(name) ?? 0) < 1000) return file
    this.checkedAt.set(name, now)
    const path = join(this.root, name)
    try {
      if (statSync(path).mtimeMs === file.mtimeMs) return file
    } catch {
      return file
    }
    const fresh = this.read(path)
    if (!fresh) return file
    await compress(fresh)
    return fresh
  }
}

/** index.html with the first screen drawn in, made into a served file once per drawing. */
class DrawnIndex {
  private last: { html: string; file: WebFile } | undefined

  constructor(private readonly drawer: DocumentDrawer, private readonly route: string) {}

  async file(built: WebFile): Promise<WebFile> {
    const html = await this.drawer.document(built.body.toString('utf8'), this.route)
    if (html === undefined) return built
    if (this.last?.html === html) return this.last.file
    const body = Buffer.from(html)
    const file: WebFile = {
      ...built,
      body,
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`,
      encoded: {},
      csp: documentPolicy(html),
    }
    await compress(file)
    this.last = { html, file }
    return file
  }
}

function send(req: FastifyRequest, reply: FastifyReply, file: WebFile): FastifyReply {
  void reply.header('cache-control', file.cacheControl).header('etag', file.etag).type(file.type)
  if (file.csp) void reply.header('content-security-policy', file.csp)
  if (TEXT.test(file.type)) void reply.header('vary', 'accept-encoding')
  if (req.headers['if-none-match'] === file.etag) return reply.code(304).send()
  const encoding = pickEncoding(req.headers['accept-encoding'])
  const encoded = encoding ? file.encoded[encoding] : undefined
  if (encoding && encoded) {
    void reply.header('content-encoding', encoding)
    return reply.send(encoded)
  }
  return reply.send(file.body)
}

/**
 * Serves the build at /html5/; given the router's public reads, the document of /html5/ comes with
 * the first screen drawn in (when the build has its server module).
 */
export async function registerWebBuild(app: FastifyInstance, distDir: string, replies?: DrawingReplies): Promise<void> {
  app.get('/', (_req, reply) => reply.redirect(WEB_PREFIX))
  app.get('/html5', (_req, reply) => reply.redirect(WEB_PREFIX))

  const root = resolve(distDir)
  if (!existsSync(join(root, 'index.html'))) {
    const missing = (_req: unknown, reply: FastifyReply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(`Korvani 网页版尚未构建：请先运行 npm run build（未找到 ${join(distDir, 'index.html')}）。`)
    app.get('/html5/', missing)
    app.get('/html5/*', missing)
    return
  }

  const files = new WebFiles(root)
  await files.load()
  const draw = replies ? await loadServerDraw(root, app.log) : undefined
  const drawn = draw && replies ? new DrawnIndex(new DocumentDrawer(draw, replies, (href) => files.textOf(href), app.log), draw.openingRoute()) : undefined
  const serve = async (req: FastifyRequest<{ Params: { '*'?: string } }>, reply: FastifyReply) => {
    const name = req.params['*'] ?? ''
    const file = await files.get(name)
    if (!file) return reply.callNotFound()
    const isIndex = name === '' || name === 'index.html'
    return send(req, reply, drawn && isIndex ? await drawn.file(file) : file)
  }
  app.get('/html5/', serve)
  app.get('/html5/*', serve)
}
