// What the app's service worker keeps for a start without a network, and how a kept copy is told
// apart from a fresh reply. The worker (src/serviceWorker/) and the web platform both read it.

/** The header a reply served from the worker's kept copy carries: the network did not answer. */
export const KEPT_COPY_HEADER = 'x-korvani-kept-copy'

export interface CacheLimit {
  name: string
  /** entries kept at most; the least recently used go first */
  maxEntries: number
  /** an entry older than this is not used and is removed */
  maxAgeSeconds: number
}

const DAY = 24 * 60 * 60

/** Catalogue replies (banners, categories, goods lists and details, hot words). */
export const CATALOGUE_CACHE: CacheLimit = { name: 'korvani-catalogue', maxEntries: 120, maxAgeSeconds: 7 * DAY }

/** Product, banner and category pictures. */
export const PICTURE_CACHE: CacheLimit = { name: 'korvani-pictures', maxEntries: 150, maxAgeSeconds: 30 * DAY }

/** A catalogue reply waits this long for the network before the kept copy is used. */
export const CATALOGUE_NETWORK_TIMEOUT_SECONDS = 6

/** The message a page posts to a waiting worker to make it take over. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const
