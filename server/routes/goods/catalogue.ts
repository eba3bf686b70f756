// The category tree and the hot search words.
import { int } from '../../http/params.js'
import type { Router } from '../../http/router.js'

interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  icon: string
  sort: number
}

export function register(router: Router): void {
  router.get('single/pms/getGoodsTypes', (ctx) => {
    const rows = ctx.db
      .prepare('SELECT id, parent_id, name, icon, sort FROM categories WHERE show_status = 1 ORDER BY sort, id')
      .all() as CategoryRow[]
    return rows
      .filter((r) => r.parent_id === null)
      .map((parent) => ({
        id: parent.id,
        name: parent.name,
        icon: parent.icon,
        sort: parent.sort,
        childList: rows
          .filter((r) => r.parent_id === parent.id)
          .map((c) => ({ id: c.id, pid: parent.id, name: c.name, icon: c.icon, sort: c.sort })),
      }))
  })

  router.get('single/pms/getHotKey', (ctx) => {
    const limit = int(ctx.params, 'limit', 10, 1, 50)
    return ctx.db.prepare('SELECT word FROM hot_keywords ORDER BY sort DESC, id LIMIT ?').pluck().all(limit) as string[]
  })
}
