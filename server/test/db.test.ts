/*
 * Checks the migrations and the seeders against in-memory SQLite databases. The migration test
 * starts from a bare connection, while the others start from seededDatabase, which opens a
 * database and runs the seeders with one fixed demo password. Repeatability is tested in two ways:
 * a digest pins the early catalogue to known values, and two separately seeded databases are
 * compared row by row. The last test runs migrate and the seeders again on a filled database and
 * expects nothing to be added.
 */
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { listMigrations, migrate, openDatabase } from '../db.js'
import { CATALOGUE, MORE_CATALOGUE } from '../seed/catalogue.js'
import { runSeeders } from '../seed/index.js'

function seededDatabase(): Database.Database {
  // SQLite gives each ':memory:' connection a database of its own, so two calls share no rows and
  // can be compared with each other.
  const db = openDatabase(':memory:')
  runSeeders(db, { demoPassword: 'pw' })
  return db
}

describe('database', () => {
  it('applies every migration once, in order', () => {
    // A bare connection has no migration applied yet, so the first migrate call must return every
    // id and the second an empty list.
    const db = new Database(':memory:')
    const ids = listMigrations().map((m) => m.id)
    // sort works in place, so the ids are copied first; otherwise the list would be compared with
    // itself. The comparator makes the order numeric: by default 10 would sort before 2.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(migrate(db)).toEqual(ids)
    expect(migrate(db)).toEqual([])
    db.close()
  })

  it('keeps the first catalogue as it was when products were added after it', () => {
    // ids, names, prices, stock, flags and SKUs of products 1-83 and the coupons, as the journeys know them
    // (the home strips hold no product of the points zone: the first products a visitor meets are paid in cash)
    // (an auction lot's price is its current bid, which the seeded bids move; product 1 is named without
    // the weight its SKUs choose)
    const db = seededDatabase()
    // The digest depends on the order of rows and of columns, since JSON.stringify writes keys in
    // the order selected. Reordering this list changes the hash even when no value changed.
    const products = db.prepare(`SELECT id, product_sn, name, CASE WHEN type = 2 THEN NULL ELSE price_cents END AS price_cents, promotion_price_cents, hot_price_cents, original_price_cents, stock, sale,
      special_area, promotion_type, is_hot, new_status, recommand_status, home_flag, is_vip, is_feedback, type, publish_status, product_category_id
      FROM products WHERE id <= 83 ORDER BY id`).all()
    const skus = db.prepare('SELECT id, product_id, sku_code, sp1, sp2, sp3, price_cents, promotion_price_cents, stock FROM product_skus WHERE product_id <= 83 ORDER BY id').all()
    // Coupons have no id limit, so adding one changes the digest, while a product with an id above
    // 83 does not.
    const coupons = db.prepare('SELECT id, name, amount_cents, min_point_cents FROM coupons ORDER BY id').all()
    const digest = createHash('sha256').update(JSON.stringify({ products, skus, coupons })).digest('hex')
    // The two counts tell a missing or added row from a changed value, which the hash alone
    // cannot.
    expect([products.length, skus.length, digest]).toEqual([83, 107, 'cab705b6bd80c59d16b6aec70db2b959513aa011fe73f97bdfa069ca35453417'])
  })

  it('seeds the demo data, the same on every run', () => {
    const a = seededDatabase()
    const b = seededDatabase()
    // Taking every column means that a value drawn from the clock or from unseeded randomness
    // would make the two databases differ.
    const products = (db: Database.Database) => db.prepare('SELECT * FROM products ORDER BY id').all()
    const skus = (db: Database.Database) => db.prepare('SELECT * FROM product_skus ORDER BY id').all()
    expect(products(a)).toEqual(products(b))
    expect(skus(a)).toEqual(skus(b))
    const n = (sql: string) => a.prepare(sql).pluck().get() as number
    expect(n('SELECT count(*) FROM products WHERE type = 1 AND publish_status = 1')).toBeGreaterThanOrEqual(72)
    expect(n('SELECT count(*) FROM products')).toBe(CATALOGUE.length + MORE_CATALOGUE.length)
    expect(n('SELECT count(*) FROM products WHERE type = 1 AND publish_status = 1')).toBeGreaterThanOrEqual(140)
    expect(n('SELECT count(*) FROM categories WHERE parent_id IS NULL')).toBeGreaterThanOrEqual(7)
    // Counts top-level categories without a child; zero means that each one leads somewhere.
    expect(n('SELECT count(*) FROM categories p WHERE parent_id IS NULL AND NOT EXISTS (SELECT 1 FROM categories c WHERE c.parent_id = p.id)')).toBe(0)
    expect(n('SELECT count(*) FROM banners')).toBe(5)
    expect(n('SELECT count(*) FROM hot_keywords')).toBe(10)
    expect(n("SELECT level FROM members WHERE phone = '13800138000'")).toBe(3)
    expect(n('SELECT count(*) FROM product_skus WHERE stock = 0')).toBeGreaterThan(0)
    expect(n('SELECT count(*) FROM products p WHERE type = 1 AND NOT EXISTS (SELECT 1 FROM product_skus s WHERE s.product_id = p.id)')).toBeGreaterThan(0)
    // the stock of a product with SKUs is the sum of its SKUs
    expect(n('SELECT count(*) FROM products p WHERE EXISTS (SELECT 1 FROM product_skus s WHERE s.product_id = p.id) AND stock != (SELECT sum(stock) FROM product_skus s WHERE s.product_id = p.id)')).toBe(0)
    // passwords are salted: the same password gives different hashes
    const withPassword = "FROM members WHERE password_hash LIKE 'scrypt$%'"
    expect(n(`SELECT count(DISTINCT password_hash) ${withPassword}`)).toBe(n(`SELECT count(*) ${withPassword}`))
    // Without a minimum, the distinct count above would also match when there were no hashes, or
    // just one.
    expect(n(`SELECT count(*) ${withPassword}`)).toBeGreaterThanOrEqual(3)
    a.close()
    b.close()
  })

  it('does not seed twice', () => {
    const db = seededDatabase()
    const before = db.prepare('SELECT count(*) FROM products').pluck().get()
    migrate(db)
    // runSeeders returns the names of the seeders it ran; those already recorded in the seeds
    // table are passed over, so the list is empty.
    expect(runSeeders(db, { demoPassword: 'pw' })).toEqual([])
    expect(db.prepare('SELECT count(*) FROM seeds').pluck().get()).toBeGreaterThan(0)
    expect(db.prepare('SELECT count(*) FROM products').pluck().get()).toBe(before)
    db.close()
  })
})
