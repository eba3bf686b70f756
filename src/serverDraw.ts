// The server's drawing of the page the app opens on (built apart from the app, see vite.config.ts,
// and run by the demo server): the page's own views and models, on a platform whose every GET is
// answered by the server's own replies, drawn once to HTML after the page's first loads have
// answered. The app takes the screen over when it has drawn the same (src/main.ts).
import { createSSRApp, type App as VueApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './app/shell/App.vue'
import { NO_ADDRESS, PageHost, pageHostKey } from './app/host'
import { loadsSettledKey } from './app/usePage'
import { createServices, stackRoutes } from './app/services'
import { resolveSettings } from './config/settings'
import { entryRoute } from './config/pages'
import { createMemoryPlatform } from './platform/memory'
import { DrawingHttp, type ReplySource } from './platform/drawing/http'
import { serverDrawingKey } from './platform/drawing/drawing'
import { storageKeys } from './store/storageKeys'
import type { Platform } from './platform/types'
import { keepFirstScreen } from './pages/index/firstScreen'
import type { IndexPage } from './pages/index/index'

export type { ReplySource }

/** The origin the drawing's requests go to: only the server itself answers them. */
const DRAWING_ORIGIN = 'http://korvani.drawing'

/** The routes the server draws, each with what of its page the first screen keeps. */
const DRAWN_ROUTES: Record<string, (model: unknown) => void> = {
  [entryRoute]: model => keepFirstScreen(model as IndexPage),
}

/** Whether the build reads the replies of the server that serves it (its business API is that origin's). */
export function drawsOwnReplies(deployment?: Record<string, string>): boolean {
  return resolveSettings(DRAWING_ORIGIN, deployment).BASEURI === DRAWING_ORIGIN + '/api/'
}

/** The route the app opens on without one in the address: the one a document of /html5/ shows. */
export function openingRoute(): string {
  return entryRoute
}

/**
 * The app's markup for a route as a visitor who has answered the consent prompt first sees it
 * (the server knows neither a member nor the answer: both live in the browser), or undefined for
 * a route it does not draw. `prepare` is handed the app before it draws.
 */
export async function drawRoute(route: string, answer: ReplySource, prepare?: (app: VueApp) => void): Promise<string | undefined> {
  const keep = DRAWN_ROUTES[route]
  if (!keep || !drawsOwnReplies()) return undefined
  const http = new DrawingHttp(DRAWING_ORIGIN, answer)
  const memory = createMemoryPlatform(DRAWING_ORIGIN + '/api/', { canOpen: () => false, run: (_entry, work) => void work() }, stackRoutes)
  // the prompt is an overlay drawn by the app; the page beneath it is the same either way
  memory.storage.set(storageKeys.agree, 1)
  const hostRef: { current?: PageHost } = {}
  const platform: Platform = {
    ...memory,
    http,
    // the pages' navigator is the host's stack, as in the app
    get nav() {
      if (!hostRef.current) throw new Error('page host not ready')
      return hostRef.current.stack
    },
  }
  const services = createServices(platform, resolveSettings(DRAWING_ORIGIN))
  const host = new PageHost(services, () => NO_ADDRESS)
  hostRef.current = host
  host.start(route)
  await host.viewsLoaded()
  const top = host.top()
  if (!top || top.route !== route) return undefined
  const app = createSSRApp(App)
    .provide(pageHostKey, host)
    .provide(serverDrawingKey, true)
    .provide(loadsSettledKey, async () => {
      await http.settled()
      keep(top.model)
    })
  // the build resolves Vant's components into each view; the tests register them here
  prepare?.(app)
  try {
    return await renderToString(app)
  } finally {
    for (const page of host.pages) page.ctx.timers.clearAll()
  }
}
