// Hot search words of the search page, most popular first; each finds products of the catalogue.
import type { DB } from '../db.js'

export const HOT_KEYWORDS = ['绿茶', '坚果', 'T恤', '连衣裙', '跑步鞋', '四件套', '充电', '空气炸锅', '瑜伽垫', '红葡萄酒']

export function seedHotKeywords(db: DB): void {
  const insert = db.prepare('INSERT INTO hot_keywords (word, sort) VALUES (?, ?)')
  HOT_KEYWORDS.forEach((word, i) => insert.run(word, HOT_KEYWORDS.length - i))
}
