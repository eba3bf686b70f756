// Building the product search index whole. The triggers of migration 160 keep it in step with
// every catalogue write; a database whose index has fallen out of step (its rows restored without
// it, or an index emptied by hand) gets it rebuilt at start, from the same view the triggers use.
import type { DB } from '../../db.js'

/** Writes the index afresh from the catalogue, in one transaction. */
export function rebuildSearchIndex(db: DB): void {
  db.transaction(() => {
    db.prepare('DELETE FROM product_search').run()
    db.prepare(
      `INSERT INTO product_search (rowid, name, pinyin, initials, sub_title, category, keywords)
       SELECT id, name, pinyin, initials, sub_title, category, keywords FROM product_search_source`,
    ).run()
    db.prepare('UPDATE product_search_state SET generation = generation + 1').run()
  })()
}

/** Rebuilds the index when it does not hold exactly the catalogue's products; whether it did. */
export function ensureSearchIndex(db: DB): boolean {
  const missing = db
    .prepare(
      `SELECT (SELECT count(*) FROM products) != (SELECT count(*) FROM product_search)
           OR EXISTS (SELECT 1 FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_search s WHERE s.rowid = p.id))`,
    )
    .pluck()
    .get() as number
  if (missing) rebuildSearchIndex(db)
  return missing === 1
}
