import type { Navigator, PageRef, Query } from './types'
import { parseUrl, resolveRoute } from './route'

/** The lifecycle a page model may implement; the host calls these, guarded. */
export interface PageLifecycle {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
}

export interface StackHooks {
  /** Whether a route has a page to show; an unknown or unbuilt route is ignored. */
  canOpen(route: string): boolean
  /** A new entry was put on the stack; the host builds its page. */
  created?(entry: PageEntry): void
  /** An entry was taken off the stack for good. */
  destroyed?(entry: PageEntry): void
  /** Runs a lifecycle handler of a page model, swallowing a refused request. */
  run(entry: PageEntry, work: () => unknown): void
  /** The stack changed: kind of change and the new top. */
  changed?(kind: StackChange, top: PageEntry, closed: number): void
}

/** The routes the stack itself must know, handed in by the app. */
export interface StackRoutes {
  /** The tab pages' routes. */
  tabs: readonly string[]
  /** The page the app opens on: the tab under every pushed page. */
  entry: string
}

export type StackChange = 'push' | 'replace' | 'back' | 'tab' | 'relaunch'

let nextId = 1

/** One page on the stack. Its model is attached when the page has been built. */
export class PageEntry implements PageRef {
  readonly id = nextId++
  model: (object & PageLifecycle) | undefined = undefined
  visible = false
  private loaded = false

  constructor(
    readonly route: string,
    readonly query: Query,
    readonly isTab: boolean,
    private readonly hooks: StackHooks,
  ) {}

  attach(model: object & PageLifecycle): void {
    this.model = model
    this.loaded = true
    this.hooks.run(this, () => model.onLoad?.({ ...this.query }))
    if (this.visible) this.hooks.run(this, () => model.onShow?.())
  }

  show(): void {
    if (this.visible) return
    this.visible = true
    const model = this.model
    if (model && this.loaded) this.hooks.run(this, () => model.onShow?.())
  }

  hide(): void {
    if (!this.visible) return
    this.visible = false
    const model = this.model
    if (model) this.hooks.run(this, () => model.onHide?.())
  }

  unload(): void {
    this.visible = false
    const model = this.model
    if (model) this.hooks.run(this, () => model.onUnload?.())
  }
}

/**
 * The app's page stack with its four tabs: a current tab page at the bottom and pushed pages
 * above it. Tab pages stay alive once created; pushed pages are destroyed when closed.
 */
export class PageStack implements Navigator {
  private readonly tabs = new Map<string, PageEntry>()
  /** Tab entries on the stack whose page is not built yet: built when first revealed. */
  private readonly unbuilt = new Set<PageEntry>()
  private currentTab: PageEntry | undefined
  private pushed: PageEntry[] = []
  private readonly tabRoutes: ReadonlySet<string>
  private readonly entryRoute: string

  constructor(
    private readonly hooks: StackHooks,
    routes: StackRoutes,
  ) {
    this.tabRoutes = new Set(routes.tabs)
    this.entryRoute = routes.entry
  }

  pages(): PageEntry[] {
    return this.currentTab ? [this.currentTab, ...this.pushed] : [...this.pushed]
  }

  top(): PageEntry | undefined {
    return this.pushed[this.pushed.length - 1] ?? this.currentTab
  }

  /** Every live entry: the tab pages that were created and the pushed pages. */
  live(): PageEntry[] {
    return [...this.tabs.values(), ...this.pushed]
  }

  /** Opens the app on a route: a tab page, or a pushed page over the home tab. */
  start(url: string): void {
    const { route, query } = parseUrl(url)
    if (!this.hooks.canOpen(route) || this.isTab(route)) {
      const known = this.hooks.canOpen(route) && this.isTab(route)
      // a link to a tab keeps its query (the home page reads `invitecode` from it)
      this.showTab(known ? route : this.entryRoute, 'relaunch', 0, true, known ? query : {})
      return
    }
    // the home tab lies beneath a linked page, but is built only when the member comes back to it
    this.showTab(this.entryRoute, 'relaunch', 0, false, {}, true)
    this.navigateTo(url)
  }

