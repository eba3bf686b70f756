// Runs inside index.html while the document is read, before the app's code has arrived (the build
// inlines it, see vite.config.ts). Opening on the home tab, it asks for the home page's code and
// styles, sends the home page's first requests and, once the banners have answered, asks for the
// first banner's picture: all of it travels beside the entry instead of after it. The app's http
// client takes the replies (platform/web/earlyRequests.ts). A linked page gets none of this.
import { apiRequest } from './common/apiRequest'
import { resolveSettings } from './config/settings'
import { WebHttp } from './platform/web/http'
import { leaveEarlyRequests } from './platform/web/earlyRequests'
import { urlFromHash } from './platform/web/history'
import { preloadPicture } from './platform/web/preload'
import { WebStorage } from './platform/web/storage'
import { storageKeys } from './store/storageKeys'
import { firstBannerPicture, homeFirstRequests } from './pages/index/firstRequests'

export interface DocumentStartPlan {
  /** the route the app opens on without a route in the address */
  entryRoute: string
  /** the entry route's chunks and styles beyond the entry, as built */
  scripts: string[]
  styles: string[]
}

function preload(doc: Document, rel: 'modulepreload' | 'preload', href: string): void {
  const link = doc.createElement('link')
  link.rel = rel
  if (rel === 'preload') link.as = 'style'
  link.crossOrigin = ''
  link.href = href
  doc.head.append(link)
}

export function startDocument(plan: DocumentStartPlan, win: Window = window): void {
  const route = (urlFromHash(win.location.hash) ?? plan.entryRoute).split('?')[0]
  // "#/" names no page, and the app opens its entry for it
  if (route !== plan.entryRoute && route !== '/') return
  const doc = win.document
  for (const href of plan.styles) preload(doc, 'preload', href)
  for (const href of plan.scripts) preload(doc, 'modulepreload', href)

  const baseUri = resolveSettings(win.location.origin).BASEURI
  const token = new WebStorage(win.localStorage).get(storageKeys.token)
  const http = new WebHttp()
  homeFirstRequests.forEach(({ endpoint, params }, i) => {
    const reply = http.prefetch(apiRequest(baseUri, 'get', endpoint, params, token))
    if (i > 0) return
    void reply
      .then(({ data }) => {
        const envelope = data as { code?: unknown; data?: unknown } | null
        const picture = envelope && String(envelope.code) === '200' ? firstBannerPicture(envelope.data) : undefined
        if (picture) preloadPicture(picture, doc)
      })
      .catch(() => undefined)
  })
  leaveEarlyRequests(http.handOver(), win)
}
