/*
 * Puts the in-memory services together into one platform object, which a test hands to the code
 * under test and then inspects. Each call builds fresh instances, so nothing recorded through one
 * platform shows up in another. The page stack is the real one, driven by the hooks and routes
 * passed in, while the services around it are simulated.
 */
import type { Platform } from '../types'
import { PageStack, type StackHooks, type StackRoutes } from '../pageStack'
import { MemoryStorage } from './storage'
import { MemoryUi } from './ui'
import { ScriptedServer } from './server'
import { MemoryMap, MemoryMedia, MemoryNetwork, MemoryPayment, MemoryPhone, MemoryRuntime, MemoryWeChat } from './devices'
import { MemoryCanvas } from './canvas'
import { MemoryEventStreams } from './eventStreams'

/**
 * Narrows the platform's members to their in-memory classes, so a test reaches the recorded fields
 * and scripted answers without a cast.
 */
export interface MemoryPlatform extends Platform {
  nav: PageStack
  ui: MemoryUi
  storage: MemoryStorage
  http: ScriptedServer
  network: MemoryNetwork
  runtime: MemoryRuntime
  payment: MemoryPayment
  wechat: MemoryWeChat
  media: MemoryMedia
  map: MemoryMap
  phone: MemoryPhone
  canvas: MemoryCanvas
  events: MemoryEventStreams
  address: string
  opened: string[]
}

/** The platform of the unit tests: everything in memory, everything recorded. */
export function createMemoryPlatform(baseUri: string, hooks: StackHooks, routes: StackRoutes): MemoryPlatform {
  const platform: MemoryPlatform = {
    nav: new PageStack(hooks, routes),
    ui: new MemoryUi(),
    storage: new MemoryStorage(),
    http: new ScriptedServer(baseUri),
    network: new MemoryNetwork(),
    runtime: new MemoryRuntime(),
    payment: new MemoryPayment(),
    wechat: new MemoryWeChat(),
    media: new MemoryMedia(),
    map: new MemoryMap(),
    phone: new MemoryPhone(),
    canvas: new MemoryCanvas(),
    events: new MemoryEventStreams(),
    address: 'http://localhost:8083/html5/',
    opened: [],
    // Reads `address` at each call, so a test can move the app by assigning `platform.address`
    // later.
    location: () => platform.address,
    openUrl: url => {
      platform.opened.push(url)
    },
  }
  return platform
}

export { MemoryStorage, MemoryUi, ScriptedServer, MemoryCanvas, MemoryEventStreams }
export { NO_REPLY } from './server'
export type { RecordedRequest } from './server'
