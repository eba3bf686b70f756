// The app runtime of the web build. A web page cannot close itself, so quitting covers the app
// with a closing screen from which the member can open it again.
import { reactive } from 'vue'
import type { AppRuntime } from '../types'
import { attachOverlay } from './overlays/registry'

declare module './overlays/registry' {
  interface OverlaySources {
    runtime?: WebRuntime
  }
}

export const VERSION_NAME = '1.5.8'
export const VERSION_CODE = 158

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

export function createWebRuntime(settings: { appId: string }): WebRuntime {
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
      return typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches
    },

    // the page of the build is fetched fresh; another entry script in it is a newer build
    async checkWebBuild(): Promise<boolean> {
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
    },

    reloadWebBuild(): void {
      const reload = () => location.reload()
      if (!('serviceWorker' in navigator)) return reload()
      navigator.serviceWorker
        .getRegistration()
        .then(registration => registration?.update())
        .catch(() => undefined)
        .finally(reload)
    },
  }
  attachOverlay('runtime', runtime)
  return runtime
}
