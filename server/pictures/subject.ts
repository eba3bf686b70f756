// Pictures of any subject in the style of the product pictures, for the demo data of other screens
// (offers, communities, subjects, bills …): an emoji name from Fluent Emoji Flat and a colour.
//   subjectPictureUrl('house-with-garden', '#43a047')  →  '/api/static/pic/art/house-with-garden.43a047.svg'
// The URL is stored with the seeded record; the server draws the picture when it is asked for.
import { isHexColour } from './colour.js'
import { illustration } from './emoji.js'
import { scene } from './svg.js'

const ART_FILE = /^([a-z0-9]+(?:-[a-z0-9]+)*)(?:\.([0-9a-f]{6}))?(?:\.([1-9]))?\.svg$/

/**
 * The address of the picture of `emoji` ('teacup-without-handle', 't-shirt' …) on a background of
 * `colour` ('#rrggbb'; the emoji's own colour when absent); `variant` 2-9 turns or groups the subject.
 * Throws for an emoji the set does not have, so a seed with a misspelt name fails at once.
 */
export function subjectPictureUrl(emoji: string, colour?: string, variant = 1): string {
  if (!illustration(emoji)) throw new Error(`no illustration named ${emoji}`)
  if (colour !== undefined && !isHexColour(colour)) throw new Error(`not a colour: ${colour}`)
  const tone = colour ? '.' + expand(colour).slice(1).toLowerCase() : ''
  return `/api/static/pic/art/${emoji}${tone}${variant > 1 ? `.${variant}` : ''}.svg`
}

function expand(hex: string): string {
  return hex.length === 4 ? '#' + [...hex.slice(1)].map((c) => c + c).join('') : hex
}

/** The SVG text of such a picture (600×600). */
export function subjectPicture(emoji: string, colour?: string, variant = 1): string | undefined {
  if (!illustration(emoji)) return undefined
  return scene(emoji, { colour, variant, seed: emoji.length * 7 + variant })
}

/** The picture a file name of /api/static/pic/art/ stands for, undefined when it names none. */
export function subjectPictureFile(file: string): string | undefined {
  const m = ART_FILE.exec(file)
  if (!m) return undefined
  return subjectPicture(m[1], m[2] ? '#' + m[2] : undefined, Number(m[3] ?? 1))
}
