// Offline shell of the installed app: hashed build files are kept once fetched; the page itself
// is fetched fresh and falls back to the kept copy when offline. Business replies are never kept.
const CACHE = 'korvani-shell-v1'

self.addEventListener('install', event => {
  event.waitUntil(caches.open(CACHE).then(cache => cache.addAll(['./', './manifest.webmanifest', './icon.svg'])))
  self.skipWaiting()
})

self.addEventListener('activate', event => {
  event.waitUntil(
    caches.keys().then(keys => Promise.all(keys.filter(key => key !== CACHE).map(key => caches.delete(key)))).then(() => self.clients.claim()),
  )
})

self.addEventListener('fetch', event => {
  const request = event.request
  const url = new URL(request.url)
  if (request.method !== 'GET' || url.origin !== self.location.origin || !url.pathname.startsWith('/html5/')) return
  if (url.pathname.startsWith('/html5/assets/')) {
    event.respondWith(
      caches.match(request).then(
        hit =>
          hit ??
          fetch(request).then(response => {
            if (response.ok) {
              const copy = response.clone()
              void caches.open(CACHE).then(cache => cache.put(request, copy))
            }
            return response
          }),
      ),
    )
    return
  }
  event.respondWith(
    fetch(request)
      .then(response => {
        if (response.ok) {
          const copy = response.clone()
          void caches.open(CACHE).then(cache => cache.put(request, copy))
        }
        return response
      })
      .catch(() => caches.match(request).then(hit => hit ?? caches.match('./'))),
  )
})
