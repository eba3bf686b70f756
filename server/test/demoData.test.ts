/*
 * Checks that the seeded demo data is believable: its dates, its texts and its product pictures.
 * The first group reads one database seeded at a fixed moment and never writes to it. It takes
 * table and column names from SQLite itself, so a new table is covered without being listed here.
 * The second group fetches pictures from a running test server, then turns a separately seeded
 * database back to its former state and lets the seeders mend it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from '../db.js'
import { illustration } from '../pictures/emoji.js'
import { runSeeders } from '../seed/index.js'
import { REDRAWN } from '../seed/mends.js'
import { SEED_PAST_DAYS } from '../seed/random.js'
import { startTestServer, type TestServer } from './helper.js'

const DAY = 86_400_000
/** A seed moment far from today's clock: whatever the demo data dates, it dates from here. */
const SEEDED_AT = new Date(2031, 5, 15, 14, 30).getTime()

/** Columns that hold when something happened (not when an offer ends or a code expires). */
const HAPPENED = /^(created|updated|paid|shipped|received|used|refunded|closed|submitted|settled|formed|failed)_at$/

/**
 * Without now, the seeders date the data from a moment of their own choosing. The caller owns the
 * database and closes it.
 */
function seeded(now?: number): DB {
  const db = openDatabase(':memory:')
  runSeeders(db, { demoPassword: 'pw', now })
  return db
}

function tables(db: DB): string[] {
  return db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
}

function columns(db: DB, table: string): { name: string; type: string }[] {
  return db.prepare(`PRAGMA table_info(${JSON.stringify(table)})`).all() as { name: string; type: string }[]
}

let db: DB
beforeAll(() => {
  db = seeded(SEEDED_AT)
})
afterAll(() => db.close())

describe('the seeded demo data reads true', () => {
  it('dates every seeded event within the last days before the seed ran, none after it', () => {
    // One day of slack is added to the seeding window: if SEED_PAST_DAYS were 30, an event could
    // lie up to 31 days before SEEDED_AT.
    const earliest = SEEDED_AT - SEED_PAST_DAYS * DAY - DAY
    const found: string[] = []
    for (const table of tables(db)) {
      // These two record which seeders and migrations ran, not events of the demo shop.
      if (table === 'seeds' || table === 'migrations') continue
      for (const { name } of columns(db, table).filter((c) => HAPPENED.test(c.name))) {
        const range = db.prepare(`SELECT min(${name}) AS first, max(${name}) AS last FROM ${table}`).get() as { first: number | null; last: number | null }
        // min and max skip NULLs, so they are null only when the table is empty or the column is
        // never filled. An unpaid order among paid ones does no harm.
        if (range.first === null || range.last === null) continue
        // Collects just the columns that held a date, so the check after the loops fails if the
        // pattern or the table list stops matching.
        found.push(`${table}.${name}`)
        expect(range.first, `${table}.${name}`).toBeGreaterThanOrEqual(earliest)
        expect(range.last, `${table}.${name}`).toBeLessThanOrEqual(SEEDED_AT)
      }
    }
    // the columns of the bills, the history, the orders and the members are among those checked
    expect(found).toEqual(expect.arrayContaining(['ledger_entries.created_at', 'product_views.created_at', 'orders.paid_at', 'members.created_at', 'product_consults.created_at']))
  })

  it('never repeats an evaluation word for word on one product', () => {
    const repeated = db
      .prepare('SELECT product_id, content, count(*) AS n FROM product_consults GROUP BY product_id, content HAVING n > 1')
      .all()
    expect(repeated).toEqual([])
    // An empty table would also have no repeats, so evaluations must exist for more than 50
    // products.
    expect(db.prepare('SELECT count(DISTINCT product_id) FROM product_consults').pluck().get()).toBeGreaterThan(50)
  })

  it('writes no "演示订单" into any text: a bill names its order as the checkout does', () => {
    for (const table of tables(db)) {
      // SQLite keeps a declared type as it was written, hence the upper-casing before the
      // comparison.
      for (const { name } of columns(db, table).filter((c) => c.type.toUpperCase() === 'TEXT')) {
        const n = db.prepare(`SELECT count(*) FROM ${table} WHERE ${name} LIKE '%演示订单%'`).pluck().get()
        expect(n, `${table}.${name}`).toBe(0)
      }
    }
    const notes = db.prepare("SELECT note FROM ledger_entries WHERE kind = 'order_pay'").pluck().all() as string[]
    expect(notes.length).toBeGreaterThan(0)
    // The anchors allow nothing around the order number: KV and then exactly 24 digits (14 + 4 +
    // 6).
    for (const note of notes) expect(note).toMatch(/^订单支付 KV\d{14}\d{4}\d{6}$/)
  })
})

describe('product pictures that match the product', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(() => s.close())

  it.each([
    ['烟酰胺亮肤面膜 10片', 'woman-getting-massage'],
    ['便携挂烫机', 'hot-springs'],
    ['超薄透气纸尿裤 L码', 'briefs'],
    ['家用空气炸锅 5L', 'electric-plug'],
  ])('%s draws %s', async (name, emoji) => {
    const { id, illustration: art } = s.db.prepare('SELECT id, illustration FROM products WHERE name = ?').get(name) as { id: number; illustration: string }
    // An illustration can name several parts, separated by + or #, and the expected emoji may be
    // any one of them: 'a+briefs#b' splits into a, briefs and b.
    expect(art.split(/[+#]/)).toContain(emoji)
    // The stored name alone would not prove the drawing, so the picture is fetched as a browser
    // would and searched for the emoji's own shapes.
    const svg = await (await fetch(`${s.baseUrl}/api/static/pic/goods/${id}.svg`)).text()
    expect(svg).toContain(illustration(emoji)?.body)
  })

  it('mends a database seeded before: the pictures and the bills, nothing else', () => {
    const old = seeded()
    const redraw = old.prepare('UPDATE products SET illustration = ? WHERE name = ?')
    // Each REDRAWN entry pairs a product name with its former illustration; writing those back
    // recreates the state before the mend.
    for (const [name, former] of REDRAWN) redraw.run(former, name)
    old.prepare("UPDATE ledger_entries SET note = '订单支付 演示订单' WHERE kind = 'order_pay'").run()
    // A seeder runs again once its row in seeds is gone. The other rows stay, so this is the one
    // name that runSeeders may return below.
    old.prepare("DELETE FROM seeds WHERE name = 'demo-data-mends'").run()
    const amounts = old.prepare('SELECT sum(amount_cents) FROM ledger_entries').pluck().get()

    expect(runSeeders(old, { demoPassword: 'pw' })).toEqual(['demo-data-mends'])
    const fresh = seeded()
    const arts = (d: DB) => d.prepare('SELECT name, illustration FROM products ORDER BY id').all()
    // Reads the notes of all bills, not just the order payments, so a mend that rewrote some other
    // note would show up against the fresh database.
    const notes = (d: DB) => d.prepare('SELECT note FROM ledger_entries ORDER BY id').pluck().all()
    expect(arts(old)).toEqual(arts(fresh))
    expect(notes(old)).toEqual(notes(fresh))
    expect(old.prepare('SELECT sum(amount_cents) FROM ledger_entries').pluck().get()).toBe(amounts)
    old.close()
    fresh.close()
  })
})
