import type { PageStack, PageEntry, StackChange } from '../pageStack'
import { formatUrl } from '../route'

const urlOf = (entry: Pick<PageEntry, 'route' | 'query'>) => formatUrl(entry.route, entry.query)

/** The address fragment for a page: "#/pages/product/product?id=5". */
export function hashOf(entry: Pick<PageEntry, 'route' | 'query'>): string {
  return '#' + urlOf(entry)
}

/** The page address held in a location hash, or undefined for none. */
export function urlFromHash(hash: string): string | undefined {
  const text = hash.replace(/^#/, '')
  return text.startsWith('/') ? text : undefined
}

/** What the address mirror listens to: the window's popstate. */
export interface PopEvents {
  addEventListener(type: 'popstate', listener: () => void): void
}

/**
 * Mirrors the top page in the address and turns the browser's back button into a step back.
 * Each pushed page is one history entry above the tab page's entry.
 */
export class HistorySync {
  private ignoredPops = 0
  private afterPop: (() => void) | undefined
  private unmirroredChange = false
  /**
   * The page the browser's back button has just stepped off: its history entry is gone already,
   * and the change the stack makes for the step is written from the entry below it.
   */
  private steppedOff: PageEntry | undefined

  constructor(
    private readonly stack: PageStack,
    /** One step back as the title bar's back arrow takes it: the top page may keep itself or go elsewhere. */
    private readonly back: () => void,
    private readonly history: Pick<History, 'pushState' | 'replaceState' | 'go'> = window.history,
    private readonly location: Pick<Location, 'hash'> = window.location,
    private readonly events: PopEvents = window,
  ) {}

  attach(): void {
    this.events.addEventListener('popstate', () => this.onPop())
  }

  /** Opens the app: the stack's first pages are written over the address it was opened on. */
  start(open: () => void): void {
    this.unmirrored(open)
    this.rebuild()
  }

  /** Called by the stack after each change. */
  changed(kind: StackChange, top: PageEntry, closed: number): void {
    if (this.unmirroredChange) return
    const steppedOff = this.steppedOff
    this.steppedOff = undefined
    if (steppedOff) {
      // The browser is one entry below where the stack was: that entry counts as closed already,
      // and a change that closes nothing puts it back first.
      if (closed > 0) closed--
      else this.history.pushState(null, '', hashOf(steppedOff))
      if (kind === 'back' && closed === 0) return
    }
    const hash = hashOf(top)
    if (kind === 'push') return this.history.pushState(null, '', hash)
    if (kind === 'replace') return this.history.replaceState(null, '', hash)
    if (closed > 0) {
      this.ignoredPops++
      this.afterPop = kind === 'back' ? undefined : () => this.rebuild()
      this.history.go(-closed)
      return
    }
    this.rebuild()
  }

  /** Writes the whole stack into history: the bottom page replaces, the pushed pages push. */
  rebuild(): void {
    const pages = this.stack.pages()
    const [bottom, ...pushed] = pages
    if (!bottom) return
    this.history.replaceState(null, '', hashOf(bottom))
    for (const entry of pushed) this.history.pushState(null, '', hashOf(entry))
  }

  private onPop(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--
      const then = this.afterPop
      this.afterPop = undefined
      then?.()
      return
    }
    const target = urlFromHash(this.location.hash)
    const pages = this.stack.pages()
    const top = pages.at(-1)
    const below = pages.at(-2)
    if (top && target === urlOf(top)) return
    if (top && below && target === urlOf(below)) {
      // The browser's back button: the same step as the back arrow, so a page's own back rule
      // (the order list goes to the home tab) keeps the member in the app.
      this.steppedOff = top
      this.back()
      if (this.steppedOff === top) {
        // the page kept itself: its entry comes back
        this.steppedOff = undefined
        this.history.pushState(null, '', hashOf(top))
      }
      return
    }
    if (target === undefined) {
      if (top) this.history.replaceState(null, '', hashOf(top))
      return
    }
    // An address typed by hand, or a step forward: open it as a navigation would.
    this.unmirrored(() => this.stack.navigateTo(target))
    const now = this.stack.top()
    if (now) this.history.replaceState(null, '', hashOf(now))
  }

  /** Stack changes that the address shows already, or that are written into it afterwards. */
  private unmirrored(work: () => void): void {
    this.unmirroredChange = true
    try {
      work()
    } finally {
      this.unmirroredChange = false
    }
  }
}
