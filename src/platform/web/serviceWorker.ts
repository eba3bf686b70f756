// The installed app's service worker as the page sees it: registered once, asked for a new release
// when the app starts and every hour while it stays open. A new release's worker waits: the
// installed app offers it in its upgrade prompt (whose "立即更新" makes it take over and reloads
// into it), and a browser tab takes it on its next start. The worker itself is src/serviceWorker/.
import type { Workbox } from 'workbox-window'
import { SKIP_WAITING_MESSAGE } from '../../config/keptCopies'

/** How often a running app asks for a new release. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000
/** A release's worker has this long to keep its files before a check gives up on it. */
export const INSTALL_WAIT_MS = 30000
/** The reload into a new release does not wait longer than this for its worker to take over. */
export const TAKE_OVER_WAIT_MS = 3000

export interface WebBuildUpdates {
  /** Asks the server for a new release; true when one is kept and waits to take over. */
  check(): Promise<boolean>
  /** Calls `listener` whenever a new release comes to wait; returns the unsubscribe. */
  onWaiting(listener: () => void): () => void
  /** The waiting release takes over and the page reloads into it (a plain reload without one). */
  activate(): void
}

/** Set in the tab's session storage while a reload waits for a release to take over. */
const TAKE_OVER_RELOADED = 'korvani-take-over-reload'

export interface ServiceWorkerOptions {
  /** the worker's address ("/html5/sw.js") */
  url: string
  /** the app runs installed from the home screen (its own window) */
  standalone: () => boolean
  reload: () => void
  /** the tab's session storage */
  session: Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>
}

/** Settles when a worker that is installing has kept its files (or given up), or after `ms`. */
function installed(worker: ServiceWorker | null, ms: number): Promise<void> {
  if (!worker || worker.state !== 'installing') return Promise.resolve()
  return new Promise(resolve => {
    const timer = setTimeout(resolve, ms)
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installing') return
      clearTimeout(timer)
      resolve()
    })
  })
}

/** Settles once the page has loaded and the browser has an idle moment (at most 5 s later). */
function afterLoadAndIdle(): Promise<void> {
  const loaded = new Promise<void>(resolve => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  })
  return loaded.then(
    () =>
      new Promise<void>(resolve => {
        if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: 5000 })
        else setTimeout(resolve, 1000)
      }),
  )
}

export function registerServiceWorker(options: ServiceWorkerOptions): WebBuildUpdates {
  // set once registered: Workbox's code is loaded then, not with the app's entry
  let wb: Workbox | undefined
  const listeners = new Set<() => void>()
  let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined)
  let activating = false

  /**
   * The waiting release takes over, then the page reloads into it. The browser may hold the take-over
   * back while the worker before still answers the page's requests (a tab's start): the page then
   * reloads anyway after a while, which ends them; at a tab's start only once in the tab's session,
   * so that a worker that never takes over cannot make the tab reload again and again.
   */
  const takeOver = (asked: boolean) => {
    void registration.then(found => {
      const waiting = found?.waiting
      if (!waiting) return asked ? options.reload() : undefined
      if (activating) return
      activating = true
      const fallback = setTimeout(() => {
        if (!asked && options.session.getItem(TAKE_OVER_RELOADED) !== null) return
        options.session.setItem(TAKE_OVER_RELOADED, '1')
        options.reload()
      }, TAKE_OVER_WAIT_MS)
      wb?.addEventListener('controlling', () => {
        clearTimeout(fallback)
        options.session.removeItem(TAKE_OVER_RELOADED)
        options.reload()
      })
      waiting.postMessage(SKIP_WAITING_MESSAGE)
    })
  }
  const activate = () => takeOver(true)

  // registered once the page has loaded and the browser is idle: keeping the build in advance
  // fetches every file of it, which must not compete with the first screen
  registration = afterLoadAndIdle()
    .then(async () => {
      const { Workbox } = await import('workbox-window')
      wb = new Workbox(options.url)
      // a browser tab takes a release that waited since its last visit now, at its start
      wb.addEventListener('waiting', event => {
        if (event.wasWaitingBeforeRegister && !options.standalone()) takeOver(false)
      })
      return wb.register({ immediate: true })
    })
    .catch(() => undefined)

  const check = async () => {
    const found = await registration
    if (!found) return false
    try {
      await found.update()
    } catch {
      // no network: what is already waiting still counts
    }
    await installed(found.installing, INSTALL_WAIT_MS)
    return found.waiting !== null
  }
  setInterval(() => {
    void check().then(waiting => {
      if (waiting) for (const listener of listeners) listener()
    })
  }, UPDATE_CHECK_MS)

  return {
    check,
    onWaiting(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    activate,
  }
}
