import { markRaw, reactive, shallowReactive, shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue'
import { PageStack, type PageEntry, type StackHooks } from '../platform/pageStack'
import { HistorySync, urlFromHash } from '../platform/web/history'
import { pageContext, type AppServices, type PageContext, type PageEvents } from '../common/page'
import { runGuarded } from '../common/halt'
import { findPage, entryRoute, type WindowSettings } from '../config/pages'
import { hasPageView, loadPageView } from './pageComponents'
import { stackRoutes } from './services'
import type { TabRoute } from '../config/routes'

/** A page as the web host shows it: its stack entry, window settings, view and context. */
export interface HostedPage {
  entry: PageEntry
  settings: WindowSettings
  /** the page's context; a refreshed page gets a new one (its timers start afresh) */
  ctx: PageContext
  view: ShallowRef<Component | undefined>
  /** counts the page's refreshes: a new count builds its view and model afresh */
  generation: ShallowRef<number>
}

export const hostedPageKey: InjectionKey<HostedPage> = Symbol('hosted page')
export const pageHostKey: InjectionKey<PageHost> = Symbol('page host')

function report(error: unknown): void {
  console.error(error)
}

/** What keeps the address in step with the stack: the browser's history, or nothing (the server's drawing). */
export type AddressMirror = Pick<HistorySync, 'attach' | 'start' | 'changed'>

/** No address to keep: the server draws a page once and keeps no history. */
export const NO_ADDRESS: AddressMirror = {
  attach: () => undefined,
  start: open => open(),
  changed: () => undefined,
}

/** The page host: the stack, the pages it shows, and the address mirror. */
export class PageHost {
  readonly stack: PageStack
  /** Changes on every stack change, so views re-read the stack. */
  readonly state = reactive({ version: 0 })
  /** Every live page, in the order they were created. */
  readonly pages = shallowReactive<HostedPage[]>([])
  private readonly history: AddressMirror
  /** The views being loaded, so that the server's drawing can wait for them. */
  private readonly loading = new Set<Promise<unknown>>()

  constructor(
    private readonly services: AppServices,
    mirror?: (stack: PageStack, back: () => void) => AddressMirror,
  ) {
    const hooks: StackHooks = {
      canOpen: route => findPage(route) !== undefined && hasPageView(route),
      created: entry => this.created(entry),
      destroyed: entry => this.destroyed(entry),
      run: (_entry, work) => runGuarded(work, report),
      changed: (kind, top, closed) => {
        this.state.version++
        this.history.changed(kind, top, closed)
      },
    }
    this.stack = new PageStack(hooks, stackRoutes)
    this.history = mirror ? mirror(this.stack, () => this.back()) : new HistorySync(this.stack, () => this.back())
    // back online, the page on show loads again what it showed from kept copies or could not show
    services.platform.network.onReturn(() => {
      const top = this.stack.top()
      if (top) this.refresh(top)
    })
  }

  /** Builds a page afresh: its model is unloaded and a new one loads and shows. */
  refresh(entry: PageEntry): void {
    const page = this.pages.find(candidate => candidate.entry === entry)
    if (!page) return
    this.raise(entry, 'onUnload')
    page.ctx.timers.clearAll()
    page.ctx = markRaw(pageContext(this.services, entry.route, entry.query))
    page.generation.value++
  }

  /** The address the app opens on. */
  startUrl(): string {
    return urlFromHash(window.location.hash) ?? entryRoute
  }

  start(url = this.startUrl()): void {
    this.history.attach()
    this.history.start(() => this.stack.start(url))
    this.state.version++
  }

  /** Resolves once every page view asked for so far has loaded. */
  async viewsLoaded(): Promise<void> {
    while (this.loading.size > 0) await Promise.allSettled([...this.loading])
  }

  top(): PageEntry | undefined {
    return this.stack.top()
  }

  /** Raises a page event on a page's model, guarded. */
  raise(entry: PageEntry, handler: keyof PageEvents, ...args: unknown[]): unknown {
    const model = entry.model as PageEvents | undefined
    const method = model?.[handler] as ((...a: unknown[]) => unknown) | undefined
    if (!method) return undefined
    return runGuarded(() => method.apply(model, args), report)
  }

  /** The title bar's back arrow: one page back, unless the page keeps itself. */
  back(): void {
    const top = this.stack.top()
    if (top && this.raise(top, 'onBackPress') === true) return
    this.stack.navigateBack(1)
  }

  switchTab(route: TabRoute): void {
    this.stack.switchTab(route)
  }

  private created(entry: PageEntry): void {
    const settings = findPage(entry.route) as WindowSettings
    const ctx = markRaw(pageContext(this.services, entry.route, entry.query))
    const page: HostedPage = markRaw({ entry: markRaw(entry), settings, ctx, view: shallowRef<Component>(), generation: shallowRef(0) })
    this.pages.push(page)
    const loading = loadPageView(entry.route)?.then(view => {
      page.view.value = markRaw(view)
    })
    if (loading) {
      this.loading.add(loading)
      void loading.finally(() => this.loading.delete(loading)).catch(report)
    }
    this.state.version++
  }

  private destroyed(entry: PageEntry): void {
    const index = this.pages.findIndex(page => page.entry === entry)
    if (index >= 0) {
      this.pages[index]?.ctx.timers.clearAll()
      this.pages[index]?.ctx.liveFollow.end()
      this.pages.splice(index, 1)
    }
    this.state.version++
  }
}
