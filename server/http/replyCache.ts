// A small cache of whole replies, for the public catalogue reads that every visitor asks alike
// (banners, goods lists, categories, hot words): the reply's JSON text and its compressed forms are
// kept by path and parameters (the member's `authorization` aside: these replies are the same for
// everyone). A write to a catalogue table clears it, through triggers on the server's own database
// connection; an entry also ages out, for a write made through another connection.
import type { DB } from '../db.js'
import { encodeText, MIN_BYTES, type Encoding } from './compress.js'

/** Tables whose rows the cached replies show (a search finds products by the values of their SKU attributes too). */
export const CATALOGUE_TABLES = ['products', 'product_attributes', 'categories', 'banners', 'hot_keywords'] as const
export const REPLY_CACHE_ENTRIES = 200
export const REPLY_CACHE_MS = 5000

/** Columns whose change leaves the cached replies standing: a product's view count moves on every detail read. */
const UNCACHED_COLUMNS: Partial<Record<(typeof CATALOGUE_TABLES)[number], readonly string[]>> = { products: ['hit'] }

/** The trigger's event: an update of any column but those left out. */
function updateOf(db: DB, table: (typeof CATALOGUE_TABLES)[number], event: string): string {
  const skip = UNCACHED_COLUMNS[table]
  if (event !== 'UPDATE' || !skip) return event
  const columns = (db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]).filter((name) => !skip.includes(name))
  return `UPDATE OF ${columns.map((name) => `"${name}"`).join(', ')}`
}

export interface CachedReply {
  json: string
  at: number
  encoded: Partial<Record<Encoding, Buffer>>
}

export class ReplyCache {
  private readonly entries = new Map<string, CachedReply>()
  private version = 0

  constructor(
    db: DB,
    private readonly now: () => number = Date.now,
    private readonly size = REPLY_CACHE_ENTRIES,
    private readonly keepMs = REPLY_CACHE_MS,
  ) {
    db.function('kv_catalogue_changed', { deterministic: false, varargs: false }, () => {
      this.version++
      this.entries.clear()
      return null
    })
    for (const table of CATALOGUE_TABLES) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS kv_cache_${table}_${event.toLowerCase()} AFTER ${updateOf(db, table, event)} ON main.${table} ` +
            `BEGIN SELECT kv_catalogue_changed(); END`,
        )
      }
    }
  }

  /** The key of a request: path and parameters in a fixed order, without the member's token. */
  static key(path: string, params: Record<string, unknown>): string {
    const names = Object.keys(params)
      .filter((name) => name !== 'authorization')
      .sort()
    return path + '?' + names.map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(params[name]))}`).join('&')
  }

  get(key: string): CachedReply | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    if (this.now() - entry.at > this.keepMs) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  /** Keeps a reply made while the catalogue stood at `version` (a write since then drops it). */
  set(key: string, json: string, version: number): CachedReply {
    const entry: CachedReply = { json, at: this.now(), encoded: {} }
    if (version !== this.version) return entry
    this.entries.delete(key)
    this.entries.set(key, entry)
    if (this.entries.size > this.size) this.entries.delete(this.entries.keys().next().value as string)
    return entry
  }

  /** The catalogue's version now: read before making a reply, handed to `set` after. */
  current(): number {
    return this.version
  }

  /** The reply's body in an encoding the client takes, compressed once per entry; short ones plain. */
  static body(entry: CachedReply, encoding: Encoding | undefined): { body: Buffer | string; encoding?: Encoding } {
    if (!encoding || Buffer.byteLength(entry.json) < MIN_BYTES) return { body: entry.json }
    let body = entry.encoded[encoding]
    if (!body) {
      body = encodeText(Buffer.from(entry.json), encoding)
      entry.encoded[encoding] = body
    }
    return { body, encoding }
  }

  get count(): number {
    return this.entries.size
  }
}
