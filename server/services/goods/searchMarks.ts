// A found product's name with the parts the search words matched marked, for the suggestion list,
// which shows it as rich text: every character of the name is escaped, so a name can never bring
// markup of its own; only our <em> marks are markup.
import { normalise, segments, syllables } from '../../searchText.js'
import type { QueryWord } from './search.js'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

/** The name as HTML text: escaped, with each run of matched characters in <em>…</em>. */
export function markedName(name: string, words: readonly QueryWord[]): string {
  const chars = Array.from(name)
  const marked = matchedCharacters(name, words)
  let html = ''
  let open = false
  chars.forEach((ch, i) => {
    if (marked[i] !== open) {
      html += open ? '</em>' : '<em>'
      open = marked[i]
    }
    html += escapeHtml(ch)
  })
  return open ? `${html}</em>` : html
}

/** For each character of the name (code points), whether a word matched it. */
export function matchedCharacters(name: string, words: readonly QueryWord[]): boolean[] {
  const text = Array.from(normalise(name))
  const marked = new Array<boolean>(text.length).fill(false)
  const runs = segments(name)
  for (const word of words) {
    if (word.kind === 'han') markChinese(text, Array.from(word.text), marked)
    // as the search took it: a single letter beside other words only where it stands alone
    else if (word.text.length === 1 && words.length > 1) markWord(runs, word.text, marked)
    else for (const term of word.corrected ?? [word.text]) markLatin(runs, term, marked)
  }
  return marked
}

function markAll(text: string[], needle: string[], marked: boolean[]): boolean {
  let found = false
  for (let at = 0; at + needle.length <= text.length; at++) {
    if (needle.every((ch, k) => text[at + k] === ch)) {
      for (let k = 0; k < needle.length; k++) marked[at + k] = true
      found = true
    }
  }
  return found
}

/** The word where it stands whole; else (a longer word found in parts) its pairs of characters. */
function markChinese(text: string[], word: string[], marked: boolean[]): void {
  if (markAll(text, word, marked) || word.length < 3) return
  for (let i = 0; i + 1 < word.length; i++) markAll(text, word.slice(i, i + 2), marked)
}

function markWord(runs: ReturnType<typeof segments>, word: string, marked: boolean[]): void {
  for (const run of runs) if (run.kind === 'word' && run.text === word) for (let k = 0; k < word.length; k++) marked[run.at + k] = true
}

/** A Latin word at the start of a word of the name, or as pinyin or initials of its characters. */
function markLatin(runs: ReturnType<typeof segments>, term: string, marked: boolean[]): void {
  for (const run of runs) {
    if (run.kind === 'word') {
      if (run.text.startsWith(term)) for (let k = 0; k < term.length; k++) marked[run.at + k] = true
      continue
    }
    const parts = syllables(run.text)
    for (let i = 0; i < parts.length; i++) {
      const full = parts.slice(i).join('')
      const initials = parts.slice(i).map((p) => p[0] ?? '').join('')
      let count = 0
      if (full.startsWith(term)) {
        // the characters whose syllables the word reaches into
        for (let typed = 0; typed < term.length; count++) typed += parts[i + count].length
      } else if (initials.startsWith(term)) count = term.length
      for (let k = 0; k < count; k++) marked[run.at + i + k] = true
    }
  }
}
