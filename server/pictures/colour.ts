// Colour arithmetic for the pictures: hex ↔ HSL, light tints for backgrounds, the main colour of an
// illustration and its recolouring to a product's colour (the shading of the drawing is kept).

export interface Hsl {
  h: number
  s: number
  l: number
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i

export function isHexColour(value: string): boolean {
  return HEX.test(value)
}

export function toHsl(hex: string): Hsl {
  let v = hex.slice(1)
  if (v.length === 3) v = [...v].map((c) => c + c).join('')
  const r = parseInt(v.slice(0, 2), 16) / 255
  const g = parseInt(v.slice(2, 4), 16) / 255
  const b = parseInt(v.slice(4, 6), 16) / 255
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  if (max === min) return { h: 0, s: 0, l }
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return { h: h * 60, s, l }
}

const clamp = (x: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, x))

export function toHex({ h, s, l }: Hsl): string {
  const hue = ((h % 360) + 360) % 360
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1))
  const m = l - c / 2
  const [r, g, b] =
    hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x]
  return '#' + [r, g, b].map((v) => Math.round(clamp(v + m) * 255).toString(16).padStart(2, '0')).join('')
}

/** The same hue, lighter and softer: a background behind a subject of that colour. */
export function pale(hex: string, lightness = 0.93): string {
  const c = toHsl(hex)
  return toHex({ h: c.h, s: Math.min(c.s, 0.75) * 0.8, l: lightness })
}

/** The same hue, dark enough for white text on it (4.5:1). */
export function deep(hex: string): string {
  const c = toHsl(hex)
  return toHex({ h: c.h, s: clamp(c.s, 0.35, 0.85), l: Math.min(c.l, 0.36) })
}

const FILLED = /<(path|circle|ellipse|rect)\b[^>]*?\bfill="(#[0-9a-fA-F]{3,6})"[^>]*>/g

/**
 * The main colour of an illustration: the coloured fill that covers the most drawing (measured by
 * the length of its path data); a grey one only when nothing is coloured.
 */
export function mainColour(body: string): string {
  const weight = new Map<string, number>()
  for (const m of body.matchAll(FILLED)) {
    const d = /\bd="([^"]*)"/.exec(m[0])
    const colour = m[2].toLowerCase()
    weight.set(colour, (weight.get(colour) ?? 0) + (d ? d[1].length : 40))
  }
  let best = ''
  let bestWeight = -1
  let grey = '#9e9e9e'
  let greyWeight = -1
  for (const [colour, w] of weight) {
    const c = toHsl(colour)
    if (c.s >= 0.2 && c.l > 0.12 && c.l < 0.92) {
      if (w > bestWeight) [best, bestWeight] = [colour, w]
    } else if (w > greyWeight) [grey, greyWeight] = [colour, w]
  }
  return best || grey
}

/**
 * Recolours the drawing to `target`: every fill close in hue to its main colour (its shades and
 * lights) moves to the target's hue, saturation and lightness, keeping its offset from the main
 * colour; other colours (a logo, a sole, a bristle) stay. A grey drawing moves its greys. `anchor`
 * names the colour to follow when the main colour is not the one to change.
 */
export function recolour(body: string, target: string, anchor?: string): string {
  const main = toHsl(anchor && isHexColour(anchor) ? anchor : mainColour(body))
  const greyMain = main.s < 0.15
  const to = toHsl(target)
  const grey = to.s < 0.12
  const moved = new Map<string, string>()
  return body.replace(/(fill|stop-color|stroke)="(#[0-9a-fA-F]{3,6})"/g, (_all, attr: string, hex: string) => {
    const key = hex.toLowerCase()
    let out = moved.get(key)
    if (out === undefined) {
      const c = toHsl(key)
      const dh = Math.abs(((c.h - main.h + 540) % 360) - 180)
      const apart = greyMain ? c.s >= 0.15 || c.l < 0.08 || c.l > 0.97 : c.s < 0.15 || dh > 40
      if (apart) out = key
      else {
        const l = clamp(to.l + (c.l - main.l) * (to.l > 0.85 || to.l < 0.2 ? 0.6 : 1), 0.06, 0.97)
        const s = grey || greyMain ? to.s : clamp(to.s * (main.s > 0 ? c.s / main.s : 1), 0, 1)
        out = toHex({ h: to.h, s, l })
      }
      moved.set(key, out)
    }
    return `${attr}="${out}"`
  })
}

/** The colour of a product option by its Chinese name ('红色', '曜石黑' …); undefined for other options. */
export function namedColour(name: string): string | undefined {
  if (Object.hasOwn(COLOUR_NAMES, name)) return COLOUR_NAMES[name]
  const short = name.replace(/色$/, '')
  return Object.hasOwn(COLOUR_NAMES, short) ? COLOUR_NAMES[short] : undefined
}

const COLOUR_NAMES: Record<string, string> = {
  红: '#e53935', 酒红: '#9b2335', 橙: '#fb8c00', 黄: '#fdd835', 绿: '#43a047', 军绿: '#5b6b3a', 薄荷绿: '#7fd1b1',
  蓝: '#1e6fd9', 天蓝: '#5fb2ea', 雾蓝: '#8ea9c9', 藏青: '#24346b', 紫: '#8e44ad', 粉: '#f48fb1', 豆沙粉: '#d39a9a',
  樱花粉: '#f7b6c8', 黑: '#34373c', 曜石黑: '#2a2c30', 白: '#f3f3f1', 珍珠白: '#f2eee6', 米白: '#eee4cf', 灰: '#9ea3a8',
  深灰: '#5f6368', 卡其: '#c2a878', 驼: '#b07d4f', 咖啡: '#7b5335', 香槟金: '#d9c08c', 银: '#c9ccd1', 棕: '#8d5a3b',
}
