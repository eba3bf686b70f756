// Browser journeys: the web build served by the demo server on a free port with a fresh
// database, driven by Playwright in Debian's Chromium with a phone's screen and touch.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer } from '../server/app'
import type { DB } from '../server/db'
import { DEFAULT_LIMITS, type ServerSettings } from '../server/settings'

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
  // the same order as scripts/browser.mjs, which `npm test` uses to find or install one
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', chromium.executablePath()].filter(Boolean) as string[]
  const found = candidates.find(path => existsSync(path))
  if (!found) throw new Error('Chromium not found: run npm test (it installs Debian\'s chromium as root) or set CHROMIUM_PATH')
  return found
}

export interface AppUnderTest {
  baseUrl: string
  /** The app's address: baseUrl + "/html5/" (+ "#" + route). */
  url(route?: string): string
  browser: Browser
  /** The server's database, for journeys that set up data (orders …) directly. */
  db: DB
  /** SMS codes the server "sent", by phone, newest last (the demo's SMS channel). */
  sentCodes: Map<string, string[]>
  /**
   * A fresh phone. Its `goto` and `reload` wait until the app has taken over the screen the server
   * drew (a journey's tap on the drawn screen would reach no app); `drawn: 'keep'` leaves them as
   * they are, for journeys that look at the drawn screen itself.
   */
  newPhone(options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>
  /**
   * A fresh phone with the demo member logged in (a real token from the server). `prepare` runs
   * on the new page before its first load, for listeners that must see everything.
   */
  loggedInPhone(prepare?: (page: Page) => void, options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page; token: string }>
  /** Opens a route with a full page load: a hash change alone would keep the running app. */
  open(page: Page, route?: string): Promise<void>
  close(): Promise<void>
}

export interface StartOptions {
  /** Server settings of this file's journeys (a newer latest app version …). */
  settings?: Partial<ServerSettings>
  /** The web build the server serves (the repository's dist/ by default). */
  distDir?: string
}

export interface PhoneOptions {
  /**
   * The app's service worker runs (the journeys of the installed app and its offline start);
   * elsewhere it is blocked, so that every journey sees the network's replies.
   */
  serviceWorker?: boolean
  /**
   * The phone's `goto` and `reload` wait until the app has taken over the screen the server drew
   * (a journey's tap on the drawn screen would reach no app); `'keep'` leaves them as they are, for
   * journeys that look at the drawn screen itself.
   */
  drawn?: 'keep'
}

// Every phone of a journey logs in from 127.0.0.1, dozens a minute in the audit: the login limit per
// address is lifted for the journeys (the limits have their own tests in server/test/abuse.test.ts).
const JOURNEY_LIMITS = { ...DEFAULT_LIMITS, login: { ...DEFAULT_LIMITS.login, perAddress: 100_000, global: 100_000 } }

export async function startApp(options: StartOptions = {}): Promise<AppUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-e2e-'))
  const sentCodes = new Map<string, string[]>()
  const server = await createServer({
    dbFile: join(dataDir, 'korvani.db'),
    distDir: options.distDir ?? join(root, 'dist'),
    settings: { dataDir, limits: JOURNEY_LIMITS, ...options.settings },
    sms: (phone, code) => sentCodes.set(phone, [...(sentCodes.get(phone) ?? []), code]),
  })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.server.address() as AddressInfo
  const baseUrl = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const contexts: BrowserContext[] = []
  const app: AppUnderTest = {
    baseUrl,
    url: route => `${baseUrl}/html5/${route ? '#' + route : ''}`,
    browser,
    db: server.db,
    sentCodes,
    async newPhone(options = {}) {
      const context = await browser.newContext({ ...phone, serviceWorkers: options.serviceWorker ? 'allow' : 'block' })
      contexts.push(context)
      const page = await context.newPage()
      if (options.drawn !== 'keep') waitForTakeOver(page)
      page.on('pageerror', error => console.error('[page error]', error.message))
      // the server's content security policy: a blocked script, style or picture shows here
      page.on('console', message => {
        if (/Content Security Policy/i.test(message.text())) console.error('[csp]', message.text())
      })
      return { context, page }
    },
    async loggedInPhone(prepare, options) {
      const { context, page } = await app.newPhone(options)
      prepare?.(page)
      // the token is stored before the app has started and read the session (a running app that
      // took the phone for a visitor's would not see it), so this load does not wait for the app
      await (unwaitedGoto.get(page) ?? page.goto.bind(page))(app.url())
      const token = await loginByApi(app, page)
      return { context, page, token }
    },
    async open(page, route) {
      await page.goto(app.url(route))
      await page.reload()
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined)
      await browser.close()
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return app
}

/** The screen the server drew is in the document until the app takes its place (src/app/takeOver.ts). */
export const drawnScreen = '#app > .app-root[data-drawn-route]'

/** Makes a page's loads wait until the app has taken over the screen the server drew, if it drew one. */
const unwaitedGoto = new WeakMap<Page, Page['goto']>()

function waitForTakeOver(page: Page): void {
  const taken = () => page.waitForFunction(selector => !document.querySelector(selector), drawnScreen)
  const goto = page.goto.bind(page)
  unwaitedGoto.set(page, goto)
  const reload = page.reload.bind(page)
  page.goto = async (url, options) => {
    const response = await goto(url, options)
    await taken()
    return response
  }
  page.reload = async options => {
    const response = await reload(options)
    await taken()
    return response
  }
}

/**
 * Starts the app for the journeys of one file and closes it after them. The returned object
 * stands for the started app: use it inside hooks and tests only.
 */
export function useApp(options: StartOptions = {}): AppUnderTest {
  let started: AppUnderTest | undefined
  beforeAll(async () => {
    started = await startApp(options)
  })
  afterAll(async () => {
    await started?.close()
  })
  return new Proxy({} as AppUnderTest, {
    get(_, key) {
      if (!started) throw new Error('the app is not started yet: use it inside a hook or a test')
      return Reflect.get(started, key)
    },
  })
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

/** The consent prompt of a first start. */
export const consentPrompt = (page: Page) => page.getByRole('dialog', { name: '服务协议和隐私政策' })

/** Accepts the consent prompt if it is showing. */
export async function acceptConsent(page: Page): Promise<void> {
  // The prompt opens when the page's model loads, which follows the page's code: a look before the
  // page on show is drawn finds no prompt, and the prompt then covers what the journey taps next.
  await page.locator('section.page-frame:not(.hidden) .page-scroll > :not(.pull-indicator)').first().waitFor({ state: 'attached' })
  await page.evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done))))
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

