import { createApp, reactive } from 'vue'
import App from './app/shell/App.vue'
import { PageHost, pageHostKey } from './app/host'
import { createServices } from './app/services'
import { resolveSettings } from './app/settings'
import { launchApp } from './app/launch'
import { createWebPlatform } from './platform/web'
import { SessionStore } from './store/session'

const settings = resolveSettings(window.location.origin)
let host: PageHost | undefined
const platform = createWebPlatform(
  () => {
    if (!host) throw new Error('page host not ready')
    return host.stack
  },
  { appId: settings.appId, paymentSandbox: settings.paymentSandbox },
)
const session = reactive(new SessionStore(platform.storage)) as SessionStore
const services = createServices(platform, settings, session)
host = new PageHost(services)

launchApp(services)
createApp(App).provide(pageHostKey, host).mount('#app')
host.start()
