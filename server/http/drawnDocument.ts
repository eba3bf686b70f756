// The web build's index.html with the first screen already in it: the server draws the page the
// app opens on with the app's own views (the module the web build makes of src/serverDraw.ts),
// from the same public replies the app then reads from the reply cache, and puts the styles
// that screen needs inline, so the first picture waits for no script. A drawing is kept while
// the catalogue stands (and for the reply cache's time at most); without the module, or when it
// fails, the document is served as built.
import type { FastifyBaseLogger } from 'fastify'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { REPLY_CACHE_MS } from './replyCache.js'

/** The module the web build makes for the server (inside the build, in a folder never served). */
export const SERVER_DRAW_MODULE = '.server/serverDraw.js'
/** A drawing taking longer than this is given up, and the document is served as built. */
export const DRAW_LIMIT_MS = 2000

/** What the module gives (src/serverDraw.ts). */
export interface ServerDraw {
  drawRoute(route: string, answer: (path: string) => Promise<string | undefined>): Promise<string | undefined>
  /** the route the app opens on without one in the address: the one a document of /html5/ shows */
  openingRoute(): string
  drawsOwnReplies(): boolean
}

/** What the drawing reads its replies from: the router's public reads and the catalogue's version. */
export interface DrawingReplies {
  readPublic(url: string, log: FastifyBaseLogger): Promise<string | undefined>
  catalogueVersion(): number
}

/** The server-drawing module of a build, or undefined when the build has none (or it does not load). */
export async function loadServerDraw(root: string, log: FastifyBaseLogger): Promise<ServerDraw | undefined> {
  const path = join(root, SERVER_DRAW_MODULE)
  if (!existsSync(path)) return undefined
  try {
    // by its time on disk: a newer build's module is a new module
    const module = (await import(`${pathToFileURL(path).href}?at=${statSync(path).mtimeMs}`)) as ServerDraw
    return module.drawsOwnReplies() ? module : undefined
  } catch (err) {
    log.warn({ err }, 'the first screen cannot be drawn: the build has no working server module')
    return undefined
  }
}

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g
const ENTRY_SCRIPT = /<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g
const MODULE_PRELOAD = /<link rel="modulepreload"[^>]*\shref="([^"]+)"[^>]*>/g
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
const START_PLAN = /startDocument\((\{.*?\})\)<\/script>/

/** The style sheets a route needs beyond the entry's, as the document's start script names them. */
function routeStyles(html: string, route: string): string[] {
  const plan = START_PLAN.exec(html)?.[1]
  if (!plan) return []
  try {
    const styles = (JSON.parse(plan) as { routes?: Record<string, { styles?: unknown }> }).routes?.[route]?.styles
    return Array.isArray(styles) ? styles.filter((href): href is string => typeof href === 'string') : []
  } catch {
    return []
  }
}

/** A `</style>` inside a sheet would end the element early; CSS has no other way to spell it in text. */
const styleElement = (css: string) => `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`

/**
 * The document with a drawn screen: the screen in the app's root (above the splash, which shows
 * when the screen is of another page), the entry's style sheets inline in place of their links and
 * the route's after them. The entry's script and its preloads leave the head for attributes of the
 * document element: the start script loads them, on the drawn page once the screen is painted
 * (src/documentStart.ts). `css` gives a sheet's text by its address (undefined: left as a link).
 */
export function drawnDocument(html: string, route: string, markup: string, css: (href: string) => string | undefined): string {
  const root = '<div id="app">'
  const at = html.indexOf(root)
  if (at < 0) return html
  // a picture of the page until the app takes over: nothing on it answers a tap or a screen reader yet
  const screen = `<div class="app-root" data-drawn-route="${route.replace(/[^\w/-]/g, '')}" aria-hidden="true" inert>${markup}</div>`
  let out = html.slice(0, at + root.length) + screen + html.slice(at + root.length)
  // only a document whose start script can load the entry gives it up
  const entries = START_PLAN.test(html) ? [...html.matchAll(ENTRY_SCRIPT)].map((m) => m[1] ?? '') : []
  if (entries.length === 1) {
    const preloads: string[] = []
    out = out.replace(ENTRY_SCRIPT, '')
    out = out.replace(MODULE_PRELOAD, (_tag, href: string) => {
      preloads.push(href)
      return ''
    })
    out = out.replace(
      /<html([^>]*)>/,
      (_tag, rest: string) =>
        `<html${rest} data-drawn-route="${attribute(route)}" data-entry="${attribute(entries[0] ?? '')}" data-entry-preloads="${attribute(preloads.join(' '))}">`,
    )
  }
  out = out.replace(STYLESHEET_LINK, (link, href: string) => {
    const text = css(href)
    return text === undefined ? link : styleElement(text)
  })
  const extra = routeStyles(html, route)
    .map((href) => css(href))
    .filter((text) => text !== undefined)
  return extra.length ? out.replace('</head>', extra.map(styleElement).join('') + '</head>') : out
}

interface Drawn {
  html: string
  version: number
  at: number
  source: string
}

/** Draws the document for a route and keeps it while the catalogue and the built document stand. */
export class DocumentDrawer {
  private kept = new Map<string, Drawn>()
  private drawing = new Map<string, Promise<Drawn | undefined>>()

  constructor(
    private readonly draw: ServerDraw,
    private readonly replies: DrawingReplies,
    /** a built file's text by its address under the site ("/html5/assets/…"), or undefined */
    private readonly fileText: (href: string) => string | undefined,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  /** The drawn document for the built `html`, or undefined (then the built one is served). */
  async document(html: string, route: string): Promise<string | undefined> {
    const version = this.replies.catalogueVersion()
    const kept = this.kept.get(route)
    if (kept && kept.source === html && kept.version === version && this.now() - kept.at <= REPLY_CACHE_MS) return kept.html
    let pending = this.drawing.get(route)
    if (!pending) {
      pending = this.drawOnce(html, route, version).finally(() => this.drawing.delete(route))
      this.drawing.set(route, pending)
    }
    return (await pending)?.html
  }

  private async drawOnce(html: string, route: string, version: number): Promise<Drawn | undefined> {
    const at = this.now()
    let timer: ReturnType<typeof setTimeout> | undefined
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), DRAW_LIMIT_MS)
    })
    try {
      const markup = await Promise.race([this.draw.drawRoute(route, (path) => this.replies.readPublic(path, this.log)), limit])
      if (markup === undefined) return undefined
      const drawn = { html: drawnDocument(html, route, markup, this.fileText), version, at, source: html }
      // a catalogue change while drawing: this drawing serves its request, the next draws again
      if (this.replies.catalogueVersion() === version) this.kept.set(route, drawn)
      return drawn
    } catch (err) {
      this.log.warn({ err }, 'the first screen could not be drawn')
      return undefined
    } finally {
      clearTimeout(timer)
    }
  }
}
