import { runGuarded } from './halt'

export type TimerHandle = ReturnType<typeof setTimeout>

/**
 * Timers that belong to one page: every timer it starts stops when the page is unloaded.
 * Callbacks run guarded, so a refused request inside one ends only that tick.
 */
export class PageTimers {
  private readonly handles = new Set<TimerHandle>()
  private stopped = false

  after(ms: number, callback: () => unknown): TimerHandle {
    const handle = setTimeout(() => {
      this.handles.delete(handle)
      if (!this.stopped) runGuarded(callback)
    }, ms)
    this.handles.add(handle)
    return handle
  }

  every(ms: number, callback: () => unknown): TimerHandle {
    const handle = setInterval(() => {
      if (!this.stopped) runGuarded(callback)
    }, ms)
    this.handles.add(handle)
    return handle
  }

  clear(handle: TimerHandle | undefined): void {
    if (handle === undefined) return
    clearTimeout(handle)
    clearInterval(handle)
    this.handles.delete(handle)
  }

  /** Resolves after `ms`, unless the page is unloaded first (then never). */
  wait(ms: number): Promise<void> {
    return new Promise(resolve => this.after(ms, resolve))
  }

  get active(): number {
    return this.handles.size
  }

  clearAll(): void {
    this.stopped = true
    for (const handle of this.handles) {
      clearTimeout(handle)
      clearInterval(handle)
    }
    this.handles.clear()
  }
}
