import type { Navigator, Platform } from '../types'
import { WebStorage } from './storage'
import { WebHttp, type EarlyRequests } from './http'
import { createWebUi } from './ui'
import { createSandboxPayment } from './payment'
import { createWebWeChat } from './wechat'
import { createSandboxWeChat } from './wechatSandbox'
import { createWebMedia, fileFor } from './media'
import { createWebMap } from './map'
import { createWebPhone } from './phone'
import { createWebRuntime } from './runtime'
import { createWebCanvas } from './canvas'
import { createWebEventStreams } from './eventStreams'
import type { WebBuildUpdates } from './serviceWorker'
import { createWebNetwork } from './network'

export interface WebPlatformOptions {
  appId: string
  /** the sandbox providers: payments, and the WeChat login */
  paymentSandbox: boolean
  /** requests the document sent before the app started, for the app's client to take */
  early?: EarlyRequests
  /** the service worker's releases, where one is registered */
  updates?: WebBuildUpdates
}

/** The browser's platform; the page stack comes from the page host. */
export function createWebPlatform(nav: () => Navigator, options: WebPlatformOptions): Platform {
  const ui = createWebUi()
  const network = createWebNetwork()
  const http = new WebHttp(fileFor, Date.now, kept => network.replied(kept))
  http.adopt(options.early)
  return {
    get nav() {
      return nav()
    },
    ui,
    storage: new WebStorage(),
    http,
    network,
    runtime: createWebRuntime({ appId: options.appId }, options.updates),
    payment: createSandboxPayment({ enabled: options.paymentSandbox, origin: window.location.origin, ui }),
    wechat: createWebWeChat(ui, createSandboxWeChat({ enabled: options.paymentSandbox, origin: window.location.origin })),
    media: createWebMedia(),
    map: createWebMap(),
    phone: createWebPhone(),
    canvas: createWebCanvas(),
    events: createWebEventStreams(),
    location: () => window.location.href,
    openUrl: url => window.location.assign(url),
  }
}
