import type { Storage, Stored } from '../platform/types'

/** The `db` page helper: the same keys as direct storage access. */
export interface Db {
  set(key: string, value: Stored): void
  get<T extends Stored = Stored>(key: string): T | undefined
  del(key: string): void
}

export function createDb(storage: Storage): Db {
  return {
    set: (key, value) => storage.set(key, value),
    get: key => storage.get(key),
    del: key => storage.remove(key),
  }
}

/** Reads JSON text kept under a key; text that is no valid JSON counts as absent. */
export function parseJson<T>(text: unknown): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}
