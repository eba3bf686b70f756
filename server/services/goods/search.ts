// Product search over the index of migration 160: which products the words a member typed find,
// and how well. Each word of the query is looked for in the name (with its pinyin and initials)
// and in the subtitle, category names and keywords, whole or in parts; a Latin word of five
// letters or more that is found nowhere is taken for the index words a typo or two away.
import { ON_SHELF } from '../../codes.js'
import type { DB } from '../../db.js'
import { isLatinWord, segments } from '../../searchText.js'
import { closeBeginnings, TYPO_MIN_LETTERS } from './searchTypos.js'

export interface QueryWord {
  kind: 'han' | 'word'
  text: string
  /** the index words a word found nowhere was taken for (a typo) */
  corrected?: string[]
}

/** How well a word was found in a product: the name above the rest, whole words above parts. */
export const FOUND = { nameWhole: 4, namePart: 3, otherWhole: 2, otherPart: 1 } as const

/**
 * How well a product matches a query, as one number: 1000 for each of the query's words it
 * holds, plus how well each was found (FOUND), so that more words always rank first.
 */
export const WORD_RANK = 1000

export interface SearchMatches {
  words: QueryWord[]
  /** product id -> its rank (WORD_RANK) */
  hits: Map<number, number>
}

/** Characters of a query looked at, and its words, at most. */
export const MAX_QUERY_CHARS = 50
export const MAX_QUERY_WORDS = 8

/** The words of a query, each once, in the order typed. */
export function parseQuery(keyword: string): QueryWord[] {
  const text = Array.from(keyword).slice(0, MAX_QUERY_CHARS).join('')
  const words: QueryWord[] = []
  for (const s of segments(text)) {
    if (words.some((w) => w.text === s.text)) continue
    words.push({ kind: s.kind, text: s.text })
    if (words.length === MAX_QUERY_WORDS) break
  }
  return words
}

// Columns of the index a word is looked for in: a Chinese word in the name itself, a Latin word
// in the name and its pinyin and initials; the rest alike for both.
const NAME_HAN = 'name'
const NAME_LATIN = '{name pinyin initials}'
const OTHER = '{sub_title category keywords}'

/** An FTS5 string: the words reach the index only as quoted text, never as query syntax. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '""')}"`
}

function matching(db: DB, expression: string): number[] {
  return db.prepare('SELECT rowid FROM product_search WHERE product_search MATCH ?').pluck().all(expression) as number[]
}

/**
 * Where one word is found: product id -> WORD_RANK + how well (the best of its places).
 * `alone`: the word is all the query; a single letter beside other words ("t恤") stands for
 * itself only, not for the start of every pinyin.
 */
function findWord(db: DB, word: QueryWord, alone: boolean, state: SearchState): Map<number, number> {
  const found = new Map<number, number>()
  const add = (ids: number[], score: number) => {
    for (const id of ids) if ((found.get(id) ?? 0) < WORD_RANK + score) found.set(id, WORD_RANK + score)
  }
  if (word.kind === 'han') {
    const chars = Array.from(word.text)
    const phrase = quoted(chars.join(' '))
    add(matching(db, `${NAME_HAN} : ${phrase}`), FOUND.nameWhole)
    add(matching(db, `${OTHER} : ${phrase}`), FOUND.otherWhole)
    // a longer word members run together ("降噪耳机") is found in parts when its pairs of
    // characters, each found somewhere in the same place, cover all of it
    if (chars.length >= 3) {
      add(coveredByPairs(db, chars, NAME_HAN), FOUND.namePart)
      add(coveredByPairs(db, chars, OTHER), FOUND.otherPart)
    }
    return found
  }
  const term = quoted(word.text)
  if (word.text.length === 1 && !alone) {
    add(matching(db, `${NAME_HAN} : ${term}`), FOUND.nameWhole)
    add(matching(db, `${OTHER} : ${term}`), FOUND.otherWhole)
    return found
  }
  add(matching(db, `${NAME_LATIN} : ${term}*`), FOUND.namePart)
  add(matching(db, `${OTHER} : ${term}*`), FOUND.otherPart)
  add(matching(db, `${NAME_LATIN} : ${term}`), FOUND.nameWhole)
  add(matching(db, `${OTHER} : ${term}`), FOUND.otherWhole)
  if (found.size === 0 && isLatinWord(word.text) && word.text.length >= TYPO_MIN_LETTERS) {
    word.corrected = state.nearTerms(db, word.text)
    for (const near of word.corrected) {
      add(matching(db, `${NAME_LATIN} : ${quoted(near)}*`), FOUND.namePart)
      add(matching(db, `${OTHER} : ${quoted(near)}*`), FOUND.otherPart)
    }
  }
  return found
}

/** Products in which the word's pairs of characters, found in `columns`, cover every character. */
function coveredByPairs(db: DB, chars: string[], columns: string): number[] {
  const covered = new Map<number, boolean[]>()
  for (let i = 0; i + 1 < chars.length; i++) {
    for (const id of matching(db, `${columns} : ${quoted(`${chars[i]} ${chars[i + 1]}`)}`)) {
      let marks = covered.get(id)
      if (!marks) covered.set(id, (marks = new Array<boolean>(chars.length).fill(false)))
      marks[i] = marks[i + 1] = true
    }
  }
  return [...covered].filter(([, marks]) => marks.every(Boolean)).map(([id]) => id)
}

