// Runs inside index.html while the document is read, before the app's code has arrived (the build
// inlines it, see scripts/documentStartPlugin.ts). It asks for the code and styles of the page the app opens on
// (the home tab, the category tab or a product), sends that page's first requests and, once the
// first has answered, asks for the picture drawn first: all of it travels beside the entry
// instead of after it. The app's http client takes the replies (platform/web/earlyRequests.ts).
// Another page gets none of this, and a linked product page none of the home tab's.
import { apiRequest, type Params } from './common/apiRequest'
import type { Endpoint } from './common/endpoints'
import { parseUrl } from './platform/route'
import { resolveSettings } from './config/settings'
import { WebHttp } from './platform/web/http'
import { leaveEarlyRequests } from './platform/web/earlyRequests'
import { urlFromHash } from './platform/web/history'
import { preloadPicture } from './platform/web/preload'
import { WebStorage } from './platform/web/storage'
import { storageKeys } from './store/storageKeys'
import { firstBannerPicture, homeFirstRequests } from './pages/index/firstRequests'
import { firstAlbumPicture, productDetailRequest } from './pages/product/firstRequests'
import { categoryTypesRequest } from './pages/category/firstRequests'

/** What the document asks for on a route it starts: the first requests, and which reply names the first picture. */
interface RouteStart {
  requests: readonly { endpoint: Endpoint; params: Params }[]
  /** the picture drawn first, read from the first request's reply */
  picture: (reply: unknown) => string | undefined
}

/** The pages whose first requests the document sends, by the page's query. */
const FIRST_REQUESTS = {
  home: () => ({ requests: homeFirstRequests, picture: firstBannerPicture }),
  product: (query: Record<string, string>) => (query.id ? { requests: [productDetailRequest(query.id)], picture: firstAlbumPicture } : undefined),
  category: () => ({ requests: [categoryTypesRequest], picture: () => undefined }),
} satisfies Record<string, (query: Record<string, string>) => RouteStart | undefined>

export interface DocumentStartPlan {
  /** the route the app opens on without a route in the address */
  entryRoute: string
  /** by route: which page's first requests it sends, and its chunks and styles beyond the entry, as built */
  routes: Record<string, { page: keyof typeof FIRST_REQUESTS; scripts: string[]; styles: string[] }>
}

function preload(doc: Document, rel: 'modulepreload' | 'preload', href: string): void {
  const link = doc.createElement('link')
  link.rel = rel
  if (rel === 'preload') link.as = 'style'
  link.crossOrigin = ''
  // the entry and Vue come first: they draw the first picture, the page's code is needed after them
  link.setAttribute('fetchpriority', 'low')
  link.href = href
  doc.head.append(link)
}

/** A drawn screen's page waits this long at most for its pictures before the app's code is asked for. */
export const DRAWN_START_MAX_MS = 3000

/**
 * The app's entry, when the server drew the first screen into the document and took the entry's
 * script out of it (server/http/drawnDocument.ts): asked for here, once the screen is painted.
 */
function loadEntry(doc: Document, html: HTMLElement): void {
  for (const href of (html.dataset.entryPreloads ?? '').split(' ').filter(Boolean)) {
    const link = doc.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    doc.head.append(link)
  }
  const script = doc.createElement('script')
  script.type = 'module'
  script.crossOrigin = ''
  script.src = html.dataset.entry ?? ''
  doc.head.append(script)
}

/** Runs `work` once the document's pictures are in and painted (or after a while at most). */
function afterFirstPaint(win: Window, work: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    work()
  }
  // a frame after the load, and a task after that frame: the pictures are on the screen by then
  win.addEventListener('load', () => win.requestAnimationFrame(() => win.setTimeout(once, 0)), { once: true })
  win.setTimeout(once, DRAWN_START_MAX_MS)
}

export function startDocument(plan: DocumentStartPlan, win: Window = window): void {
  const url = parseUrl(urlFromHash(win.location.hash) ?? plan.entryRoute)
  // "#/" names no page, and the app opens its entry for it
  const route = url.route === '/' ? plan.entryRoute : url.route
  const started = plan.routes[route]
  const doc = win.document
  const html = doc.documentElement
  // the page opened on: a screen the server drew for another page stays hidden (theme.css)
  html.dataset.startPage = started?.page ?? ''
  const drawnEntry = html.dataset.entry !== undefined
  // On the page the server drew, its screen is whole without the app: the app's code and its
  // requests wait until that screen is painted, so they take nothing from its pictures.
  if (drawnEntry && html.dataset.drawnRoute === route) afterFirstPaint(win, () => startRoute(doc, win, url.query, started, html))
  else {
    // another page: the entry first, as the built document's own script tag would be
    if (drawnEntry) loadEntry(doc, html)
    startRoute(doc, win, url.query, started, undefined)
  }
}

/** Preloads the started page's code, sends its first requests, and loads the entry the server took out (if it did). */
function startRoute(doc: Document, win: Window, query: Record<string, string>, started: DocumentStartPlan['routes'][string] | undefined, drawn: HTMLElement | undefined): void {
  if (!started) {
    if (drawn) loadEntry(doc, drawn)
    return
  }
  for (const href of started.styles) preload(doc, 'preload', href)
  for (const href of started.scripts) preload(doc, 'modulepreload', href)

  const start = FIRST_REQUESTS[started.page](query)
  if (!start) {
    if (drawn) loadEntry(doc, drawn)
    return
  }
  const baseUri = resolveSettings(win.location.origin).BASEURI
  const token = new WebStorage(win.localStorage).get(storageKeys.token)
  const http = new WebHttp()
  start.requests.forEach(({ endpoint, params }, i) => {
    const reply = http.prefetch(apiRequest(baseUri, 'get', endpoint, params, token))
    if (i > 0) return
    void reply
      .then(({ data }) => {
        const envelope = data as { code?: unknown; data?: unknown } | null
        const picture = envelope && String(envelope.code) === '200' ? start.picture(envelope.data) : undefined
        if (picture) preloadPicture(picture, doc)
      })
      .catch(() => undefined)
  })
  leaveEarlyRequests(http.handOver(), win)
  if (drawn) loadEntry(doc, drawn)
}
