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

export function startDocument(plan: DocumentStartPlan, win: Window = window): void {
  const url = parseUrl(urlFromHash(win.location.hash) ?? plan.entryRoute)
  // "#/" names no page, and the app opens its entry for it
  const route = url.route === '/' ? plan.entryRoute : url.route
  const started = plan.routes[route]
  const doc = win.document
  // the page opened on: a screen the server drew for another page stays hidden (theme.css)
  doc.documentElement.dataset.startPage = started?.page ?? ''
  if (!started) return
  for (const href of started.styles) preload(doc, 'preload', href)
  for (const href of started.scripts) preload(doc, 'modulepreload', href)

  const start = FIRST_REQUESTS[started.page](url.query)
  if (!start) return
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
}
