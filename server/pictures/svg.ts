// Our own pictures, drawn as SVG and fully determined by an id (and a variant): product pictures,
// banners, category icons and member portraits. Every text placed into a picture is escaped.
import { escapeMarkup } from '../util/escape.js'

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC',sans-serif"

/** Pairs of gradient colours; a picture picks one by its id. */
const PALETTE: [string, string][] = [
  ['#f6705b', '#e53935'],
  ['#ffb74d', '#f57c00'],
  ['#81c784', '#2e7d32'],
  ['#4fc3f7', '#0277bd'],
  ['#9575cd', '#512da8'],
  ['#f06292', '#c2185b'],
  ['#4db6ac', '#00695c'],
  ['#a1887f', '#5d4037'],
  ['#7986cb', '#303f9f'],
  ['#ffd54f', '#f9a825'],
  ['#90a4ae', '#455a64'],
  ['#aed581', '#689f38'],
]

function colours(id: number, variant = 1): [string, string] {
  return PALETTE[(id * 7 + (variant - 1) * 3) % PALETTE.length]
}

/** The first word of a name, at most 8 characters. */
export function shortName(name: string): string {
  const first = name.trim().split(/\s+/)[0] ?? ''
  const chars = Array.from(first)
  return chars.length > 8 ? chars.slice(0, 7).join('') + '…' : first
}

function shape(kind: number, cx: number, cy: number, r: number): string {
  switch (kind % 6) {
    case 0:
      return `<circle cx="${cx}" cy="${cy}" r="${r}"/>`
    case 1:
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}"/>`
    case 2: {
      const pts = Array.from({ length: 6 }, (_, i) => {
        const a = (Math.PI / 3) * i - Math.PI / 2
        return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`
      })
      return `<polygon points="${pts.join(' ')}"/>`
    }
    case 3: {
      const pts = Array.from({ length: 10 }, (_, i) => {
        const a = (Math.PI / 5) * i - Math.PI / 2
        const rr = i % 2 === 0 ? r : r * 0.45
        return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`
      })
      return `<polygon points="${pts.join(' ')}"/>`
    }
    case 4: // a bag
      return `<path d="M${cx - r * 0.8} ${cy - r * 0.4} h${r * 1.6} l${r * 0.15} ${r * 1.3} h${-r * 1.9} z"/>` +
        `<path d="M${cx - r * 0.4} ${cy - r * 0.4} v${-r * 0.3} a${r * 0.4} ${r * 0.4} 0 0 1 ${r * 0.8} 0 v${r * 0.3}" fill="none" stroke="#fff" stroke-opacity="0.9" stroke-width="${r / 8}"/>`
    default: // a gift box
      return `<rect x="${cx - r}" y="${cy - r * 0.5}" width="${2 * r}" height="${1.5 * r}" rx="${r / 10}"/>` +
        `<rect x="${cx - r * 1.1}" y="${cy - r * 0.8}" width="${2.2 * r}" height="${r * 0.4}" rx="${r / 12}"/>`
  }
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function gradient(id: string, from: string, to: string, diagonal = true): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="${diagonal ? 1 : 0}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/** Product picture, 600×600: coloured background, a drawn shape and the product's short name. */
export function productPicture(id: number, name: string, variant = 1): string {
  const [from, to] = colours(id, variant)
  return svg(600, 600,
    gradient('g', from, to) +
    '<rect width="600" height="600" fill="url(#g)"/>' +
    '<circle cx="520" cy="80" r="140" fill="#fff" fill-opacity="0.08"/>' +
    `<g fill="#fff" fill-opacity="0.9">${shape(id + variant, 300, 250, 120)}</g>` +
    `<text x="300" y="470" font-family="${FONT}" font-size="54" font-weight="bold" fill="#fff" text-anchor="middle">${escapeMarkup(shortName(name))}</text>` +
    `<text x="300" y="540" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity="0.75" text-anchor="middle">Korvani 严选</text>`)
}

/** A colour from the database is used only when it is a plain hex colour. */
function safeColour(value: string, fallback: string): string {
  return /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : fallback
}

/** Banner picture, 750×390: a gradient between the banner's colours, its title and slogan. */
export function bannerPicture(id: number, title: string, slogan: string, fromColour: string, toColour: string): string {
  const from = safeColour(fromColour, '#e93b3d')
  const to = safeColour(toColour, '#ff7a45')
  return svg(750, 390,
    gradient('b', from, to, false) +
    '<rect width="750" height="390" rx="24" fill="url(#b)"/>' +
    '<circle cx="640" cy="90" r="150" fill="#fff" fill-opacity="0.12"/>' +
    '<circle cx="700" cy="330" r="90" fill="#fff" fill-opacity="0.1"/>' +
    `<g fill="#fff" fill-opacity="0.85">${shape(id, 600, 200, 80)}</g>` +
    `<text x="60" y="170" font-family="${FONT}" font-size="64" font-weight="bold" fill="#fff">${escapeMarkup(title)}</text>` +
    `<text x="60" y="240" font-family="${FONT}" font-size="32" fill="#fff">${escapeMarkup(slogan)}</text>` +
    `<rect x="60" y="280" width="180" height="52" rx="26" fill="#fff" fill-opacity="0.95"/>` +
    `<text x="150" y="315" font-family="${FONT}" font-size="26" fill="${to}" text-anchor="middle">立即查看</text>`)
}

/** Category icon, 120×120: a coloured disc with the first character of the name. */
export function categoryPicture(id: number, name: string): string {
  const [from, to] = colours(id)
  const first = Array.from(name.trim())[0] ?? ''
  return svg(120, 120,
    gradient('c', from, to) +
    '<circle cx="60" cy="60" r="56" fill="url(#c)"/>' +
    `<text x="60" y="76" font-family="${FONT}" font-size="46" fill="#fff" text-anchor="middle">${escapeMarkup(first)}</text>`)
}

/** Member portrait, 200×200: a silhouette on a coloured disc. */
export function avatarPicture(id: number): string {
  const [from, to] = colours(id + 5)
  return svg(200, 200,
    gradient('a', from, to) +
    '<clipPath id="round"><circle cx="100" cy="100" r="100"/></clipPath>' +
    '<g clip-path="url(#round)"><rect width="200" height="200" fill="url(#a)"/>' +
    '<circle cx="100" cy="80" r="36" fill="#fff" fill-opacity="0.92"/>' +
    '<ellipse cx="100" cy="190" rx="66" ry="60" fill="#fff" fill-opacity="0.92"/></g>')
}
