// The page-model test kit: the memory platform, a scripted server, and helpers that open a page
// and raise its events the way the page host does.
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import type { PageEntry, StackHooks } from '../platform/pageStack'
import { findPage } from '../config/pages'
import { resolveSettings } from '../config/settings'
import { createServices, stackRoutes } from '../app/services'
import { pageContext, type AppServices, type Page, type PageClass, type PageContext, type PageEvents } from '../common/page'
import { guardModel } from '../common/guard'
import { runGuarded } from '../common/halt'
import { formatUrl } from '../platform/route'
import type { Query } from '../platform/types'
import type { Fixture } from '../platform/memory/server'
import type { Endpoint } from '../../contract/endpoints'
import type { ReplyOf } from '../../contract/replies'

/** A reply of `E` as a test states it (see `Fixture`): `ReplyFixture<typeof order.cartList>`. */
export type ReplyFixture<E extends Endpoint> = Fixture<ReplyOf<E>>

export const TEST_ORIGIN = 'http://localhost:8083'
export const TEST_BASEURI = TEST_ORIGIN + '/api/'

export interface Kit extends AppServices {
  platform: MemoryPlatform
  server: MemoryPlatform['http']
  ui: MemoryPlatform['ui']
  storage: MemoryPlatform['storage']
  nav: MemoryPlatform['nav']
  /** Builds pages of this class when the stack opens their route. */
  register(route: string, PageClass: PageClass): void
  /** Opens a page (pushed, or switched to for a tab) and returns its guarded model. */
  open<T extends Page>(PageClass: PageClass<T>, route: string, query?: Query): T
  /** The guarded model of the top page. */
  top<T extends object = object>(): T | undefined
  /** The stack's routes, bottom first. */
  routes(): string[]
  /** Errors other than a refused request that a handler threw. */
  errors: unknown[]
}

/** Lets pending promise callbacks run (works with fake timers too). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

export function createKit(): Kit {
  const classes = new Map<string, PageClass>()
  const guarded = new WeakMap<object, object>()
  const errors: unknown[] = []
  const contexts = new WeakMap<PageEntry, PageContext>()
  const report = (error: unknown) => {
    errors.push(error)
  }
  // eslint-disable-next-line prefer-const -- the hooks need the services, which need the platform
  let services: AppServices
  const hooks: StackHooks = {
    canOpen: route => findPage(route) !== undefined,
    created(entry: PageEntry) {
      const PageModel = classes.get(entry.route)
      if (!PageModel) return
      const ctx = pageContext(services, entry.route, entry.query)
      contexts.set(entry, ctx)
      const model = new PageModel(ctx)
      guarded.set(model, guardModel(model, report))
      entry.attach(model)
    },
    destroyed(entry: PageEntry) {
      contexts.get(entry)?.timers.clearAll()
      contexts.get(entry)?.liveFollow.end()
    },
    run: (_entry, work) => runGuarded(work, report),
  }
  const platform = createMemoryPlatform(TEST_BASEURI, hooks, stackRoutes)
  services = createServices(platform, resolveSettings(TEST_ORIGIN))

  const kit: Kit = {
    ...services,
    platform,
    server: platform.http,
    ui: platform.ui,
    storage: platform.storage,
    nav: platform.nav,
    errors,
    register(route, PageClass) {
      classes.set(route, PageClass)
    },
    open<T extends Page>(PageClass: PageClass<T>, route: string, query: Query = {}): T {
      classes.set(route, PageClass)
      if (findPage(route)?.tab) platform.nav.switchTab(route)
      else platform.nav.navigateTo(formatUrl(route, query))
      const model = platform.nav.top()?.model
      if (!(model instanceof PageClass)) throw new Error(`page ${route} did not open`)
      return guarded.get(model) as T
    },
    top<T extends object>() {
      const model = platform.nav.top()?.model
      return model ? (guarded.get(model) as T) : undefined
    },
    routes: () => platform.nav.pages().map(entry => entry.route),
  }
  return kit
}

type Handler = keyof PageEvents

/** Raises a page event as the host would, and lets its requests settle. */
async function raise(page: PageEvents, handler: Handler, ...args: unknown[]): Promise<void> {
  const method = page[handler] as ((...a: unknown[]) => unknown) | undefined
  await method?.apply(page, args)
  await flush()
}

export const pullDown = (page: PageEvents) => raise(page, 'onPullDownRefresh')
export const reachBottom = (page: PageEvents) => raise(page, 'onReachBottom')
export const show = (page: PageEvents) => raise(page, 'onShow')
export const scrollTo = (page: PageEvents, scrollTop: number) => raise(page, 'onPageScroll', { scrollTop })
export const tapTitleButton = (page: PageEvents, index: number) => raise(page, 'onNavigationBarButtonTap', { index })
export const tapSearchBox = (page: PageEvents) => raise(page, 'onNavigationBarSearchInputClicked')

/** What the business server answers: a code, a message and the payload. */
export interface Envelope {
  code: number
  msg: string
  data: unknown
}

/**
 * A reply envelope, for `server.on` (a reply worked out from the request, or held back): `ok(order.cartList,
 * data)` checks the payload against what the client reads from the endpoint (see `Fixture`); `ok(data)`
 * alone checks nothing, for a payload with no endpoint at hand or a malformed one on purpose.
 */
export function ok<E extends Endpoint>(endpoint: E, data: ReplyFixture<E> | null): Envelope
export function ok(data: unknown): Envelope
export function ok(...args: [unknown] | [Endpoint, unknown]): Envelope {
  return { code: 200, msg: '', data: args.length === 2 ? args[1] : args[0] }
}
export const refuse = (msg: string, code = 500) => ({ code, msg, data: null })

/** A promise a test resolves by hand, for replies that arrive out of order. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>(r => (resolve = r))
  return { promise, resolve }
}

export interface OpenPageOptions {
  query?: Query
  /** Opens the page in this kit (scripted beforehand, or shared by a file's tests) instead of a new one. */
  kit?: Kit
  /** Signs this member in before the page opens. */
  member?: Record<string, unknown>
  /** Scripts the server (and storage) the page reads as it opens, and opens the pages below it. */
  script?: (kit: Kit) => void
  /**
   * Opens the page as the app's start does, from a link: a tab page keeps the link's query, any
   * other page has the home tab beneath it.
   */
  launch?: boolean
  /** How long the first requests may settle, in promise rounds (as `flush`; default 10). */
  settle?: number
}

/**
 * Opens a page, in a new kit unless one is given, signed in and scripted as asked, and lets its
 * first requests settle.
 */
export async function openPage<T extends Page>(PageClass: PageClass<T>, route: string, options: OpenPageOptions = {}): Promise<{ kit: Kit; page: T }> {
  const opened = openPageNow(PageClass, route, options)
  await flush(options.settle)
  return opened
}

/** `openPage` without the wait: the page as it stands before its first replies land. */
export function openPageNow<T extends Page>(PageClass: PageClass<T>, route: string, options: Omit<OpenPageOptions, 'settle'> = {}): { kit: Kit; page: T } {
  const kit = options.kit ?? createKit()
  if (options.member) kit.session.login(options.member)
  options.script?.(kit)
  const page = options.launch ? launch(kit, PageClass, route, options.query) : kit.open(PageClass, route, options.query)
  return { kit, page }
}

function launch<T extends Page>(kit: Kit, PageClass: PageClass<T>, route: string, query: Query = {}): T {
  kit.register(route, PageClass)
  kit.nav.start(formatUrl(route, query))
  const page = kit.top<T>()
  if (!(page instanceof PageClass)) throw new Error(`page ${route} did not open`)
  return page
}