// ---- what is kept beside the index ----

/**
 * Answers kept per query text, and where each word was found, for as long as the index stands:
 * as many as hold this many product ids in all (a broad word holds thousands), some 15 MB each.
 */
const KEPT_ANSWER_IDS = 300_000
const KEPT_WORD_IDS = 300_000

/** A map that keeps its most recently used entries, as many as weigh `budget` in all. */
class Recent<V> {
  private readonly entries = new Map<string, V>()
  private weight = 0
  constructor(
    private readonly budget: number,
    private readonly weigh: (value: V) => number,
  ) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key)
    if (value !== undefined) {
      this.entries.delete(key)
      this.entries.set(key, value)
    }
    return value
  }

  set(key: string, value: V): void {
    const before = this.entries.get(key)
    if (before !== undefined) this.weight -= this.weigh(before)
    this.entries.delete(key)
    this.entries.set(key, value)
    this.weight += this.weigh(value)
    for (const [oldest, kept] of this.entries) {
      if (this.weight <= this.budget || oldest === key) break
      this.entries.delete(oldest)
      this.weight -= this.weigh(kept)
    }
  }

  clear(): void {
    this.entries.clear()
    this.weight = 0
  }
}

interface FoundWord {
  found: Map<number, number>
  corrected?: string[]
}

/**
 * Kept in memory beside one database: the answers of recent queries, where their words were
 * found (members' queries share their words far more than their texts) and the index's Latin
 * words; all are dropped when the index's generation moves (its triggers move it).
 */
class SearchState {
  private generation = -1
  // each weighs one beside its ids, so that a flood of queries finding nothing is bounded too
  readonly answers = new Recent<SearchMatches>(KEPT_ANSWER_IDS, (answer) => 1 + answer.hits.size)
  readonly words = new Recent<FoundWord>(KEPT_WORD_IDS, (word) => 1 + word.found.size)
  private latinTerms: string[] | undefined
  private shelf: Map<number, number> | undefined

  constructor(db: DB) {
    // sales move with every paid order: what the listing keeps of them is dropped by these
    // triggers, on this connection, rather than read again for every search
    db.function('kv_search_shelf_changed', { deterministic: false }, () => {
      this.shelf = undefined
      return null
    })
    for (const event of ['INSERT', 'DELETE', 'UPDATE OF id, sale, publish_status']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS kv_search_shelf_${event.split(' ')[0].toLowerCase()} AFTER ${event} ON main.products ` +
          'BEGIN SELECT kv_search_shelf_changed(); END',
      )
    }
  }

  /** The products on the shelf, id -> sales. */
  onShelf(db: DB): Map<number, number> {
    this.shelf ??= new Map(db.prepare(`SELECT id, sale FROM products WHERE publish_status = ${ON_SHELF}`).raw(true).all() as [number, number][])
    return this.shelf
  }

  /** Drops what the index has changed under since it was kept. */
  follow(db: DB): void {
    const generation = db.prepare('SELECT generation FROM product_search_state WHERE id = 1').pluck().get() as number
    if (generation === this.generation) return
    this.generation = generation
    this.answers.clear()
    this.words.clear()
    this.latinTerms = undefined
  }

  /** The index words' beginnings a typo or two from `word` (closeBeginnings). */
  nearTerms(db: DB, word: string): string[] {
    this.latinTerms ??= (db.prepare('SELECT term FROM product_search_terms').pluck().all() as string[]).filter(
      (term) => term.length >= TYPO_MIN_LETTERS - 2 && isLatinWord(term),
    )
    return closeBeginnings(this.latinTerms, word)
  }
}

const states = new WeakMap<DB, SearchState>()

function stateOf(db: DB): SearchState {
  let state = states.get(db)
  if (!state) states.set(db, (state = new SearchState(db)))
  return state
}

/** The products on the shelf, id -> sales, as the search keeps them between catalogue writes. */
export function shelfSales(db: DB): Map<number, number> {
  return stateOf(db).onShelf(db)
}

/** The products the keyword's words find, each with how many of the words and how well. */
export function searchProducts(db: DB, keyword: string): SearchMatches {
  const state = stateOf(db)
  state.follow(db)
  const words = parseQuery(keyword)
  const key = words.map((w) => w.text).join(' ')
  const kept = state.answers.get(key)
  if (kept) return kept
  let hits = new Map<number, number>()
  for (const [n, word] of words.entries()) {
    const alone = words.length === 1
    const wordKey = `${word.kind}:${alone ? '' : '+'}${word.text}`
    let where = state.words.get(wordKey)
    if (!where) state.words.set(wordKey, (where = { found: findWord(db, word, alone, state), corrected: word.corrected }))
    word.corrected = where.corrected
    // one word's ranks are the answer's as they stand (never changed after: they are kept)
    if (n === 0 && alone) hits = where.found
    else for (const [id, rank] of where.found) hits.set(id, (hits.get(id) ?? 0) + rank)
  }
  const answer = { words, hits }
  state.answers.set(key, answer)
  return answer
}

/** Search order: a higher rank first (more of the words, better found), then sales, then id. */
export function bySearchRank(a: Ranked, b: Ranked): number {
  return b.rank - a.rank || b.sale - a.sale || a.id - b.id
}

export interface Ranked {
  id: number
  rank: number
  sale: number
}
