// Our own pictures, drawn as SVG and fully determined by what they show: product pictures and
// their album, banners, category icons, member portraits and the app's own pictures. Each is
// composed from an illustration of its subject (emoji.ts) on a soft background in the subject's
// colour, with a small brand mark. Every text placed into a picture is escaped.
import { escapeMarkup } from '../util/escape.js'
import { deep, isHexColour, mainColour, namedColour, pale, recolour, toHsl } from './colour.js'
import { illustration, type Illustration } from './emoji.js'

/**
 * The CJK fonts of the common systems, each named: a picture's text finds one of them by name,
 * where "sans-serif" alone makes the browser search a font for every Chinese glyph (on Linux that
 * search costs tens of milliseconds of layout per picture).
 */
export const PICTURE_FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC','WenQuanYi Micro Hei',sans-serif"
const FONT = PICTURE_FONT
const BRAND = '#fa436a'
/** What a subject without a known illustration shows. */
export const FALLBACK_ART = 'shopping-bags'

/** The first word of a name, at most 8 characters. */
export function shortName(name: string): string {
  const first = name.trim().split(/\s+/)[0] ?? ''
  const chars = Array.from(first)
  return chars.length > 8 ? chars.slice(0, 7).join('') + '…' : first
}

function svg(width: number, height: number, title: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (title ? `<title>${escapeMarkup(title)}</title>` : '') + body + '</svg>'
}

/**
 * An art text is an illustration name, or two joined by '+': the subject and a small accent. The
 * subject may name the colour of its drawing that a product colour replaces: 'toothbrush#f8312f'.
 */
export function parseArt(art: string): { main: Illustration; accent?: Illustration; anchor?: string } {
  const [subject, accentName] = art.split('+')
  const [mainName, anchor] = (subject ?? '').split('#')
  const main = illustration(mainName ?? '') ?? (illustration(FALLBACK_ART) as Illustration)
  const accent = accentName ? illustration(accentName) : undefined
  return { main, accent, anchor: anchor ? '#' + anchor : undefined }
}

/** Places an illustration centred on (cx, cy), `px` wide, turned by `turn` degrees. */
function place(art: Illustration, cx: number, cy: number, px: number, turn = 0, extra = ''): string {
  const s = px / art.size
  const h = art.size / 2
  const t = `translate(${n(cx - px / 2)} ${n(cy - px / 2)}) scale(${n(s)})` + (turn ? ` rotate(${turn} ${h} ${h})` : '')
  return `<g transform="${t}"${extra}>${art.body}</g>`
}

const n = (x: number) => String(Math.round(x * 100) / 100)

/** A small deterministic sequence from a number, for the placement of background dots. */
function sequence(seed: number): () => number {
  let a = (seed * 2654435761) >>> 0
  return () => {
    a = (a ^ (a << 13)) >>> 0
    a = (a ^ (a >>> 17)) >>> 0
    a = (a ^ (a << 5)) >>> 0
    return a / 4294967296
  }
}

function brandMark(x: number, y: number, light = true): string {
  return `<g transform="translate(${x} ${y})"><rect width="112" height="32" rx="16" fill="#fff" fill-opacity="${light ? 0.78 : 0.2}"/>` +
    `<rect x="5" y="5" width="22" height="22" rx="6" fill="${BRAND}"/>` +
    '<path d="M12.5 10v12M21 10l-7 6.5M15.5 15l6 7" stroke="#fff" stroke-width="2.6" stroke-linecap="round" fill="none"/>' +
    `<text x="34" y="21.5" font-family="Helvetica,Arial,sans-serif" font-size="14" font-weight="600" fill="${light ? '#5f6368' : '#fff'}">Korvani</text></g>`
}

interface Layout {
  cx: number
  cy: number
  px: number
  turn: number
}

/** How the subject sits in each album picture: the main one, turned ones, a close-up, a set. */
const LAYOUTS: Layout[] = [
  { cx: 300, cy: 282, px: 360, turn: 0 },
  { cx: 286, cy: 296, px: 330, turn: -10 },
  { cx: 312, cy: 290, px: 380, turn: 9 },
  { cx: 318, cy: 330, px: 560, turn: -5 },
  { cx: 300, cy: 300, px: 270, turn: 0 },
  { cx: 300, cy: 290, px: 340, turn: 14 },
  { cx: 296, cy: 276, px: 300, turn: -16 },
  { cx: 300, cy: 300, px: 420, turn: 4 },
  { cx: 300, cy: 286, px: 320, turn: -4 },
]

export interface SceneOptions {
  /** background tone (hex); the subject's own colour when absent */
  colour?: string
  /** the subject recoloured to this colour (hex) */
  tint?: string
  /** 1-9: the album picture (placement of the subject) */
  variant?: number
  /** varies the background dots */
  seed?: number
  title?: string
}

