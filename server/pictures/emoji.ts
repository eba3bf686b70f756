// The illustrations the pictures are composed from: Fluent Emoji Flat (Microsoft, MIT licence), read
// from its Iconify JSON package. The set (9 MB of JSON) is read once, on the first picture drawn.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>
  aliases?: Record<string, { parent: string }>
  width?: number
  height?: number
}

export interface Illustration {
  /** SVG markup drawn in a `size`×`size` box at the origin */
  body: string
  size: number
}

let set: IconSet | undefined

function iconSet(): IconSet {
  if (!set) {
    const file = createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json')
    set = JSON.parse(readFileSync(file, 'utf8')) as IconSet
  }
  return set
}

const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/

/** The illustration of that name (`teacup-without-handle`, `t-shirt` …), undefined when the set has none. */
export function illustration(name: string): Illustration | undefined {
  if (!NAME.test(name)) return undefined
  const icons = iconSet()
  const key = Object.hasOwn(icons.icons, name) ? name : icons.aliases && Object.hasOwn(icons.aliases, name) ? icons.aliases[name].parent : undefined
  if (key === undefined || !Object.hasOwn(icons.icons, key)) return undefined
  const icon = icons.icons[key]
  return { body: icon.body, size: icon.width ?? icons.width ?? 32 }
}
