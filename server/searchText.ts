// The text of the product search index, and of what members type into the search box, cut the
// same way on both sides. SQLite's tokenizers do not know Chinese words or pinyin, so the index
// columns hold text already cut here: every Chinese character a token of its own (a word of
// any length is then a phrase of them, so "耳机" is found inside "主动降噪蓝牙耳机"), Latin
// letters and digits as words, and for a product's name its pinyin. The database calls these
// functions from its triggers (db.ts registers them), so the index follows every catalogue write.
import { pinyin } from 'pinyin-pro'

/** A run of Chinese characters, or a word of letters and digits. */
export interface Segment {
  kind: 'han' | 'word'
  text: string
  /** where the run starts in the normalised text, in code points */
  at: number
}

const HAN = /\p{Script=Han}/u
const WORD_CHAR = /[\p{L}\p{N}]/u
const PLAIN = /^[\x00-\x7f\u4e00-\u9fff]*$/

/** Full-width forms folded to plain ones and the letter case dropped, code point for code point. */
export function normalise(text: string): string {
  // the common case, plain ASCII and Chinese characters, needs no folding beyond the case
  if (PLAIN.test(text)) return text.toLowerCase()
  // NFKC would turn "½" into three characters; folding one character at a time keeps positions
  return Array.from(text, (ch) => {
    const folded = ch.normalize('NFKC').toLowerCase()
    return Array.from(folded).length === 1 ? folded : ch.toLowerCase()
  }).join('')
}

/** The Chinese runs and the words of a text, in order; anything else separates them. */
export function segments(text: string): Segment[] {
  const chars = Array.from(normalise(text))
  const out: Segment[] = []
  let current: Segment | undefined
  chars.forEach((ch, at) => {
    const kind = HAN.test(ch) ? 'han' : WORD_CHAR.test(ch) ? 'word' : undefined
    if (kind === undefined) {
      current = undefined
      return
    }
    if (current && current.kind === kind) current.text += ch
    else out.push((current = { kind, text: ch, at }))
  })
  return out
}

/** A text as index tokens: each Chinese character alone, each word whole. */
export function searchTokens(text: unknown): string {
  if (typeof text !== 'string') return ''
  return segments(text)
    .map((s) => (s.kind === 'han' ? Array.from(s.text).join(' ') : s.text))
    .join(' ')
}

/** The toneless pinyin of each character of a Chinese run ("ü" typed as "v", as members type it). */
export function syllables(run: string): string[] {
  return pinyin(run, { toneType: 'none', type: 'array', v: true }).map((s) => s.toLowerCase())
}

/**
 * Every tail of a run's pinyin that starts at a character, as one token each: "咖啡" gives
 * "kafei fei", so "kafei", "kaf" and "fei" are each a token or the start of one.
 */
function tails(parts: string[]): string[] {
  return parts.map((_, i) => parts.slice(i).join(''))
}

/** The full pinyin of a name's Chinese runs, as tails (see `tails`). */
export function pinyinTokens(name: unknown): string {
  if (typeof name !== 'string') return ''
  return segments(name)
    .filter((s) => s.kind === 'han')
    .flatMap((s) => tails(syllables(s.text)))
    .join(' ')
}

/** The initials of a name's Chinese runs, as tails: "咖啡" gives "kf f". */
export function initialTokens(name: unknown): string {
  if (typeof name !== 'string') return ''
  return segments(name)
    .filter((s) => s.kind === 'han')
    .flatMap((s) => tails(syllables(s.text).map((p) => p[0] ?? '')))
    .join(' ')
}

/** Whether a word is made of Latin letters only (what pinyin and the typo tolerance look at). */
export function isLatinWord(word: string): boolean {
  return /^[a-z]+$/.test(word)
}
