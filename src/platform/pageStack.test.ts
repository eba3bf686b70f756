/*
 * Checks page navigation by its visible results: the routes on the stack, and the order in which
 * pages are loaded, shown, hidden and unloaded. One page class serves every registered route and
 * writes its lifecycle calls to a shared log. Each test starts from a fresh kit and an emptied
 * log, navigates, then compares the two; some empty the log again midway so that only the last
 * step is examined.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../test/kit'
import { Page } from '../common/page'

class Recorder extends Page {
  /**
   * Static, so calls from different page instances land in one list and their relative order can
   * be compared.
   */
  static log: string[] = []
  result = ''
  onLoad(query: Record<string, string>) {
    Recorder.log.push(`load ${this.ctx.route} ${JSON.stringify(query)}`)
  }
  onShow() {
    Recorder.log.push(`show ${this.ctx.route}`)
  }
  onHide() {
    Recorder.log.push(`hide ${this.ctx.route}`)
  }
  onUnload() {
    Recorder.log.push(`unload ${this.ctx.route}`)
  }
}

function stackKit(start = '/pages/index/index') {
  // Emptied before the start, because starting already logs the load and show of the first page.
  Recorder.log = []
  const kit = createKit()
  for (const route of ['/pages/index/index', '/pages/cart/cart', '/pages/user/user', '/pages/product/product', '/pages/order/createOrder', '/pages/address/address', '/pages/money/pay']) {
    kit.register(route, Recorder)
  }
  kit.nav.start(start)
  return kit
}

