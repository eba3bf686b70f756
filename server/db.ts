// Opens the SQLite database and applies the numbered migrations of server/migrations in order.
// Filling it with demo data is the seeders' work (seed/index.ts), run by the server's start.
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { initialTokens, pinyinTokens, searchTokens } from './searchText.js'

export type DB = Database.Database

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations')
const MIGRATION_FILE = /^(\d{3})-([a-z0-9-]+)\.sql$/

export interface Migration {
  id: number
  name: string
  sql: string
}

export function listMigrations(dir = migrationsDir): Migration[] {
  const found = readdirSync(dir)
    .map((file) => ({ file, match: MIGRATION_FILE.exec(file) }))
    .filter((x): x is { file: string; match: RegExpExecArray } => x.match !== null)
    .map(({ file, match }) => ({ id: Number(match[1]), name: match[2], sql: readFileSync(join(dir, file), 'utf8') }))
    .sort((a, b) => a.id - b.id)
  for (let i = 1; i < found.length; i++) {
    if (found[i].id === found[i - 1].id) throw new Error(`两个迁移文件使用了同一编号 ${found[i].id}`)
  }
  return found
}

/** Applies every migration not yet recorded in the `migrations` table, each in its own transaction. */
export function migrate(db: DB, migrations = listMigrations()): number[] {
  // the search index's migration and triggers call them
  registerFunctions(db)
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`)
  const applied = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as number[])
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)')
  const done: number[] = []
  for (const m of migrations) {
    if (applied.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id, m.name, Date.now())
    })()
    done.push(m.id)
  }
  return done
}

/**
 * Our SQL functions: a Unicode-aware lower case for case-insensitive matching (SQLite's lower()
 * knows ASCII only), and the text of the search index that its triggers write (searchText.ts).
 */
function registerFunctions(db: DB): void {
  db.function('lower_u', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  )
  db.function('search_tokens', { deterministic: true }, searchTokens)
  db.function('search_pinyin', { deterministic: true }, pinyinTokens)
  db.function('search_initials', { deterministic: true }, initialTokens)
}

/** Statements kept for reuse, by SQL text; the least recently asked for goes first. */
export const STATEMENT_CACHE_SIZE = 500

/**
 * Prepares each SQL text once: `db.prepare` hands out the statement it prepared before for the
 * same text, with its result mode reset (a caller's `pluck()` does not carry over to the next
 * caller). Services keep writing `db.prepare(sql).get(...)` where they need it.
 */
export function reuseStatements(db: DB, size = STATEMENT_CACHE_SIZE): void {
  const prepare = db.prepare.bind(db) as (sql: string) => Database.Statement
  const kept = new Map<string, Database.Statement>()
  const reused = (sql: string): Database.Statement => {
    let statement = kept.get(sql)
    if (statement && !statement.busy) {
      kept.delete(sql)
      kept.set(sql, statement)
      if (statement.reader) statement.raw(false).expand(false).pluck(false)
      return statement
    }
    // a statement still stepping through an iterate() is not handed out twice
    statement = prepare(sql)
    kept.delete(sql)
    kept.set(sql, statement)
    if (kept.size > size) kept.delete(kept.keys().next().value as string)
    return statement
  }
  db.prepare = reused as DB['prepare']
}

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  reuseStatements(db)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}
