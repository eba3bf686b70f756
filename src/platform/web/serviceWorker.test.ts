// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAKE_OVER_WAIT_MS, UPDATE_CHECK_MS, registerServiceWorker } from './serviceWorker'

type Listener = (event: { wasWaitingBeforeRegister?: boolean }) => void

/** The registration the browser gives: a worker may be waiting; update() may bring one. */
const registration = {
  waiting: null as { postMessage: ReturnType<typeof vi.fn> } | null,
  installing: null,
  update: vi.fn(() => Promise.resolve()),
}
/**
 * Event name to the handlers the page code added. The mocked Workbox fills it and emit calls them
 * directly, so a test decides when "waiting" or "controlling" happens.
 */
const listeners = new Map<string, Listener[]>()
const emit = (name: string, event = {}) => listeners.get(name)?.forEach(listener => listener(event))

// The mock is hoisted above the constants it uses. That works because listeners and registration
// are touched only inside methods, which run once registerServiceWorker has imported the package
// dynamically.
vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(name: string, listener: Listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener])
    }
    register() {
      return Promise.resolve(registration)
    }
  },
}))

function start(standalone: boolean) {
  const reload = vi.fn()
  const stored = new Map<string, string>()
  // A missing key must give null, not undefined: the fallback compares with null and would take
  // undefined as "already reloaded".
  const session = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value), removeItem: (key: string) => void stored.delete(key) }
  const updates = registerServiceWorker({ url: '/html5/sw.js', standalone: () => standalone, reload, session })
  return { updates, reload, session }
}

/** The page has loaded and the browser had its idle moment: the worker is registered. */
const registered = () => vi.advanceTimersByTimeAsync(5000)

describe('the service worker as the page sees it', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The tests share these objects, so handlers or a waiting worker left by one test would answer
    // in the next.
    listeners.clear()
    registration.waiting = null
    registration.update.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('"立即更新" makes the waiting release take over and reloads once it has', async () => {
    const { updates, reload } = start(true)
    await registered()
    registration.waiting = { postMessage: vi.fn() }
    expect(await updates.check()).toBe(true)
    updates.activate()
    // takeOver works inside registration.then, so the message goes out a microtask later.
    // Advancing by 0 ms runs that without reaching the 3000 ms fallback.
    await vi.advanceTimersByTimeAsync(0)
    expect(registration.waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).not.toHaveBeenCalled()
    emit('controlling')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a browser tab takes a release that waited since its last visit at its start; a worker that never takes over reloads it once only', async () => {
    const first = start(false)
    await registered()
    registration.waiting = { postMessage: vi.fn() }
    emit('waiting', { wasWaitingBeforeRegister: true })
    // "controlling" is never emitted here, so the reload comes from the fallback timer, which
    // first sets the mark in the session.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS)
    expect(registration.waiting.postMessage).toHaveBeenCalledTimes(1)
    expect(first.reload).toHaveBeenCalledTimes(1)
    // the tab's next page, in the same session, with the worker still waiting: asked again, no reload
    listeners.clear()
    // A new call starts with activating false, as a new page would, while the shared session still
    // holds the mark.
    registerServiceWorker({ url: '/html5/sw.js', standalone: () => false, reload: first.reload, session: first.session })
    await registered()
    emit('waiting', { wasWaitingBeforeRegister: true })
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS * 3)
    // Both counts run over the two pages: one message from each makes two, but the second fallback
    // finds the mark and returns, so the reloads stay at one.
    expect(registration.waiting.postMessage).toHaveBeenCalledTimes(2)
    expect(first.reload).toHaveBeenCalledTimes(1)
  })

  it('the installed app offers a waiting release instead of taking it at its start', async () => {
    const { reload } = start(true)
    await registered()
    registration.waiting = { postMessage: vi.fn() }
    emit('waiting', { wasWaitingBeforeRegister: true })
    // Waiting out the full fallback time shows that no take-over was started, not merely that none
    // has finished.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS)
    expect(registration.waiting.postMessage).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })

  it('asks for a new release every hour and tells the listeners when one waits', async () => {
    const { updates } = start(true)
    await registered()
    const told = vi.fn()
    updates.onWaiting(told)
    // The interval starts with the call, before the 5 s of registered(). The clock goes to 3,605 s
    // here, past the tick at 3,600 s, and the second advance passes the one at 7,200 s.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS)
    expect(registration.update).toHaveBeenCalledTimes(1)
    expect(told).not.toHaveBeenCalled()
    registration.waiting = { postMessage: vi.fn() }
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS)
    expect(registration.update).toHaveBeenCalledTimes(2)
    expect(told).toHaveBeenCalledTimes(1)
  })

  it('without a new release "立即更新" simply reloads', async () => {
    const { updates, reload } = start(true)
    await registered()
    updates.activate()
    // With nothing waiting, an asked take-over reloads at once, so no fallback time has to pass.
    await vi.advanceTimersByTimeAsync(0)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
