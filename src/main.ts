import { createApp, reactive } from 'vue'
import './app/theme.css'
import App from './app/shell/App.vue'
import { PageHost, pageHostKey } from './app/host'
import { createServices } from './app/services'
import { resolveSettings } from './config/settings'
import { launchApp } from './app/launch'
import { createWebPlatform } from './platform/web'
import { SessionStore } from './store/session'
import { entryRoute, isTabRoute } from './config/pages'
import { parseUrl } from './platform/route'
import { preloadPicture } from './platform/web/preload'
import { prefetchHome } from './pages/index/firstRequests'
import { restoreStartState } from './pages/index/startState'
import { takeEarlyRequests } from './platform/web/earlyRequests'
import { registerServiceWorker } from './platform/web/serviceWorker'
import { isStandalone } from './platform/web/runtime'
import { takeOver } from './app/takeOver'

const settings = resolveSettings(window.location.origin)
// what index.html asked for already (the first requests of the page the app opens on)
const early = takeEarlyRequests()
// The installed app's service worker (the production build only): what it keeps opens the app
// without a network, and its new releases reach the upgrade prompt.
const updates =
  import.meta.env.PROD && 'serviceWorker' in navigator
    ? registerServiceWorker({ url: `${import.meta.env.BASE_URL}sw.js`, standalone: isStandalone, reload: () => location.reload(), session: sessionStorage })
    : undefined
// The platform's navigator is the page host's stack, and the host needs the platform's services.
const hostRef: { current?: PageHost } = {}
const platform = createWebPlatform(
  () => {
    if (!hostRef.current) throw new Error('page host not ready')
    return hostRef.current.stack
  },
  { appId: settings.appId, paymentSandbox: settings.paymentSandbox, early, updates },
)
const session = reactive(new SessionStore(platform.storage)) as SessionStore
const services = createServices(platform, settings, session)
const host = new PageHost(services)
hostRef.current = host

launchApp(services)
// Opening on the home tab, its first requests go out now, beside the page's code; opening on a
// linked page, the home tab beneath is built later, and its part of the start is done now.
const startUrlRoute = parseUrl(host.startUrl()).route
// "#/" names no page, and the app opens its entry for it
const startRoute = startUrlRoute === '/' ? entryRoute : startUrlRoute
if (startRoute === entryRoute) prefetchHome(services.api, url => preloadPicture(url))
else if (!isTabRoute(startRoute)) restoreStartState(platform.storage, session)
const app = createApp(App).provide(pageHostKey, host)
// The screen the demo server drew for this page: the app draws its own beside it, hidden, and
// takes its place once it shows the same. Without one (another host, another page) the app
// draws into the document's root at once.
const appRoot = document.getElementById('app')
const drawn = appRoot?.querySelector<HTMLElement>(':scope > .app-root[data-drawn-route]')
if (appRoot && drawn && drawn.dataset.drawnRoute === startRoute) {
  const root = document.createElement('div')
  root.className = 'app-root is-pending'
  appRoot.append(root)
  app.mount(root)
  // the shell and the page are drawn in two tasks, not one long one: the drawn screen stands meanwhile
  setTimeout(() => {
    host.start()
    void takeOver(host, root, drawn)
  }, 0)
} else {
  drawn?.remove()
  app.mount('#app')
  host.start()
}

