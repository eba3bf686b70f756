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

/**
 * Mirrors the top page in the address and turns the browser's back button into a step back.
 * Each pushed page is one history entry above the tab page's entry.
 */
export class HistorySync {
  private ignoredPops = 0
  private afterPop: (() => void) | undefined
  private applyingBrowser = false

  constructor(
    private readonly stack: PageStack,
    private readonly history: History = window.history,
    private readonly location: Location = window.location,
  ) {}

  attach(): void {
    window.addEventListener('popstate', () => this.onPop())
  }

  /** Called by the stack after each change. */
  changed(kind: StackChange, top: PageEntry, closed: number): void {
    if (this.applyingBrowser) return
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
    if (below && target === urlOf(below)) {
      // The browser's back button: the top page may keep itself.
      const model = top?.model as { onBackPress?: () => boolean | undefined } | undefined
      if (model?.onBackPress?.() === true) {
        this.history.pushState(null, '', hashOf(top as PageEntry))
        return
      }
      this.fromBrowser(() => this.stack.navigateBack(1))
      return
    }
    if (target === undefined) {
      if (top) this.history.replaceState(null, '', hashOf(top))
      return
    }
    // An address typed by hand, or a step forward: open it as a navigation would.
    this.fromBrowser(() => this.stack.navigateTo(target))
    const now = this.stack.top()
    if (now) this.history.replaceState(null, '', hashOf(now))
  }

  private fromBrowser(work: () => void): void {
    this.applyingBrowser = true
    try {
      work()
    } finally {
      this.applyingBrowser = false
    }
  }
}
