// The category tree of the catalogue: top-level categories with their subcategories.
import type { DB } from '../../db.js'

interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  icon: string
  sort: number
}

/** The categories on show, each top-level one with its `childList`. */
export function categoryTree(db: DB) {
  const rows = db.prepare('SELECT id, parent_id, name, icon, sort FROM categories WHERE show_status = 1 ORDER BY sort, id').all() as CategoryRow[]
  return rows
    .filter((r) => r.parent_id === null)
    .map((parent) => ({
      id: parent.id,
      name: parent.name,
      icon: parent.icon,
      sort: parent.sort,
      childList: rows.filter((r) => r.parent_id === parent.id).map((c) => ({ id: c.id, pid: parent.id, name: c.name, icon: c.icon, sort: c.sort })),
    }))
}
