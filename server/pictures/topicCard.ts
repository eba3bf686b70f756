// Topic (专题) cards, 750×420: a calm gradient, a few soft shapes and the topic's title.
import { escapeMarkup } from '../util/escape.js'
import { PICTURE_FONT as FONT } from './svg.js'

/**
 * Builds the card as one SVG string from an id, a title and a variant number. Colours, circle size
 * and positions come from arithmetic on those numbers, so equal arguments give an equal picture.
 */
const TONES: [string, string][] = [
  ['#ff8a65', '#d84315'],
  ['#4db6ac', '#00695c'],
  ['#7986cb', '#283593'],
  ['#ba68c8', '#6a1b9a'],
  ['#64b5f6', '#1565c0'],
  ['#a1887f', '#4e342e'],
]

/** The title cut to fit one line of the picture. */
function fitted(title: string): string {
  // Splitting by code point keeps a surrogate pair whole. A title of 14 characters stays as it is;
  // one of 15 becomes 13 plus the ellipsis, again 14.
  const chars = Array.from(title.trim())
  return chars.length > 14 ? chars.slice(0, 13).join('') + '…' : chars.join('')
}

export function topicCard(id: number, title: string, variant = 1): string {
  // For id 5 and variant 1, (5 + 2) % 6 is 1, the second pair. A negative or fractional index
  // would find no pair, and the destructuring would throw.
  const [from, to] = TONES[(id + variant * 2) % TONES.length]
  // Stays within 60 to 139 for non-negative whole numbers: id 5 and variant 1 give 60 + 196 % 80 =
  // 96.
  const r = 60 + ((id * 37 + variant * 11) % 80)
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">' +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="750" height="420" fill="url(#s)"/>' +
    `<circle cx="${600 - variant * 40}" cy="110" r="${r}" fill="#fff" fill-opacity="0.14"/>` +
    `<circle cx="120" cy="${330 - variant * 10}" r="${r / 2 + 30}" fill="#fff" fill-opacity="0.1"/>` +
    '<rect x="60" y="230" width="120" height="6" rx="3" fill="#fff" fill-opacity="0.8"/>' +
    `<text x="60" y="200" font-family="${FONT}" font-size="46" font-weight="bold" fill="#fff">${escapeMarkup(fitted(title))}</text>` +
    `<text x="60" y="290" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity="0.85">Korvani 专题 · ${variant}</text>` +
    '</svg>'
  )
}
