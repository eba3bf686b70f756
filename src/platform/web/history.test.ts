import { describe, expect, it } from 'vitest'
import { PageStack, type PageEntry } from '../pageStack'
import { HistorySync } from './history'

const HOME = '/pages/index/index'
const USER = '/pages/user/user'
const ORDERS = '/pages/order/order'
const DETAIL = '/pages/order/orderDetail'
const PRODUCT = '/pages/product/product'
const FORM = '/pages/address/addressManage'
const ELSEWHERE = 'another site'

/**
 * A browser's session history: entries of another site before the app, then the app's hash
 * entries. As in a browser, `go` moves later, an entry written while a move is pending is
 * written after that move, and every move inside the app raises popstate.
 */
class Browser {
  entries = [ELSEWHERE]
  index = 0
  private listener: (() => void) | undefined
  private queued: (() => void)[] = []

  readonly history = {
    pushState: (_data: unknown, _unused: string, hash?: string | URL | null) =>
      this.write(() => {
        this.entries.splice(this.index + 1, Infinity, String(hash))
        this.index++
      }),
    replaceState: (_data: unknown, _unused: string, hash?: string | URL | null) =>
      this.write(() => {
        this.entries[this.index] = String(hash)
      }),
    go: (delta?: number) => {
      this.queued.push(() => this.move(delta ?? 0))
    },
  }

  private write(change: () => void) {
    if (this.queued.length > 0) this.queued.push(change)
    else change()
  }

  readonly location: Pick<Location, 'hash'> = Object.defineProperty({} as Pick<Location, 'hash'>, 'hash', {
    get: () => (this.left ? '' : this.here),
  })

  readonly events = { addEventListener: (_type: 'popstate', listener: () => void) => (this.listener = listener) }

  /** The app is opened on an address, after the other site. */
  open(hash: string) {
    this.entries.push(hash)
    this.index++
  }

  get here(): string {
    return this.entries[this.index] as string
  }

  get left(): boolean {
    return this.here === ELSEWHERE
  }

  /** The app's entries from the first one up to the current one. */
  get appEntries(): string[] {
    return this.entries.slice(this.entries.indexOf(ELSEWHERE) + 1, this.index + 1)
  }

  /** The member presses the browser's back button, and the browser does what the app queued. */
  pressBack() {
    this.move(-1)
    this.settle()
  }

  /** Runs the queued history moves and writes, and those they queue in turn. */
  settle() {
    for (let next = this.queued.shift(); next !== undefined; next = this.queued.shift()) next()
  }

  private move(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
    // on the other site the app's document is gone, and with it what it queued
    if (this.left) this.queued = []
    else this.listener?.()
  }
}

type BackRule = (stack: PageStack) => boolean | undefined

/** The app's stack over a browser, each route with the back rule of its page (if any). */
function app(start: string, rules: Record<string, BackRule> = {}) {
  const browser = new Browser()
  browser.open('#' + start)
  const models = new Map<PageEntry, { onBackPress?: () => boolean | undefined }>()
  const stack: PageStack = new PageStack(
    {
      canOpen: () => true,
      created: entry => {
        const rule = rules[entry.route]
        const model = rule ? { onBackPress: () => rule(stack) } : {}
        models.set(entry, model)
        entry.attach(model)
      },
      run: (_entry, work) => work(),
      changed: (kind, top, closed) => sync.changed(kind, top, closed),
    },
    { tabs: [HOME, USER], entry: HOME },
  )
  // the title bar's back arrow: the page may keep itself, else one page back
  const back = () => {
    const top = stack.top()
    if (top && models.get(top)?.onBackPress?.() === true) return
    stack.navigateBack(1)
  }
  const sync = new HistorySync(stack, back, browser.history, browser.location, browser.events)
  sync.attach()
  sync.start(() => stack.start(start))
  const routes = () => stack.pages().map(entry => entry.route)
  return { browser, stack, routes, back }
}

/** The order list's rule: its back goes to the home tab, with a fresh stack. */
const toHome: BackRule = stack => {
  stack.reLaunch(HOME)
  return true
}