/** The route in the address bar, decoded ("#/pages/…?…"). */
export const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** The route in the address bar as the browser keeps it. */
export const rawHash = (page: Page) => page.evaluate(() => location.hash)

/** The routes of the page stack, bottom first. */
export const stackRoutes = (page: Page) =>
  page.locator('section.page-frame').evaluateAll(frames => frames.map(frame => frame.getAttribute('data-route')))

/** The toast on show, if any. */
export const toast = (page: Page) => page.locator('.kv-toast-layer')

/** Waits until the toast on show has run out and left the screen. */
export async function toastGone(page: Page): Promise<void> {
  await toast(page).waitFor({ state: 'detached' })
}

/**
 * Waits until nothing on the screen moves: no finite animation or transition is running (page
 * slide-ins, popups, fades; endless spinners do not count) for two frames in a row.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>(resolve => {
        let still = 0
        const frame = () => {
          const moving = document
            .getAnimations()
            .some(a => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          still = moving ? 0 : still + 1
          if (still >= 2) resolve()
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
  )
}

/** A screenshot once the screen stands still (after a slide-in or a sheet). */
export async function settledSnap(page: Page, name: string): Promise<void> {
  await settled(page)
  await snap(page, name)
}

/** Waits until a scrolling element has stopped: the same scroll position for a few frames in a row. */
export async function scrollAtRest(element: Locator): Promise<void> {
  await element.evaluate(
    el =>
      new Promise<void>(resolve => {
        let last = el.scrollTop
        let still = 0
        const frame = () => {
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          if (still >= 5) resolve()
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
  )
}

/** Fills the password login form of a screen and sends it with its button. */
export async function submitLogin(screen: Locator, phone: string, password: string): Promise<void> {
  await screen.getByPlaceholder('请输入手机号码').fill(phone)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}

/** Marks the loaded document, so that `stillLoaded` can tell a change shown in place from a reload. */
export const markLoaded = (page: Page) => page.evaluate(() => ((window as unknown as { loadMark: number }).loadMark = 1))
/** Whether the document marked by `markLoaded` is still the one on show (nothing reloaded it). */
export const stillLoaded = (page: Page) => page.evaluate(() => (window as unknown as { loadMark?: number }).loadMark === 1)
