// The browser's network state: what the browser says (its online and offline events), and whether
// the replies come from the service worker's kept copies (the server did not answer in time).
import { reactive, shallowReactive } from 'vue'
import type { Network, PageRef } from '../types'

export interface WebNetwork extends Network {
  /** A reply came: `kept` when it was the service worker's kept copy. */
  replied(kept: boolean): void
}

export function createWebNetwork(win: Window = window): WebNetwork {
  const state = reactive({ browserOnline: win.navigator.onLine, servedKept: false })
  const unanswered = shallowReactive(new Set<PageRef>())
  const listeners = new Set<() => void>()
  win.addEventListener('offline', () => {
    state.browserOnline = false
  })
  win.addEventListener('online', () => {
    state.browserOnline = true
    state.servedKept = false
    unanswered.clear()
    for (const listener of [...listeners]) listener()
  })
  return {
    get online() {
      return state.browserOnline && !state.servedKept
    },
    replied(kept) {
      if (state.servedKept && !kept) unanswered.clear()
      state.servedKept = kept
    },
    reportUnanswered(page) {
      if (page) unanswered.add(page)
    },
    unanswered(page) {
      return unanswered.has(page)
    },
    onReturn(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
