// The app runtime of the web build. A web page cannot close itself, so quitting covers the app
// with a closing screen from which the member can open it again.
import { reactive } from 'vue'
import type { AppRuntime } from '../types'
import { attachOverlay } from './overlays/registry'
import type { WebBuildUpdates } from './serviceWorker'

declare module './overlays/registry' {
  interface OverlaySources {
    runtime?: WebRuntime
  }
}

declare const __KORVANI_VERSION__: string | undefined

/** The release's version name, set by the build (the package's version). */
export const VERSION_NAME = typeof __KORVANI_VERSION__ === 'string' ? __KORVANI_VERSION__ : '1.5.8'
/** Its number: the version's parts as digits ("1.5.8" is 158). */
export const VERSION_CODE = Number(VERSION_NAME.replace(/\D/g, '')) || 0

export interface RuntimeState {
  quit: boolean
}

export interface WebRuntime extends AppRuntime {
  readonly state: RuntimeState
}

export function osNameOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** Only web and downloaded-file addresses are opened; anything else could run in our page. */
export function downloadableUrl(filePath: string, base: string): string | undefined {
  try {
    const url = new URL(filePath, base)
    return ['http:', 'https:', 'blob:'].includes(url.protocol) ? url.href : undefined
  } catch {
    return undefined
  }
}

/** The hashed entry script a page of the web build loads ("/html5/assets/index-abc123.js"). */
export function entryScriptOf(html: string): string | undefined {
  return /<script[^>]+type="module"[^>]+src="([^"]*\/assets\/[^"]+\.js)"/.exec(html)?.[1] ?? /<script[^>]+src="([^"]*\/assets\/[^"]+\.js)"[^>]*type="module"/.exec(html)?.[1]
}

function runningEntryScript(): string | undefined {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src*="/assets/"]')?.getAttribute('src') ?? undefined
}

/** The web build runs installed from the home screen, in its own window. */
export function isStandalone(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches
}

/** The newer web build by the page of the build, fetched fresh: another entry script in it is a newer build. */
async function newerDocument(): Promise<boolean> {
  const running = runningEntryScript()
  if (!running) return false
  try {
    const response = await fetch(import.meta.env.BASE_URL, { cache: 'no-store' })
    if (!response.ok) return false
    const latest = entryScriptOf(await response.text())
    return latest !== undefined && latest !== running
  } catch {
    return false
  }
}

/** `updates`: the service worker's releases, where one is registered. */
export function createWebRuntime(settings: { appId: string }, updates?: WebBuildUpdates): WebRuntime {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const state = reactive<RuntimeState>({ quit: false })
  const runtime: WebRuntime = {
    state,
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    appId: settings.appId,
    osName: osNameOf(userAgent),
    // The page's layout takes the status bar into account with env(safe-area-inset-top).
    statusBarHeight: 0,
    userAgent,

    hideKeyboard(): void {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },

    quit(): void {
      state.quit = true
    },

    // the browser takes the downloaded file as a download of its own: saved, then opened by
    // the phone's installer when the member opens it
    installPackage(filePath: string): void {
      const url = downloadableUrl(filePath, location.href)
      if (!url) return
      const anchor = document.createElement('a')
      anchor.href = url
      anchor.download = 'korvani.apk'
      anchor.rel = 'noopener'
      document.body.appendChild(anchor)
      anchor.click()
      anchor.remove()
    },

    get standalone(): boolean {
      return isStandalone()
    },

    // with the service worker, a newer release is one its worker has kept and that waits to take over
    checkWebBuild(): Promise<boolean> {
      return updates ? updates.check() : newerDocument()
    },

    onNewWebBuild(listener: () => void): () => void {
      return updates ? updates.onWaiting(listener) : () => undefined
    },

    reloadWebBuild(): void {
      if (updates) return updates.activate()
      location.reload()
    },
  }
  attachOverlay('runtime', runtime)
  return runtime
}