  navigateTo(url: string): void {
    const target = this.target(url)
    if (!target) return
    if (this.isTab(target.route)) return this.switchTab(target.route)
    this.top()?.hide()
    const entry = this.create(target.route, target.query, false)
    this.pushed.push(entry)
    entry.show()
    this.hooks.changed?.('push', entry, 0)
  }

  redirectTo(url: string): void {
    const target = this.target(url)
    if (!target) return
    if (this.isTab(target.route)) return this.switchTab(target.route)
    const replaced = this.pushed.pop()
    if (replaced) this.destroy(replaced)
    else this.currentTab?.hide()
    const entry = this.create(target.route, target.query, false)
    this.pushed.push(entry)
    entry.show()
    this.hooks.changed?.(replaced ? 'replace' : 'push', entry, 0)
  }

  navigateBack(delta = 1): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.pushed.length)
    if (count === 0) return
    for (let i = 0; i < count; i++) {
      const entry = this.pushed.pop()
      if (entry) this.destroy(entry)
    }
    const top = this.top()
    if (!top) return
    this.reveal(top)
    this.hooks.changed?.('back', top, count)
  }

  switchTab(url: string): void {
    const { route } = parseUrl(this.resolve(url))
    if (!this.isTab(route) || !this.hooks.canOpen(route)) return
    const closed = this.closePushed()
    this.showTab(route, 'tab', closed)
  }

  reLaunch(url: string): void {
    const target = this.target(url)
    if (!target) return
    const closed = this.closePushed()
    this.currentTab?.hide()
    for (const tab of this.tabs.values()) this.destroy(tab)
    this.tabs.clear()
    this.currentTab = undefined
    if (this.isTab(target.route)) {
      this.showTab(target.route, 'relaunch', closed, true, target.query)
    } else {
      this.showTab(this.entryRoute, 'relaunch', closed, false, {}, true)
      const entry = this.create(target.route, target.query, false)
      this.pushed.push(entry)
      entry.show()
      this.hooks.changed?.('relaunch', entry, closed)
    }
  }

  /** Shows a tab page; a tab created here gets `query` (later visits keep the page as it is). */
  private showTab(route: string, kind: StackChange, closed: number, visible = true, query: Query = {}, buildLater = false): void {
    let tab = this.tabs.get(route)
    if (!tab) {
      tab = this.create(route, query, true, buildLater)
      this.tabs.set(route, tab)
    }
    if (this.currentTab !== tab) this.currentTab?.hide()
    this.currentTab = tab
    if (visible) {
      this.reveal(tab)
      this.hooks.changed?.(kind, tab, closed)
    }
  }

  /** Shows an entry, building its page first if that was put off. */
  private reveal(entry: PageEntry): void {
    if (this.unbuilt.delete(entry)) this.hooks.created?.(entry)
    entry.show()
  }

  private isTab(route: string): boolean {
    return this.tabRoutes.has(route)
  }

  private closePushed(): number {
    const count = this.pushed.length
    while (this.pushed.length > 0) {
      const entry = this.pushed.pop()
      if (entry) this.destroy(entry)
    }
    return count
  }

  private resolve(url: string): string {
    return resolveRoute(url, this.top()?.route)
  }

  private target(url: string): { route: string; query: Query } | undefined {
    const parsed = parseUrl(this.resolve(url))
    return this.hooks.canOpen(parsed.route) ? parsed : undefined
  }

  private create(route: string, query: Query, isTab: boolean, buildLater = false): PageEntry {
    const entry = new PageEntry(route, query, isTab, this.hooks)
    if (buildLater) this.unbuilt.add(entry)
    else this.hooks.created?.(entry)
    return entry
  }

  private destroy(entry: PageEntry): void {
    // a page never built has nothing to take down
    if (this.unbuilt.delete(entry)) return
    entry.hide()
    entry.unload()
    this.hooks.destroyed?.(entry)
  }
}
