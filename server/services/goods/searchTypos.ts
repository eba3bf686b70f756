// The typo tolerance of the search: a Latin word of five letters or more that the index holds
// nowhere is taken for the beginnings of index words a typo or two away from it.

/** Latin words this long or longer are looked for a typo away when found nowhere. */
export const TYPO_MIN_LETTERS = 5
/** One typo up to seven letters, two from eight. */
export function typosAllowed(word: string): number {
  return word.length >= 8 ? 2 : 1
}
/** Index words a typo is taken for, at most (the closest first). */
const MAX_CORRECTIONS = 20

/** Edits between two words (insert, delete, replace, swap two neighbours), or more than `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1
  let before = new Array<number>(b.length + 1).fill(0)
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j)
  for (let i = 1; i <= a.length; i++) {
    const current = [i]
    let rowBest = i
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1
      let d = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost)
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d = Math.min(d, before[j - 2] + 1)
      current.push(d)
      rowBest = Math.min(rowBest, d)
    }
    if (rowBest > limit) return limit + 1
    before = previous
    previous = current
  }
  return previous[b.length]
}

/**
 * The beginnings of `terms` a typo or two from `word`, the closest first: a pinyin is indexed as
 * the tails of a name's runs ("kafeidou"), so the word is held against each as far as it goes.
 */
export function closeBeginnings(terms: readonly string[], word: string): string[] {
  const limit = typosAllowed(word)
  const best = new Map<string, number>()
  for (const term of terms) {
    // a typo rarely reaches both of the first two letters: most words are passed over here
    if (term[0] !== word[0] && term[1] !== word[1] && term[0] !== word[1] && term[1] !== word[0]) continue
    for (let length = word.length - limit; length <= word.length + limit; length++) {
      if (length > term.length || length < 1) continue
      const start = term.slice(0, length)
      const distance = editDistance(word, start, limit)
      if (distance <= limit && distance < (best.get(start) ?? Infinity)) best.set(start, distance)
    }
  }
  return [...best]
    .sort((a, b) => a[1] - b[1] || a[0].localeCompare(b[0]))
    .slice(0, MAX_CORRECTIONS)
    .map(([start]) => start)
}
