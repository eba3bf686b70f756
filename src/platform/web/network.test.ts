/*
 * Checks how the network state combines the browser's own events with the kept-copy flag of
 * replies, and when it forgets the unanswered pages. Each case passes in a fake window, so events
 * can be dispatched without touching the real one.
 */
import { describe, expect, it } from 'vitest'
import { createWebNetwork } from './network'
import type { PageRef } from '../types'

/** A window with just what the network state reads: navigator.onLine and its two events. */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget()
  // Being a real EventTarget, it delivers dispatched events to the listeners that createWebNetwork
  // adds.
  return Object.assign(target, { navigator: { onLine } }) as unknown as Window & { dispatchEvent(event: Event): boolean }
}

/**
 * Unanswered pages are held in a Set by identity, so a case must keep the object it reported to
 * ask about it again.
 */
const page = (route: string): PageRef => ({ route, query: {}, model: undefined })

describe('the browser network state', () => {
  it("follows the browser's offline and online events; back online it forgets the unanswered pages and tells its listeners", () => {
    const win = fakeWindow(true)
    const network = createWebNetwork(win)
    const returns: number[] = []
    network.onReturn(() => returns.push(1))
    const cart = page('/pages/cart/cart')
    expect(network.online).toBe(true)
    win.dispatchEvent(new Event('offline'))
    network.reportUnanswered(cart)
    expect([network.online, network.unanswered(cart), network.unanswered(page('/pages/user/user'))]).toEqual([false, true, false])
    win.dispatchEvent(new Event('online'))
    expect([network.online, network.unanswered(cart), returns.length]).toEqual([true, false, 1])
  })

  it('counts as offline while the replies are kept copies (the server did not answer in time), not once a fresh one comes', () => {
    const win = fakeWindow(true)
    const network = createWebNetwork(win)
    const cart = page('/pages/cart/cart')
    // The browser still says online; the kept copy alone makes the state offline.
    network.replied(true)
    network.reportUnanswered(cart)
    expect([network.online, network.unanswered(cart)]).toEqual([false, true])
    // Going from kept to fresh clears the pages without any online event.
    network.replied(false)
    expect([network.online, network.unanswered(cart)]).toEqual([true, false])
  })

  it('starts offline when the browser starts without a network', () => {
    expect(createWebNetwork(fakeWindow(false)).online).toBe(false)
  })
})
