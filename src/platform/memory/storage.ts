import type { Storage, Stored } from '../types'

/** Device storage in memory; values pass through JSON as they would on a device. */
export class MemoryStorage implements Storage {
  readonly values = new Map<string, string>()

  get<T extends Stored = Stored>(key: string): T | undefined {
    const text = this.values.get(key)
    if (text === undefined) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  }

  set(key: string, value: Stored): void {
    this.values.set(key, JSON.stringify(value))
  }

  remove(key: string): void {
    this.values.delete(key)
  }

  /** Puts raw text under a key, as a damaged or foreign value would be. */
  setRaw(key: string, text: string): void {
    this.values.set(key, text)
  }
}
