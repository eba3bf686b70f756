// Two-level category tree: eight top-level categories with their subcategories.
// Ids: a top-level category p has id p; its k-th subcategory has id 100 * p + k.
import type { DB } from '../db.js'

/**
 * Defines the shop's categories and writes them to the categories table. The tree stores no ids:
 * they follow from array positions, and seedCategories and childCategoryId each compute them with
 * the same formula, so the two must change together. Reordering or inserting an entry shifts the
 * ids after it, including those the coupon seeder writes as the plain numbers 3 and 101. Appending
 * at the end of a list keeps the existing ids.
 */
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

/** What each category's icon draws (an emoji name, see server/pictures). */
export const CATEGORY_ART: Record<string, string> = {
  食品生鲜: 'red-apple', 茶叶冲饮: 'teacup-without-handle', 休闲零食: 'cookie', 粮油调味: 'cooked-rice',
  美妆个护: 'lipstick', 面部护肤: 'lotion-bottle', 洗发护发: 'shower', 口腔护理: 'toothbrush',
  服饰鞋包: 'womans-clothes', 男装: 't-shirt', 女装: 'dress', 运动鞋: 'running-shoe', 箱包: 'backpack',
  家居家纺: 'couch-and-lamp', 床上用品: 'bed', 收纳整理: 'package', 厨房用具: 'cooking',
  数码家电: 'laptop', 手机配件: 'mobile-phone', 智能穿戴: 'watch', 生活电器: 'electric-plug',
  母婴玩具: 'baby-chick', 婴儿用品: 'baby-bottle', 益智玩具: 'teddy-bear',
  运动户外: 'soccer-ball', 健身器材: 'flexed-biceps', 户外装备: 'tent',
  酒水饮料: 'clinking-glasses', 白酒: 'sake', 葡萄酒: 'wine-glass', 饮用水饮料: 'cup-with-straw',
}

/** Id of a subcategory by its name. */
export function childCategoryId(name: string): number {
  for (let p = 0; p < CATEGORY_TREE.length; p++) {
    // Indexes count from 0 and ids from 1: '女装' has p = 2 and k = 1, which gives 302. Only
    // subcategories are searched, so a top-level name ends in the throw below.
    const k = CATEGORY_TREE[p].children.indexOf(name)
    if (k >= 0) return 100 * (p + 1) + k + 1
  }
  throw new Error(`未知的分类: ${name}`)
}

export function seedCategories(db: DB): void {
  const insert = db.prepare('INSERT INTO categories (id, parent_id, name, icon, sort, illustration) VALUES (?, ?, ?, ?, ?, ?)')
  CATEGORY_TREE.forEach((parent, p) => {
    const parentId = p + 1
    // The parent row goes in before its children, whose parent_id refers to it.
    insert.run(parentId, null, parent.name, `/api/static/pic/category/${parentId}.svg`, p + 1, CATEGORY_ART[parent.name] ?? '')
    parent.children.forEach((child, k) => {
      const id = 100 * parentId + k + 1
      insert.run(id, parentId, child, `/api/static/pic/category/${id}.svg`, k + 1, CATEGORY_ART[child] ?? '')
    })
  })
}
