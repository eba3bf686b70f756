// Browser journeys: the web build served by the demo server on a free port with a fresh
// database, driven by Playwright in Debian's Chromium with a phone's screen and touch.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer } from '../server/app'
import type { DB } from '../server/db'

const root = new URL('..', import.meta.url).pathname
export const screenshotDir = join(root, 'e2e', 'screenshots')

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
}

export const demoMember = { phone: '13800138000', password: process.env.KORVANI_DEMO_PASSWORD ?? 'korvani123' }

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[]
  const found = candidates.find(path => existsSync(path))
  if (!found) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
  return found
}

export interface AppUnderTest {
  baseUrl: string
  /** The app's address: baseUrl + "/html5/" (+ "#" + route). */
  url(route?: string): string
  browser: Browser
  /** The server's database, for journeys that set up data (orders …) directly. */
  db: DB
  newPhone(): Promise<{ context: BrowserContext; page: Page }>
  close(): Promise<void>
}

export async function startApp(): Promise<AppUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-e2e-'))
  const server = await createServer({ dbFile: join(dataDir, 'korvani.db'), distDir: join(root, 'dist'), sms: () => undefined })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.server.address() as AddressInfo
  const baseUrl = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const contexts: BrowserContext[] = []
  return {
    baseUrl,
    url: route => `${baseUrl}/html5/${route ? '#' + route : ''}`,
    browser,
    db: server.db,
    async newPhone() {
      const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
      contexts.push(context)
      const page = await context.newPage()
      page.on('pageerror', error => console.error('[page error]', error.message))
      return { context, page }
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined)
      await browser.close()
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Saves a screenshot under e2e/screenshots/ (git ignores it) for a person to look at. */
export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true })
  const path = join(screenshotDir, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/** The top page's frame: every page of the stack stays in the document, only the top shows. */
export function topPage(page: Page, route: string) {
  return page.locator(`section.page-frame[data-route="${route}"]:not(.hidden)`)
}

/** Accepts the consent prompt if it is showing. */
export async function acceptConsent(page: Page): Promise<void> {
  const agree = page.getByRole('button', { name: '同意', exact: true })
  if (await agree.isVisible().catch(() => false)) await agree.click()
}

/** Logs the demo member in by storing a real token from the server, then reloads. */
export async function loginByApi(app: AppUnderTest, page: Page, member = demoMember): Promise<string> {
  const body = new URLSearchParams({ phone: member.phone, password: member.password, authorization: '' })
  const reply = await fetch(`${app.baseUrl}/api/single/home/login`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  const json = (await reply.json()) as { data: { token: string; tokenHead: string; userInfo: unknown } }
  const token = json.data.tokenHead + json.data.token
  await page.evaluate(
    ([t, m]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(m))
      localStorage.setItem('userInfos', JSON.stringify(m))
      localStorage.setItem('agree', '1')
    },
    [token, json.data.userInfo] as const,
  )
  return token
}
