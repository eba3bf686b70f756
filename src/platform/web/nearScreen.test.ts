/*
 * Drives the lazy picture observer with a hand-fired fake, so an element comes near only when a
 * test says so. The module under test keeps its observer and its waiting elements at module level,
 * so a test has to stub the global first and then import a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** A stand-in for the browser's IntersectionObserver that a test drives by hand. */
class FakeObserver {
  static made: FakeObserver[] = []
  observed = new Set<Element>()
  constructor(
    readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: { rootMargin?: string },
  ) {
    FakeObserver.made.push(this)
  }
  observe(element: Element) {
    this.observed.add(element)
  }
  unobserve(element: Element) {
    this.observed.delete(element)
  }
  /**
   * Does not look at `observed`, so a test can deliver an entry for an element that is no longer
   * watched.
   */
  fire(target: Element, isIntersecting: boolean) {
    this.callback([{ target, isIntersecting }])
  }
}

const element = (name: string) => ({ name }) as unknown as Element

afterEach(() => {
  vi.unstubAllGlobals()
  // Without this the next import would return the cached module, still holding an observer made in
  // an earlier test, and `made` would stay empty.
  vi.resetModules()
  FakeObserver.made = []
})

describe('lazy picture observer', () => {
  it('one observer for all pictures; each is told once, when it comes near, and then forgotten', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { watchNear, LAZY_MARGIN } = await import('./nearScreen')
    const a = element('a')
    const b = element('b')
    const near = vi.fn()
    watchNear(a, () => near('a'))
    watchNear(b, () => near('b'))
    const [observer] = FakeObserver.made
    expect([FakeObserver.made.length, observer?.options.rootMargin]).toEqual([1, LAZY_MARGIN])
    observer?.fire(a, false)
    expect(near).not.toHaveBeenCalled()
    observer?.fire(a, true)
    // The first hit removed the element from the waiting map, so this entry finds no callback.
    observer?.fire(a, true)
    expect(near.mock.calls).toEqual([['a']])
    expect([...(observer?.observed ?? [])]).toEqual([b])
  })

  it('a picture removed before it came near is never told', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { watchNear, unwatch } = await import('./nearScreen')
    const a = element('a')
    const near = vi.fn()
    watchNear(a, near)
    unwatch(a)
    FakeObserver.made[0]?.fire(a, true)
    expect(near).not.toHaveBeenCalled()
  })

  it('without IntersectionObserver every picture loads at once', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { watchNear } = await import('./nearScreen')
    const near = vi.fn()
    watchNear(element('a'), near)
    expect(near).toHaveBeenCalledOnce()
  })
})
