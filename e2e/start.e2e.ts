/*
 * Opens the app in a phone browser at a given route and checks what the first load asked the
 * server for. A watcher is installed on the page before navigation and collects its requests and
 * policy refusals; the tests then navigate, wait for visible content and read both lists. Waiting
 * first matters, since counts taken earlier could miss requests still to come.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { topPage, useApp } from './harness'

const app = useApp()

/** Every request the page sends, and every script the security policy refused. */
async function watched() {
  const { page } = await app.newPhone()
  // The init script runs before the document's own scripts, so the consent answer is already
  // stored and refusals of the earliest scripts are caught.
  await page.addInitScript(() => {
    localStorage.setItem('agree', '1')
    const refused: string[] = []
    Object.assign(window, { __refused: refused })
    document.addEventListener('securitypolicyviolation', event => refused.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  const requests: Request[] = []
  page.on('request', request => void requests.push(request))
  return { page, requests }
}

/**
 * Matches on path plus query, without origin or hash, so a result can be compared with a full API
 * address.
 */
const paths = (requests: Request[], part: string) => requests.map(r => new URL(r.url()).pathname + new URL(r.url()).search).filter(url => url.includes(part))
const refused = (page: Page) => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)
/** The preloads the document's start script put into the head (index.html itself carries none). */
const preloads = (page: Page) => page.evaluate(() => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map(link => (link as HTMLLinkElement).href))

describe('the document starts the page the app opens on', () => {
  it('the home tab: the start script runs under the security policy, its code and first requests go out once, the page shows them', async () => {
    const { page, requests } = await watched()
    await page.goto(app.url())
    await topPage(page, '/pages/index/index').locator('.strip .product-card').first().waitFor()
    expect(await refused(page)).toEqual([])
    expect((await preloads(page)).length).toBeGreaterThan(3)
    expect(paths(requests, '/api/single/home/bannerList')).toHaveLength(1)
    expect(paths(requests, '/api/single/pms/goods/list')).toHaveLength(3)
    expect(paths(requests, '/api/static/pic/banner/').length).toBeGreaterThan(0)
  })

  it('a linked product: its detail goes out once and nothing of the home tab loads until the member goes back to it', async () => {
    const { page, requests } = await watched()
    // This lookup is sent from the test process, not the page, so it doesn't add to the counted
    // list requests.
    const list = (await (await fetch(`${app.baseUrl}/api/single/pms/goods/list?pageNum=1&pageSize=1&authorization=`)).json()) as { data: { records: { id: number }[] } }
    const id = list.data.records[0]?.id ?? 1
    await page.goto(app.url(`/pages/product/product?id=${id}`))
    await topPage(page, '/pages/product/product').locator('.intro').waitFor()
    expect(await refused(page)).toEqual([])
    // Comparing the whole array proves both the exact query and that the detail was requested
    // once.
    expect(paths(requests, '/api/single/pms/goods/detail')).toEqual([`/api/single/pms/goods/detail?id=${id}&authorization=`])
    // the home tab beneath is neither asked for nor built
    expect(paths(requests, '/api/single/home/bannerList')).toEqual([])
    expect(paths(requests, '/api/single/pms/goods/list')).toEqual([])
  })
})