describe('the browser back button', () => {
  it('on the order list opened from the user centre goes to the home tab and stays in the app', () => {
    const { browser, stack, routes } = app(HOME, { [ORDERS]: toHome })
    stack.switchTab(USER)
    stack.navigateTo(`${ORDERS}?status=0`)
    browser.settle()
    expect(browser.appEntries).toEqual([`#${USER}`, `#${ORDERS}?status=0`])

    browser.pressBack()
    expect(browser.left).toBe(false)
    expect(routes()).toEqual([HOME])
    expect(browser.appEntries).toEqual([`#${HOME}`])
  })

  it('on the order list deeper in the stack goes to the home tab and leaves no stale entry below', () => {
    const { browser, stack, routes } = app(HOME, { [ORDERS]: toHome })
    stack.navigateTo(`${PRODUCT}?id=1`)
    stack.navigateTo(FORM)
    stack.navigateTo(ORDERS)
    browser.settle()

    browser.pressBack()
    expect([browser.left, routes(), browser.appEntries]).toEqual([false, [HOME], [`#${HOME}`]])
    // the home tab's entry is the app's first: one more back leaves the app, as on a tab page
    browser.pressBack()
    expect(browser.left).toBe(true)
  })

  it('on a page opened from a tab returns to the tab, and again from two pages up', () => {
    const { browser, stack, routes } = app(HOME)
    stack.switchTab(USER)
    stack.navigateTo(ORDERS)
    stack.navigateTo(`${DETAIL}?id=3`)
    browser.settle()

    browser.pressBack()
    expect([routes(), browser.appEntries]).toEqual([[USER, ORDERS], [`#${USER}`, `#${ORDERS}`]])
    browser.pressBack()
    expect([browser.left, routes(), browser.appEntries]).toEqual([false, [USER], [`#${USER}`]])
  })

  it.each([
    ['the order list, which goes home by its rule', ORDERS],
    ['a product page', `${PRODUCT}?id=5`],
  ])('on %s opened first from a link shows the home tab beneath it', (_name, start) => {
    const { browser, routes } = app(start, { [ORDERS]: toHome })
    expect(browser.appEntries).toEqual([`#${HOME}`, `#${start}`])

    browser.pressBack()
    expect([browser.left, routes(), browser.appEntries]).toEqual([false, [HOME], [`#${HOME}`]])
    // the address the app was opened on is not left beneath the home tab
    browser.pressBack()
    expect(browser.left).toBe(true)
  })

  it('a page that keeps itself keeps its entry, and a later back goes on from there', () => {
    let keep = true
    const { browser, stack, routes } = app(HOME, { [FORM]: () => keep })
    stack.navigateTo(FORM)

    browser.pressBack()
    expect([routes(), browser.here]).toEqual([[HOME, FORM], `#${FORM}`])
    keep = false
    browser.pressBack()
    expect([routes(), browser.appEntries]).toEqual([[HOME], [`#${HOME}`]])
  })

  it.each([
    ['opens another page', (stack: PageStack) => stack.navigateTo(`${DETAIL}?id=1`), [HOME, ORDERS, FORM, DETAIL]],
    ['puts another page in its place', (stack: PageStack) => stack.redirectTo(`${DETAIL}?id=1`), [HOME, ORDERS, DETAIL]],
    ['goes back two pages', (stack: PageStack) => stack.navigateBack(2), [HOME]],
  ])('a back rule that %s: the addresses follow the stack', (_name, step, expected) => {
    const { browser, stack, routes } = app(HOME, {
      [FORM]: s => {
        step(s)
        return true
      },
    })
    stack.navigateTo(ORDERS)
    stack.navigateTo(FORM)

    browser.pressBack()
    expect(routes()).toEqual(expected)
    expect(browser.appEntries.map(hash => hash.replace(/^#/, '').split('?')[0])).toEqual(expected)
  })

  it("the title bar's back arrow on the order list also ends on the home tab's one entry", () => {
    const { browser, stack, routes, back } = app(HOME, { [ORDERS]: toHome })
    stack.switchTab(USER)
    stack.navigateTo(ORDERS)
    back()
    browser.settle()
    expect([browser.left, routes(), browser.appEntries]).toEqual([false, [HOME], [`#${HOME}`]])
  })
})
