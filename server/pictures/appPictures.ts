// The app's own pictures that its pages name under the web build ("/static/user-bg.jpg" …), drawn
// by the demo server in the style of the product pictures. Their names keep the extensions the
// pages use; they are sent as SVG.
import { deep, mainColour, pale } from './colour.js'
import { illustration, type Illustration } from './emoji.js'
import { PICTURE_FONT as FONT, scene } from './svg.js'

const BRAND = '#fa436a'
const BRAND_END = '#ff8a65'

const art = (name: string) => illustration(name) as Illustration

function place(a: Illustration, cx: number, cy: number, px: number, turn = 0, extra = ''): string {
  const s = px / a.size
  return `<g transform="translate(${cx - px / 2} ${cy - px / 2}) scale(${s})${turn ? ` rotate(${turn} ${a.size / 2} ${a.size / 2})` : ''}"${extra}>${a.body}</g>`
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function brandGradient(id: string, from = BRAND, to = BRAND_END): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/** A wide band of the brand colours with faint illustrations scattered over it. */
function band(width: number, height: number, names: string[], from = BRAND, to = BRAND_END): string {
  const spots = names.map((name, i) => {
    const x = width * (0.55 + 0.16 * (i % 3))
    const y = height * (i < 3 ? 0.3 : 0.72) + (i % 2) * 18
    return place(art(name), x, y, Math.min(width, height) * 0.26, i % 2 ? 12 : -10, ' opacity="0.28"')
  })
  return svg(width, height, brandGradient('kva', from, to) + `<rect width="${width}" height="${height}" fill="url(#kva)"/>` +
    `<circle cx="${width * 0.92}" cy="${height * 0.08}" r="${height * 0.45}" fill="#fff" fill-opacity="0.1"/>` +
    `<circle cx="${width * 0.05}" cy="${height}" r="${height * 0.35}" fill="#fff" fill-opacity="0.08"/>` + spots.join(''))
}

/** A subject on a soft disc of its own colour: empty states, default portrait, icons. */
function disc(size: number, name: string, muted = false): string {
  const a = art(name)
  const tone = mainColour(a.body)
  return svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${muted ? '#eceff1' : pale(tone, 0.9)}"/>` +
    place(a, size / 2, size / 2, size * 0.62, 0, muted ? ' opacity="0.55"' : ''))
}

function logo(size: number): string {
  return svg(size, size, brandGradient('kvl') + `<rect width="${size}" height="${size}" rx="${size * 0.2}" fill="url(#kvl)"/>` +
    `<g transform="scale(${size / 100})"><path d="M36 27v46M66 27 39 52M45 47l23 26" stroke="#fff" stroke-width="11" stroke-linecap="round" fill="none"/></g>`)
}

/**
 * A poster background (750×1334, three pixels to each of the poster's 250 units). The poster page
 * draws over its white card the member's portrait at (100, 148) 50 units wide, the name on the
 * line 214 and the QR code at (48, 250) 160 units wide; the dashed frame around the code's place
 * holds a hint that the code covers once drawn.
 */
function poster(from: string, to: string, names: string[], line: string): string {
  const ink = deep(from)
  const items = names.slice(0, 3).map((name, i) => place(art(name), [85, 375, 665][i]!, [100, 78, 100][i]!, [120, 96, 120][i]!, [-10, 0, 10][i]!))
  return svg(750, 1334, brandGradient('kvp', from, to) + '<rect width="750" height="1334" fill="url(#kvp)"/>' +
    items.join('') +
    `<text x="375" y="230" font-family="${FONT}" font-size="60" font-weight="bold" fill="#fff" text-anchor="middle">Korvani 会员商城</text>` +
    `<text x="375" y="300" font-family="${FONT}" font-size="32" fill="#fff" text-anchor="middle">${line}</text>` +
    '<rect x="45" y="380" width="660" height="885" rx="36" fill="#fff"/>' +
    `<circle cx="375" cy="519" r="84" fill="${pale(from, 0.9)}"/>` +
    `<text x="375" y="705" font-family="${FONT}" font-size="28" fill="#5f6368" text-anchor="middle">邀请您加入 Korvani 会员商城</text>` +
    `<rect x="132" y="738" width="504" height="504" rx="18" fill="none" stroke="${ink}" stroke-width="4" stroke-dasharray="14 10"/>` +
    `<text x="384" y="1000" font-family="${FONT}" font-size="28" fill="${ink}" text-anchor="middle">分享图片后生成专属二维码</text>` +
    `<text x="375" y="1310" font-family="${FONT}" font-size="30" fill="#fff" text-anchor="middle">长按识别二维码 · 注册领好礼</text>`)
}

/** The pictures by their path under the web build's static directory. */
export const APP_PICTURES: Record<string, () => string> = {
  'user-bg.jpg': () => band(750, 420, ['shopping-bags', 'wrapped-gift', 'sparkles', 'coin', 'gem-stone', 'crown']),
  'missing-face.png': () => disc(200, 'bust-in-silhouette'),
  'temp/secskill-img.jpg': () => scene('alarm-clock+high-voltage', { colour: BRAND }),
  'share1.png': () => poster(BRAND, BRAND_END, ['shopping-bags', 'wrapped-gift', 'sparkles'], '好物低价 · 积分当钱花'),
  'share2.png': () => poster('#7b3fe4', '#c86dd7', ['crown', 'money-bag', 'confetti-ball'], '邀请好友 · 一起省钱'),
  'korvanilogo.png': () => logo(200),
  'emptyCart.jpg': () => disc(300, 'shopping-cart', true),
  'errorImage.jpg': () => disc(300, 'framed-picture', true),
  'image/home_area_2.jpg': () => scene('gem-stone+sparkles', { colour: '#ff8f00' }),
  'image/home_area_3.jpg': () => scene('coin+wrapped-gift', { colour: '#43a047' }),
  'image/invite-bg.png': () => band(750, 520, ['wrapped-gift', 'love-letter', 'sparkles', 'party-popper', 'red-heart', 'confetti-ball'], '#7b3fe4', BRAND),
}