describe('page stack', () => {
  it('push keeps the pages below alive and hidden; back N closes N pages', () => {
    const kit = stackKit()
    kit.nav.navigateTo('/pages/product/product?id=5')
    kit.nav.navigateTo('/pages/order/createOrder')
    kit.nav.navigateTo('/pages/address/address?source=1')
    Recorder.log = []
    kit.nav.navigateBack(2)
    expect(kit.routes()).toEqual(['/pages/index/index', '/pages/product/product'])
    // The address page was visible, so it is hidden and then unloaded. The order page was hidden
    // when the address page covered it, so it only unloads. The product page is shown without a
    // second load.
    expect(Recorder.log).toEqual(['hide /pages/address/address', 'unload /pages/address/address', 'unload /pages/order/createOrder', 'show /pages/product/product'])
    expect(kit.nav.top()?.query).toEqual({ id: '5' })
  })

  it.each([
    ['back', (kit: ReturnType<typeof stackKit>) => kit.nav.navigateBack()],
    ['the home tab', (kit: ReturnType<typeof stackKit>) => kit.nav.switchTab('/pages/index/index')],
  ])('a linked page lies over the home tab, which is built only when revealed (%s)', (_how, reveal) => {
    const kit = stackKit('/pages/product/product?id=5')
    expect(kit.routes()).toEqual(['/pages/index/index', '/pages/product/product'])
    expect(Recorder.log).toEqual(['load /pages/product/product {"id":"5"}', 'show /pages/product/product'])
    // The home entry already counts as a route on the stack, but has no model until it is
    // revealed.
    expect(kit.api.prePage()?.model).toBeUndefined()
    Recorder.log = []
    reveal(kit)
    expect(kit.routes()).toEqual(['/pages/index/index'])
    // The linked page is taken down completely before the home page is built, so its unload
    // precedes the home load.
    expect(Recorder.log).toEqual(['hide /pages/product/product', 'unload /pages/product/product', 'load /pages/index/index {}', 'show /pages/index/index'])
  })

  it('a relaunch on a pushed page and a switch away leave the unbuilt home tab unbuilt, then build it once', () => {
    const kit = stackKit()
    // Relaunching destroys the home page built at the start and puts a new, unbuilt home entry
    // under the product page.
    kit.nav.reLaunch('/pages/product/product?id=1')
    kit.nav.switchTab('/pages/user/user')
    // The single load is the one from the start; going to the user tab closes the product page
    // without revealing home.
    expect(Recorder.log.filter(line => line.startsWith('load /pages/index/index'))).toHaveLength(1)
    kit.nav.switchTab('/pages/index/index')
    kit.nav.switchTab('/pages/user/user')
    kit.nav.switchTab('/pages/index/index')
    // The first return builds the new home entry, making two loads; the second return finds it
    // built and only shows it.
    expect(Recorder.log.filter(line => line.startsWith('load /pages/index/index'))).toHaveLength(2)
  })

  it('back never closes the bottom page', () => {
    const kit = stackKit()
    kit.nav.navigateTo('/pages/product/product')
    // Only one page is pushed, so 5 is cut to 1; the next call finds nothing to close and returns.
    kit.nav.navigateBack(5)
    kit.nav.navigateBack()
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })

  it('redirect replaces the top page', () => {
    const kit = stackKit()
    kit.nav.navigateTo('/pages/order/createOrder')
    kit.nav.redirectTo('/pages/money/pay?id=9')
    expect(kit.routes()).toEqual(['/pages/index/index', '/pages/money/pay'])
    expect(Recorder.log).toContain('unload /pages/order/createOrder')
  })

  it('switching tabs closes every pushed page and keeps tab pages alive', () => {
    const kit = stackKit()
    const home = kit.nav.top()?.model
    kit.nav.navigateTo('/pages/product/product')
    kit.nav.navigateTo('/pages/order/createOrder')
    kit.nav.switchTab('/pages/user/user')
    expect(kit.routes()).toEqual(['/pages/user/user'])
    kit.nav.switchTab('/pages/index/index')
    // Identity is compared, since a rebuilt page would have the same route but lose its state.
    expect(kit.nav.top()?.model).toBe(home)
    expect(Recorder.log.filter(line => line.startsWith('load /pages/index/index'))).toHaveLength(1)
    // Pushed pages close from the top down, and no tab page is unloaded.
    expect(Recorder.log.filter(line => line.startsWith('unload'))).toEqual(['unload /pages/order/createOrder', 'unload /pages/product/product'])
  })

  it('opening a tab page by route switches to that tab', () => {
    const kit = stackKit()
    kit.nav.navigateTo('/pages/product/product')
    kit.nav.navigateTo('/pages/cart/cart')
    expect(kit.routes()).toEqual(['/pages/cart/cart'])
  })

  it('relaunch closes every page, tab pages too', () => {
    const kit = stackKit()
    kit.nav.switchTab('/pages/user/user')
    kit.nav.reLaunch('/pages/product/product?id=1')
    // The index entry here is a new one beneath the product page, not the tab page that was open
    // before.
    expect(kit.routes()).toEqual(['/pages/index/index', '/pages/product/product'])
    expect(Recorder.log).toContain('unload /pages/user/user')
  })

  it('an unregistered route opens nothing and leaves the stack as it is', () => {
    const kit = stackKit()
    // The route is checked before anything is hidden or popped, so a refused call has no side
    // effects.
    kit.nav.navigateTo('/pages/share/jump?scene=1')
    kit.nav.redirectTo('/pages/nowhere')
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })

  it('prePage gives the page below, whose state the top page can write', () => {
    const kit = stackKit()
    expect(kit.api.prePage()).toBeUndefined()
    kit.nav.navigateTo('/pages/order/createOrder')
    kit.nav.navigateTo('/pages/address/address?source=1')
    const below = kit.api.prePage<Recorder>()
    expect(below?.route).toBe('/pages/order/createOrder')
    if (below?.model) below.model.result = 'chosen'
    kit.nav.navigateBack()
    // Going back shows the same order page instance again, so the value written from above is
    // still there.
    expect((kit.nav.top()?.model as Recorder).result).toBe('chosen')
  })

  it('timers of a page stop when it is closed', () => {
    const kit = stackKit()
    kit.nav.navigateTo('/pages/money/pay')
    // Taken before going back, because afterwards the top page is the index page with a context of
    // its own.
    const ctx = (kit.nav.top()?.model as unknown as { ctx: { timers: { every(ms: number, f: () => void): unknown; active: number } } }).ctx
    let ticks = 0
    ctx.timers.every(10, () => ticks++)
    kit.nav.navigateBack()
    expect(ctx.timers.active).toBe(0)
    expect(ticks).toBe(0)
  })
})
