// The hot search words, the most wanted first.
import type { DB } from '../../db.js'

export const HOT_KEYWORDS_DEFAULT = 10
export const HOT_KEYWORDS_MAX = 50

export function hotKeywords(db: DB, limit: number): string[] {
  return db.prepare('SELECT word FROM hot_keywords ORDER BY sort DESC, id LIMIT ?').pluck().all(limit) as string[]
}
