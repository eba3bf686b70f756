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

    installPackage(filePath: string): void {
      const url = downloadableUrl(filePath, location.href)
      if (url) window.open(url, '_blank', 'noopener')
    },
  }
  attachOverlay('runtime', runtime)
  return runtime
}
