import { describe, expect, it } from 'vitest'
import { ReachBottomTrigger, type ScrollState } from './reachBottom'

const SCREEN = 800
/** Heights of the product list with 1 to 4 pages of ten products, as a phone showed them. */
const HEIGHT = [0, 1419, 2687, 3973, 5278]
const at = (scrollTop: number, scrollHeight: number): ScrollState => ({ scrollTop, clientHeight: SCREEN, scrollHeight })
const end = (pages: number) => at(HEIGHT[pages]! - SCREEN, HEIGHT[pages]!)

/** Feeds scroll states in order and counts the events raised. */
function fired(trigger: ReachBottomTrigger, states: ScrollState[]): number {
  return states.filter(state => trigger.scrolled(state)).length
}

describe('reach-bottom trigger', () => {
  it('fires once at the end of each page height, again only when the page has grown', () => {
    const trigger = new ReachBottomTrigger()
    expect(fired(trigger, [at(0, HEIGHT[1]!), at(300, HEIGHT[1]!)])).toBe(0)
    expect(fired(trigger, [end(1), at(HEIGHT[1]! - SCREEN - 10, HEIGHT[1]!), end(1)])).toBe(1)
    // the next page landed under the member's finger: one more event at the new end
    expect(fired(trigger, [at(HEIGHT[1]! - SCREEN, HEIGHT[2]!), end(2)])).toBe(1)
    // scrolled away and back at the same height: the end comes into view again
    expect(fired(trigger, [at(0, HEIGHT[2]!), end(2)])).toBe(1)
  })

  it('raises nothing while a glide to the top is pinned to the end of a list reloading from page 1', () => {
    const trigger = new ReachBottomTrigger()
    trigger.glideTo(0, end(4))
    // page 1 replaced the four pages: the browser pins the glide to the new end until the
    // glide's path comes below it
    const pinned = [end(1), end(1), end(1)]
    const glide = [590, 441, 96, 10].map(top => at(top, HEIGHT[1]!))
    expect(fired(trigger, [...pinned, ...glide])).toBe(0)
    expect(trigger.gliding).toBe(true)
    expect(fired(trigger, [at(0, HEIGHT[1]!)])).toBe(0)
    expect(trigger.gliding).toBe(false)
    // the member scrolls down the sorted page 1: the next page is asked for once
    expect(fired(trigger, [at(300, HEIGHT[1]!), end(1), end(1)])).toBe(1)
  })

  it.each([
    ['the list came back shorter than the screen', 0, [at(0, 600)], 1],
    ['the glide is aimed below the end', 5000, [end(1)], 1],
  ])('a glide that arrives where it can (%s) lets the end fire', (_case, target, states, events) => {
    const trigger = new ReachBottomTrigger()
    trigger.glideTo(target, at(2000, HEIGHT[4]!))
    expect(fired(trigger, states)).toBe(events)
  })

  it('hands the page back to the member who touches it mid-glide', () => {
    const trigger = new ReachBottomTrigger()
    trigger.glideTo(0, end(4))
    expect(fired(trigger, [end(1)])).toBe(0)
    trigger.takeOver()
    expect(fired(trigger, [end(1)])).toBe(1)
  })

  it('holds nothing when the page already stands at the target', () => {
    const trigger = new ReachBottomTrigger()
    trigger.glideTo(0, at(0, 600))
    expect(trigger.gliding).toBe(false)
    expect(fired(trigger, [at(0, 600)])).toBe(1)
  })
})
