// Draws the two poster backgrounds of the poster page, the logo of the shared link card and the
// default portrait, as files under public/static/. Run once when they change:
//   node scripts/make-posters.mjs        (renders the SVGs with Debian's Chromium)
// The poster is 250 × 444.66 units; the backgrounds are drawn at 3× (750 × 1334). The page puts
// the member's portrait at (100, 148) 50 × 50, its name at y 214 and the QR code at (48, 250) 160.
import { mkdirSync, writeFileSync, copyFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'public', 'static')
/**
 * The family names use single quotes because the list is placed inside double-quoted SVG
 * attributes; a double quote here would end the attribute early.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif"

/**
 * The shapes leave room for what the page draws on top: the white disc of radius 29 at (125, 173)
 * shares the portrait's centre and leaves a ring of 4 units around its radius of 25, and the
 * dashed frame at (44, 246), 168 wide, stands 4 units outside the QR code on each side. The
 * arguments go into the markup unescaped, so a slogan with "&" or "<" would need escaping first.
 */
function background(from, to, accent, slogan) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 250 444.66">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="250" height="444.66" fill="url(#g)"/>
  <circle cx="220" cy="40" r="60" fill="#fff" fill-opacity="0.12"/>
  <circle cx="20" cy="130" r="38" fill="#fff" fill-opacity="0.1"/>
  <circle cx="230" cy="400" r="50" fill="#fff" fill-opacity="0.08"/>
  <text x="125" y="62" font-family="${FONT}" font-size="34" font-weight="bold" fill="#fff" text-anchor="middle">Korvani</text>
  <text x="125" y="90" font-family="${FONT}" font-size="13" fill="#fff" text-anchor="middle">${slogan}</text>
  <rect x="60" y="104" width="130" height="22" rx="11" fill="#fff" fill-opacity="0.22"/>
  <text x="125" y="119" font-family="${FONT}" font-size="10" fill="#fff" text-anchor="middle">注册即享新人专属好礼</text>
  <rect x="24" y="172" width="202" height="264" rx="12" fill="#fff"/>
  <circle cx="125" cy="173" r="29" fill="#fff"/>
  <text x="125" y="234" font-family="${FONT}" font-size="10" fill="#606266" text-anchor="middle">邀请您加入 Korvani</text>
  <rect x="44" y="246" width="168" height="168" rx="6" fill="none" stroke="${accent}" stroke-width="1.2" stroke-dasharray="4 3"/>
  <text x="125" y="426" font-family="${FONT}" font-size="9.5" fill="${accent}" text-anchor="middle">长按识别二维码 · 注册领好礼</text>
</svg>`
}

/**
 * The body ellipse reaches down to y 250, past the 200-unit picture; the circular clip cuts it off
 * and leaves the corners transparent.
 */
const portrait = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c0c4cc"/><stop offset="1" stop-color="#909399"/></linearGradient></defs>
  <clipPath id="r"><circle cx="100" cy="100" r="100"/></clipPath>
  <g clip-path="url(#r)"><rect width="200" height="200" fill="url(#a)"/>
  <circle cx="100" cy="80" r="36" fill="#fff" fill-opacity="0.92"/>
  <ellipse cx="100" cy="190" rx="66" ry="60" fill="#fff" fill-opacity="0.92"/></g>
</svg>`

/**
 * The viewport equals the SVG's own size and the body margin is 0, so the element fits the page
 * exactly; omitBackground keeps whatever the SVG leaves unpainted transparent.
 */
async function render(browser, svg, width, height, file) {
  const page = await browser.newPage({ viewport: { width, height } })
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: file, omitBackground: true })
  await page.close()
}

// This comes first because the writes below need both folders; the recursive option creates
// static/ on the way and accepts folders that already exist.
mkdirSync(join(out, 'image'), { recursive: true })
writeFileSync(join(out, 'image', 'default-portrait.svg'), portrait + '\n')
// The logo is a copy of the icon that make-icons.mjs writes, so that script has to run first after
// an icon change; a missing icon stops the run here, before the browser starts.
copyFileSync(join(root, 'public', 'icon-192.png'), join(out, 'korvanilogo.png'))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
await render(browser, background('#fa436a', '#ff8a5c', '#c81e4a', '好物精选 · 邀您同享'), 750, 1334, join(out, 'share1.png'))
await render(browser, background('#1e88e5', '#26a69a', '#0d5ea8', '品质生活 · 一起来逛'), 750, 1334, join(out, 'share2.png'))
// The browser is a separate process, and leaving it open would keep this script from ending.
await browser.close()
