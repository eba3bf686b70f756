import type { Storage, Stored } from '../types'

/**
 * Device storage over localStorage. Values are kept as JSON, so text, numbers, records and lists
 * come back as they went in; a value that cannot be read back counts as absent.
 */
export class WebStorage implements Storage {
  constructor(private readonly store: globalThis.Storage = window.localStorage) {}

  get<T extends Stored = Stored>(key: string): T | undefined {
    let text: string | null
    try {
      text = this.store.getItem(key)
    } catch {
      return undefined
    }
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  }

  set(key: string, value: Stored): void {
    try {
      this.store.setItem(key, JSON.stringify(value))
    } catch {
      // Storage full or disabled (private mode): the value lives only in this run.
    }
  }

  remove(key: string): void {
    try {
      this.store.removeItem(key)
    } catch {
      // nothing to remove
    }
  }
}
