// Draws the shortcut and header pictures of the community home and the upload and delete marks
// of the after-sale form as PNG files under public/static/, from the Fluent flat emoji set.
// Run once when a picture changes: node scripts/make-community-pictures.mjs
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { chromium } from 'playwright-core'

const require = createRequire(import.meta.url)
const set = require('@iconify-json/fluent-emoji-flat/icons.json')

const PICTURES = {
  'temp/c3.png': 'party-popper',
  'temp/c5.png': 'money-bag',
  'temp/c6.png': 'shopping-cart',
  'temp/c7.png': 'hammer-and-wrench',
  'temp/c8.png': 'hammer',
  'temp/nav1.png': 'houses',
  'temp/h1.png': 'house-with-garden',
  'image/camera.png': 'camera',
  'image/del.png': 'cross-mark-button',
}
const SIZE = 96

const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(p => p && existsSync(p))
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
for (const [file, name] of Object.entries(PICTURES)) {
  const icon = set.icons[name]
  const width = icon.width ?? set.width ?? 32
  const height = icon.height ?? set.height ?? 32
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${SIZE}" height="${SIZE}">${icon.body}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  const out = new URL(`../public/static/${file}`, import.meta.url)
  mkdirSync(new URL('.', out), { recursive: true })
  writeFileSync(out, png)
}
await browser.close()