/** A square 600×600 picture of a subject: soft background, shadowed subject, accent, brand mark. */
export function scene(art: string, options: SceneOptions = {}): string {
  const { main, accent, anchor } = parseArt(art)
  const variant = Math.min(Math.max(options.variant ?? 1, 1), LAYOUTS.length)
  const layout = LAYOUTS[variant - 1]
  const body = options.tint ? { ...main, body: recolour(main.body, options.tint, anchor) } : main
  let tone = options.colour && isHexColour(options.colour) ? options.colour : options.tint ?? mainColour(main.body)
  // a white or black subject is shown on a cool grey, where it stands out
  const t = toHsl(tone)
  if (t.s < 0.12) tone = t.l > 0.6 ? '#8fa3b8' : '#b9c3cc'
  // a light subject needs a deeper background to stand out
  const [inner, outer] = options.tint && toHsl(options.tint).l > 0.8 ? [0.86, 0.72] : [0.97, 0.84]
  const random = sequence((options.seed ?? 1) * 31 + variant)
  const dots = Array.from({ length: 3 }, () => {
    const r = 40 + random() * 70
    return `<circle cx="${n(random() * 600)}" cy="${n(random() * 600)}" r="${n(r)}" fill="#fff" fill-opacity="0.45"/>`
  }).join('')

  let subject: string
  if (variant === 5) {
    // the set: the subject in front of two of its kind, drawn once and used three times
    const shared = { ...body, body: '<use href="#kvs"/>' }
    subject = `<defs><g id="kvs">${body.body}</g></defs>` + place(shared, 170, 300, 210, -12, ' opacity="0.9"') +
      place(shared, 430, 300, 210, 12, ' opacity="0.9"') + place(shared, layout.cx, 330, layout.px, 0)
  } else subject = place(body, layout.cx, layout.cy, layout.px, layout.turn)
  const shadowY = variant === 4 ? 590 : layout.cy + layout.px * 0.47
  const accentPart = accent && variant !== 4
    ? `<circle cx="486" cy="114" r="66" fill="#fff" fill-opacity="0.92"/>${place(accent, 486, 114, 92, variant % 2 ? 8 : -8)}`
    : ''
  return svg(600, 600, options.title ?? '',
    `<defs><radialGradient id="kvbg" cx="0.5" cy="0.42" r="0.78"><stop offset="0" stop-color="${pale(tone, inner)}"/>` +
      `<stop offset="1" stop-color="${pale(tone, outer)}"/></radialGradient></defs>` +
      '<rect width="600" height="600" fill="url(#kvbg)"/>' + dots +
      `<ellipse cx="${layout.cx}" cy="${n(Math.min(shadowY, 590))}" rx="${n(layout.px * 0.42)}" ry="20" fill="${deep(tone)}" fill-opacity="0.12"/>` +
      subject + accentPart + brandMark(472, 552))
}

export interface ProductLook {
  name: string
  /** the art text (see parseArt) */
  art: string
  /** the product's colour options, in order ('红色', '曜石黑' …); empty when it has none */
  colours: string[]
}

/**
 * Product picture, 600×600. Album picture k (2, 3 …) shows the k-th colour of the product when it
 * has one, so a SKU's picture shows its own colour; the first colour is the main picture.
 */
export function productPicture(id: number, look: ProductLook, variant = 1): string {
  const hexes = look.colours.map(namedColour)
  const tint = hexes[variant - 1] ?? hexes[0]
  return scene(look.art, { tint, variant, seed: id, title: look.name })
}

/** Banner picture, 750×390: a gradient between the banner's colours, its title, slogan and art. */
export function bannerPicture(id: number, title: string, slogan: string, fromColour: string, toColour: string, art: string): string {
  const from = isHexColour(fromColour) ? fromColour : '#e93b3d'
  const to = isHexColour(toColour) ? toColour : '#ff7a45'
  const { main, accent } = parseArt(art || FALLBACK_ART)
  const random = sequence(id * 17)
  const sparkles = Array.from({ length: 5 }, () =>
    `<circle cx="${n(380 + random() * 360)}" cy="${n(20 + random() * 350)}" r="${n(3 + random() * 6)}" fill="#fff" fill-opacity="0.5"/>`).join('')
  return svg(750, 390, `${title} ${slogan}`,
    `<defs><linearGradient id="kvb" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${deep(from)}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<rect width="750" height="390" rx="24" fill="url(#kvb)"/>' +
      '<circle cx="588" cy="206" r="156" fill="#fff" fill-opacity="0.16"/><circle cx="588" cy="206" r="118" fill="#fff" fill-opacity="0.2"/>' +
      sparkles +
      '<ellipse cx="588" cy="334" rx="110" ry="14" fill="#000" fill-opacity="0.12"/>' +
      place(main, 588, 200, 250, -6) +
      (accent ? `<circle cx="446" cy="96" r="50" fill="#fff" fill-opacity="0.9"/>${place(accent, 446, 96, 70, 10)}` : '') +
      `<text x="56" y="162" font-family="${FONT}" font-size="60" font-weight="bold" fill="#fff">${escapeMarkup(title)}</text>` +
      `<text x="58" y="226" font-family="${FONT}" font-size="30" fill="#fff">${escapeMarkup(slogan)}</text>` +
      `<rect x="58" y="262" width="176" height="54" rx="27" fill="#fff"/>` +
      `<text x="146" y="298" font-family="${FONT}" font-size="26" font-weight="bold" fill="${deep(from)}" text-anchor="middle">立即查看 ›</text>` +
      brandMark(56, 30, false))
}

/** Category icon, 120×120: the category's illustration on a soft disc of its colour. */
export function categoryPicture(name: string, art: string): string {
  const { main } = parseArt(art || FALLBACK_ART)
  const tone = mainColour(main.body)
  return svg(120, 120, name,
    `<circle cx="60" cy="60" r="58" fill="${pale(tone, 0.9)}"/>` + place(main, 60, 60, 78))
}

const PORTRAITS = ['cat-face', 'dog-face', 'rabbit-face', 'panda', 'fox', 'koala', 'tiger-face', 'bear', 'hamster', 'penguin', 'mouse-face', 'pig-face']

/** Member portrait, 200×200: an animal face on a disc, chosen by the member's id. */
export function avatarPicture(id: number): string {
  const art = illustration(PORTRAITS[((id % PORTRAITS.length) + PORTRAITS.length) % PORTRAITS.length]) as Illustration
  const tone = mainColour(art.body)
  return svg(200, 200, '',
    `<circle cx="100" cy="100" r="100" fill="${pale(tone, 0.86)}"/>` + place(art, 100, 104, 136))
}
