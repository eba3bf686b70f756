// Two-level category tree: eight top-level categories with their subcategories.
// Ids: a top-level category p has id p; its k-th subcategory has id 100 * p + k.
import type { DB } from '../db.js'

export const CATEGORY_TREE: { name: string; children: string[] }[] = [
  { name: '食品生鲜', children: ['茶叶冲饮', '休闲零食', '粮油调味'] },
  { name: '美妆个护', children: ['面部护肤', '洗发护发', '口腔护理'] },
  { name: '服饰鞋包', children: ['男装', '女装', '运动鞋', '箱包'] },
  { name: '家居家纺', children: ['床上用品', '收纳整理', '厨房用具'] },
  { name: '数码家电', children: ['手机配件', '智能穿戴', '生活电器'] },
  { name: '母婴玩具', children: ['婴儿用品', '益智玩具'] },
  { name: '运动户外', children: ['健身器材', '户外装备'] },
  { name: '酒水饮料', children: ['白酒', '葡萄酒', '饮用水饮料'] },
]

/** Id of a subcategory by its name. */
export function childCategoryId(name: string): number {
  for (let p = 0; p < CATEGORY_TREE.length; p++) {
    const k = CATEGORY_TREE[p].children.indexOf(name)
    if (k >= 0) return 100 * (p + 1) + k + 1
  }
  throw new Error(`未知的分类: ${name}`)
}

export function seedCategories(db: DB): void {
  const insert = db.prepare('INSERT INTO categories (id, parent_id, name, icon, sort) VALUES (?, ?, ?, ?, ?)')
  CATEGORY_TREE.forEach((parent, p) => {
    const parentId = p + 1
    insert.run(parentId, null, parent.name, `/api/static/pic/category/${parentId}.svg`, p + 1)
    parent.children.forEach((child, k) => {
      const id = 100 * parentId + k + 1
      insert.run(id, parentId, child, `/api/static/pic/category/${id}.svg`, k + 1)
    })
  })
}
