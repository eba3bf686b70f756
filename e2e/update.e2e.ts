// A new release of the web build reaching the installed app: the server is given a release built
// with another version; the app opened from the home screen finds it at its start, and one that
// stays open finds it at the hourly check; its upgrade prompt's "立即更新" makes the new service
// worker take over (the release before's kept files go) and reloads into it. A browser tab takes
// the release on its next start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { acceptConsent, settledSnap, topPage, useApp } from './harness'

const root = new URL('..', import.meta.url).pathname
const work = mkdtempSync(join(tmpdir(), 'korvani-releases-'))
/** The build the server serves: the repository's build first, then each new release copied over it. */
const served = join(work, 'served')
const prompt = (page: Page) => page.getByRole('dialog', { name: '发现新版本啦!' })

/** Builds the web build with another version into its own directory (a couple of seconds). */
function buildRelease(version: string): string {
  const outDir = join(work, version)
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    // the journeys run with NODE_ENV=test, which would make a development build
    env: { ...process.env, NODE_ENV: 'production', KORVANI_VERSION: version },
    stdio: 'pipe',
  })
  return outDir
}

/** The entry script a build's index.html loads. */
const entryOf = (dir: string) => /src="\/html5\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1] ?? ''

/**
 * Puts a release on the server, as a deployment does (its files over the served ones), and waits
 * until the server serves its worker (it looks at its files on disk once a second).
 */
async function deploy(dir: string): Promise<void> {
  cpSync(dir, served, { recursive: true })
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8')
  await expect.poll(async () => (await fetch(`${app.baseUrl}/html5/sw.js`)).text(), { interval: 200 }).toBe(worker)
}

const releases: Record<string, string> = {}
beforeAll(() => {
  cpSync(join(root, 'dist'), served, { recursive: true })
  releases['1.5.9'] = buildRelease('1.5.9')
  releases['1.6.0'] = buildRelease('1.6.0')
  releases['1.6.1'] = buildRelease('1.6.1')
})
const app = useApp({ distDir: served })
afterAll(() => rmSync(work, { recursive: true, force: true }))

/** Makes the page see itself started from the home screen, in its own window. */
async function fromHomeScreen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const real = window.matchMedia.bind(window)
    window.matchMedia = (query: string) =>
      query.includes('display-mode: standalone') ? ({ ...real('all'), matches: true, media: query } as MediaQueryList) : real(query)
  })
}

async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise(resolve => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

/** The build files the service worker keeps, by path. */
const keptBuild = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = []
    for (const name of (await caches.keys()).filter(name => name.startsWith('workbox-precache'))) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
    }
    return paths
  })

/** The version the settings page shows ("当前版本 …"). */
async function shownVersion(page: Page): Promise<string> {
  await app.open(page, '/pages/set/set')
  const row = topPage(page, '/pages/set/set').getByRole('button', { name: /检查更新/ })
  await expect.poll(() => row.innerText()).toContain('当前版本')
  return /当前版本 (\S+)/.exec(await row.innerText())?.[1] ?? ''
}

describe('a new release of the web build', () => {
  it('the installed app finds it at its start, offers it, and "立即更新" reloads into it with the release before removed', async () => {
    const { context, page } = await app.newPhone({ serviceWorker: true })
    await fromHomeScreen(context)
    await app.open(page, '/pages/index/index')
    await workerInControl(page)
    const first = entryOf(served)
    expect(await keptBuild(page)).toContain(`/html5/${first}`)
    await acceptConsent(page)
    expect(await prompt(page).count()).toBe(0)

    await deploy(releases['1.5.9'] as string)
    await app.open(page, '/pages/index/index')
    await expect.poll(() => prompt(page).isVisible(), { timeout: 30000 }).toBe(true)
    expect(await prompt(page).innerText()).toContain('新版本已发布，更新后即可使用')
    await settledSnap(page, 'update-1-prompt')

    const reloaded = page.waitForEvent('load')
    await prompt(page).getByRole('button', { name: '立即更新' }).click()
    await reloaded
    await expect.poll(async () => (await keptBuild(page)).includes(`/html5/${first}`), { timeout: 10000 }).toBe(false)
    expect(await keptBuild(page)).toContain(`/html5/${entryOf(releases['1.5.9'] as string)}`)
    expect(await prompt(page).count()).toBe(0)
    expect(await shownVersion(page)).toBe('1.5.9')
    await settledSnap(page, 'update-2-new-version')
  })

  it('a browser tab takes the release on its next start', async () => {
    const { page } = await app.newPhone({ serviceWorker: true })
    await app.open(page, '/pages/index/index')
    await workerInControl(page)
    const running = entryOf(served)
    expect(await keptBuild(page)).toContain(`/html5/${running}`)

    await deploy(releases['1.6.0'] as string)
    const next = entryOf(releases['1.6.0'] as string)
    // the start after the release: its worker is found and waits; no prompt in a browser tab
    await app.open(page, '/pages/index/index')
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null), { timeout: 30000 })
      .toBe(true)
    expect(await prompt(page).count()).toBe(0)
    // the next start: the waiting release takes over at once, and only its files are kept
    await page.reload()
    await expect.poll(async () => (await keptBuild(page)).includes(`/html5/${next}`), { timeout: 15000 }).toBe(true)
    await expect.poll(async () => (await keptBuild(page)).includes(`/html5/${running}`), { timeout: 10000 }).toBe(false)
    expect(await shownVersion(page)).toBe('1.6.0')
  })

  it('the installed app that stays open finds a release at the hourly check and offers it', async () => {
    const { context, page } = await app.newPhone({ serviceWorker: true })
    await fromHomeScreen(context)
    await page.clock.install()
    await app.open(page, '/pages/index/index')
    await workerInControl(page)
    await acceptConsent(page)
    await deploy(releases['1.6.1'] as string)
    await page.clock.fastForward('30:00')
    expect(await prompt(page).count()).toBe(0)
    await page.clock.fastForward('30:00')
    await expect.poll(() => prompt(page).isVisible(), { timeout: 30000 }).toBe(true)
    expect(await prompt(page).innerText()).toContain('新版本已发布，更新后即可使用')
  })
})
