// The installed app's service worker, built by vite-plugin-pwa (injectManifest) with the list of
// the build's files and their revisions. The build is kept in advance and a new release's worker
// waits until the app tells it to take over (the upgrade prompt's "立即更新", or a browser tab's
// next start); taking over, it drops the files of the release before it. Pages are always asked of
// the network first (the server may draw the opening screen into the document), with the kept app
// shell for a start without a network; the public catalogue is asked of the network first too,
// with the last copy as fallback; pictures are kept with a bound on count and age. Nothing else,
// and nothing of a member's, is kept.
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching'
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing'
import { CacheFirst, NetworkFirst, NetworkOnly } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import type { WorkboxPlugin } from 'workbox-core/types'
import { CATALOGUE_CACHE, CATALOGUE_NETWORK_TIMEOUT_SECONDS, KEPT_COPY_HEADER, PICTURE_CACHE, SKIP_WAITING_MESSAGE } from '../config/keptCopies'
import { isCataloguePicture, keptBody, keptEndpoint, keptKey } from './keptReplies'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] }

const scope = new URL(self.registration.scope)
const origin = self.location.origin
const shellUrl = new URL('index.html', scope).href

precache(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// Pages: the network's document first; without a network the kept shell, which opens the page
// of the address from what is kept.
registerRoute(new NavigationRoute(new NetworkOnly(), { allowlist: [new RegExp('^' + scope.pathname)] }))
setCatchHandler(async ({ request }) => {
  if (request.destination === 'document' || request.mode === 'navigate') return (await matchPrecache(shellUrl)) ?? Response.error()
  return Response.error()
})

// The build's own files, from the kept copy of this release.
addRoute()

/** Catalogue replies: kept without the member's token and member fields, marked when used. */
const catalogueCopies: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => keptKey(new URL(request.url)),
  cacheWillUpdate: async ({ request, response }) => {
    const endpoint = keptEndpoint(new URL(request.url), origin)
    if (!endpoint || !response.ok) return null
    let body: unknown
    try {
      body = await response.clone().json()
    } catch {
      return null
    }
    const kept = keptBody(endpoint, body)
    if (kept === undefined) return null
    return new Response(JSON.stringify(kept), { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } })
  },
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return null
    const headers = new Headers(cachedResponse.headers)
    headers.set(KEPT_COPY_HEADER, '1')
    return new Response(await cachedResponse.blob(), { status: cachedResponse.status, headers })
  },
}

const bounded = (limit: { maxEntries: number; maxAgeSeconds: number }) =>
  new ExpirationPlugin({ maxEntries: limit.maxEntries, maxAgeSeconds: limit.maxAgeSeconds, purgeOnQuotaError: true })

registerRoute(
  ({ url, request }) => request.method === 'GET' && keptEndpoint(url, origin) !== undefined,
  new NetworkFirst({
    cacheName: CATALOGUE_CACHE.name,
    networkTimeoutSeconds: CATALOGUE_NETWORK_TIMEOUT_SECONDS,
    plugins: [catalogueCopies, bounded(CATALOGUE_CACHE)],
  }),
)

registerRoute(
  ({ url, request }) => request.method === 'GET' && isCataloguePicture(url, origin),
  new CacheFirst({ cacheName: PICTURE_CACHE.name, plugins: [new CacheableResponsePlugin({ statuses: [200] }), bounded(PICTURE_CACHE)] }),
)

self.addEventListener('message', event => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING_MESSAGE.type) void self.skipWaiting()
})

// Taking over: every kept thing that is no cache of this release goes (the hand-written worker's
// cache of earlier releases among them); the precache drops the files of the release before.
const OWN_CACHES = [CATALOGUE_CACHE.name, PICTURE_CACHE.name]
self.addEventListener('activate', event => {
  event.waitUntil(
    caches.keys().then(names => Promise.all(names.filter(name => !OWN_CACHES.includes(name) && !name.startsWith('workbox-precache')).map(name => caches.delete(name)))),
  )
})
clientsClaim()

