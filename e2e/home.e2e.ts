/*
 * Opens the home and category tabs in a phone-sized browser session and checks what they draw,
 * what they request and where taps lead. Each test takes its own phone from the shared `app`,
 * loads a screen, answers the consent prompt and then reads elements through a locator scoped to
 * the screen on top. Expected values are either fixed in the test or asked from the goods endpoint
 * by the test process itself. Results that arrive late are polled, and a listener or route is set
 * up before the step that sets off its request.
 */
import { describe, expect, it } from 'vitest'
import { acceptConsent, consentPrompt, rawHash, scrollAtRest, settled, snap, topPage, useApp } from './harness'

const app = useApp()

const HOME = '/pages/index/index'
const CATEGORY = '/pages/category/category'

/**
 * Holds just the fields these tests read or change. `isVip` may be absent from a record, so the
 * VIP test below sets it itself.
 */
interface GoodsPage {
  records: { id: number; isVip?: number }[]
  total: number
}
/**
 * Runs in the test process, not in the page, so neither `page.route` nor a `page.on('request')`
 * listener sees this call. `authorization` comes after the spread and therefore wins over a key of
 * the same name in `params`.
 */
async function goodsList(params: Record<string, string>): Promise<GoodsPage> {
  const query = new URLSearchParams({ ...params, authorization: '' })
  const reply = (await (await fetch(`${app.baseUrl}/api/single/pms/goods/list?${query}`)).json()) as { data: GoodsPage }
  return reply.data
}

/** A fresh phone on the home tab, consent given, once the grid's first page (6 cards) is there. */
async function homeWithFirstGridPage() {
  const { page } = await app.newPhone()
  await page.goto(app.url())
  await acceptConsent(page)
  const home = topPage(page, HOME)
  // `nth` counts from 0, so index 5 is the sixth card. Waiting for the last card of the page, not
  // the first, lets callers count six at once.
  await home.locator('.grid .product-card').nth(5).waitFor()
  return { page, home }
}

describe('home and category in a phone browser', () => {
  it('first start asks for consent; "同意" closes it for good', async () => {
    const { page } = await app.newPhone()
    await page.goto(app.url())
    const prompt = consentPrompt(page)
    await expect.poll(() => prompt.isVisible()).toBe(true)
    // The carousel is drawn beneath the open prompt; waiting for it keeps the picture from showing
    // an empty page behind the dialog.
    await page.locator('.swiper-item').first().waitFor()
    await snap(page, 'home-consent')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => prompt.isVisible()).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('agree'))).toBe('1')

    // A reload keeps localStorage, so the stored answer is the one thing that can hold the prompt
    // back this time.
    await page.reload()
    await page.locator('.swiper-item').first().waitFor()
    // The absence check below means something only after the page has drawn itself, hence the wait
    // for a card. A count of 0 is also stricter than "not visible": the prompt must not be in the
    // document.
    await topPage(page, HOME).locator('.grid .product-card').first().waitFor()
    expect(await prompt.count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('platform'))).toBe('4')
  })

  it('shows banners, zone tiles, both strips and the grid; the bottom loads the next page', async () => {
    const { page, home } = await homeWithFirstGridPage()

    expect(await home.locator('.swiper-item').count()).toBe(5)
    expect(await home.locator('.swiper-dots').innerText()).toBe('1/5')
    expect(await home.locator('.zone-name').allInnerTexts()).toEqual(['优质商品区', '积分专区', '感恩回馈区', '免单专区'])
    expect(await home.locator('.head-title').allInnerTexts()).toEqual(['爆品区', '新品上市', '产品推荐'])
    // The length of the first strip is compared with the endpoint's own answer, so a change in the
    // hot products needs no change here. The page size of 100 is there to get them in one reply.
    const hot = await goodsList({ isHot: '1', homeFlag: '1', pageSize: '100' })
    expect(await home.locator('.strip').first().locator('.product-card').count()).toBe(hot.records.length)
    expect(await home.locator('.grid .product-card').count()).toBe(6)
    // every price on the cards carries the full-width sign
    for (const price of await home.locator('.product-card-price').allInnerTexts()) expect(price).toMatch(/^¥\d+\.\d\d$/)
    await snap(page, 'home-top')

    // swiping the carousel moves the position and recolours the band
    await home.locator('.swiper .van-swipe__track').evaluate(el => {
      const box = el.getBoundingClientRect()
      const y = box.top + box.height / 2
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      // On `touchend` the finger has left the glass, so `touches` is empty, while `changedTouches`
      // still tells where it was lifted. The fixed identifier makes all events belong to one
      // finger.
      const fire = (type: string, x: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
      // A leftward drag in steps of 40 px, kept 20 px inside both edges. On a track from 0 to 375
      // it starts at 355, moves through 335, 295 and so on to 55, and ends at 20.
      fire('touchstart', box.right - 20)
      for (let x = box.right - 40; x > box.left + 20; x -= 40) fire('touchmove', x)
      fire('touchend', box.left + 20)
    })
    await expect.poll(() => home.locator('.swiper-dots').innerText()).toBe('2/5')
    await expect.poll(() => home.locator('.band').evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 106, 0)')

    // Listening starts before the scroll, because the request for page 2 may leave as soon as the
    // list nears its end; a later listener could miss it.
    const nextPage = page.waitForRequest(r => r.url().includes('single/pms/goods/list') && r.url().includes('pageNum=2'))
    // Stops 300 px short of the heading's offset, so an offset of 900 scrolls to 600 and the
    // heading stays clear of the top edge.
    await home.locator('.head-recommend').evaluate(el => el.closest('.page-scroll')?.scrollTo({ top: (el as HTMLElement).offsetTop - 300 }))
    await settled(page)
    await snap(page, 'home-recommend')
    await home.locator('.load-more').scrollIntoViewIfNeeded()
    await nextPage
    // 12 is 6 + 6: the second page is added below the first and does not replace it.
    await expect.poll(() => home.locator('.grid .product-card').count()).toBe(12)
    await home.locator('.grid .product-card').nth(11).scrollIntoViewIfNeeded()
    await settled(page)
    await snap(page, 'home-grid')
  })

  it('pull-down refreshes banners, strips and the grid, which restarts at page 1', async () => {
    const { page, home } = await homeWithFirstGridPage()
    // The second page is loaded first so that the refresh has something to undo: the grid must
    // fall from 12 cards back to 6.
    await home.locator('.load-more').scrollIntoViewIfNeeded()
    await expect.poll(() => home.locator('.grid .product-card').count()).toBe(12)
    await home.locator('.page-scroll').evaluate(el => el.scrollTo({ top: 0 }))

    // Recording starts after both grid pages are in, which keeps the requests of the first load
    // out of the list.
    const asked: string[] = []
    page.on('request', r => {
      const url = new URL(r.url())
      // The strips and the grid share one path. A request with `recommandStatus` belongs to the
      // grid and gets its page number appended, as in `single/pms/goods/list?pageNum=1`; the
      // strips' requests stay bare.
      if (url.pathname.startsWith('/api/single/')) asked.push(url.pathname.replace('/api/', '') + (url.searchParams.get('recommandStatus') ? '?pageNum=' + url.searchParams.get('pageNum') : ''))
    })
    await home.locator('.page-scroll').evaluate(el => {
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })
      const fire = (type: string, y: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
      // A downward pull of 220 px, from 200 to 420, in eleven moves of 20 px.
      fire('touchstart', 200)
      for (let y = 220; y <= 420; y += 20) fire('touchmove', y)
      fire('touchend', 420)
    })
    await expect.poll(() => home.locator('.grid .product-card').count()).toBe(6)
    // The requests may leave in any order, so both sides are sorted. `slice` copies first, because
    // the listener still appends to `asked`. Exact equality also rules out a request for page 2.
    await expect.poll(() => asked.slice().sort()).toEqual(
      ['single/home/bannerList', 'single/pms/goods/list', 'single/pms/goods/list', 'single/pms/goods/list?pageNum=1'].sort(),
    )
  })

  it('a VIP product of the grid shows "VIP" after its prices, not beside its name', async () => {
    // The phone is set up by hand here, since homeWithFirstGridPage would have loaded the grid
    // before the route below could change its reply.
    const { page } = await app.newPhone()
    // the first grid page comes back with its first product marked VIP
    await page.route(u => u.pathname.endsWith('/single/pms/goods/list') && u.searchParams.get('recommandStatus') === '1', async route => {
      // The real reply is fetched and one field changed, so the card is otherwise drawn from
      // genuine data. Passing `response` to `fulfill` keeps the status and headers.
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: GoodsPage }
      const first = body.data.records[0]
      if (first) first.isVip = 1
      await route.fulfill({ response: reply, json: body })
    })
    await page.goto(app.url())
    await acceptConsent(page)
    const card = topPage(page, HOME).locator('.grid .product-card').first()
    await card.waitFor()
    expect(await card.locator('.product-card-prices .product-card-vip').innerText()).toBe('VIP')
    expect(await card.locator('.product-card-name .product-card-vip').count()).toBe(0)
    await card.scrollIntoViewIfNeeded()
    await settled(page)
    await snap(page, 'home-grid-vip')
  })

  it('a picture that fails shows the drawn placeholder, never a broken image', async () => {
    const first = (await goodsList({ pageSize: '6', pageNum: '1', recommandStatus: '1' })).records[0]
    // Without a first record the route and the card selector below would be built from
    // "undefined", and the test would fail much later with a misleading timeout.
    expect(first).toBeDefined()
    const { page } = await app.newPhone()
    await page.route(`**/api/static/pic/goods/${first?.id}.svg`, route => route.fulfill({ status: 404, body: '' }))
    await page.goto(app.url())
    await acceptConsent(page)
    const card = topPage(page, HOME).locator(`.grid .product-card[data-id="${first?.id}"]`)
    await card.scrollIntoViewIfNeeded()
    await expect.poll(() => card.locator('.lazy-image.is-empty').count()).toBe(1)
    // With no `img` element left in the card, the browser has nothing to draw its broken-picture
    // icon for.
    expect(await card.locator('img').count()).toBe(0)
    expect(await card.locator('.lazy-image-placeholder').isVisible()).toBe(true)
  })

  it('the read-only search box opens the search page', async () => {
    const { page } = await app.newPhone()
    await page.goto(app.url())
    await acceptConsent(page)
    await topPage(page, HOME).locator('.grid .product-card').first().waitFor()
    await page.getByRole('button', { name: '搜索 请输入关键字搜索' }).click()
    await expect.poll(() => rawHash(page)).toBe('#/pages/search/search')
  })

  it('category: two linked columns, and a tile opens the product list of its subcategory', async () => {
    const { page } = await app.newPhone()
    await page.goto(app.url(CATEGORY))
    await acceptConsent(page)
    const category = topPage(page, CATEGORY)
    await category.locator('.tile').first().waitFor()
    // The names are kept in column order, and index n of this list pairs with the n-th `.band` on
    // the right; the checks below rely on that pairing.
    const groups = await category.locator('.left-item').allInnerTexts()
    expect(groups.length).toBeGreaterThanOrEqual(7)
    expect(await category.locator('.left-item.active').innerText()).toBe(groups[0])
    await settled(page)
    await snap(page, 'category')

    // a tap on the left glides the right column to that band
    await category.locator('.left-item').nth(3).click()
    await expect.poll(() => category.locator('.left-item.active').innerText()).toBe(groups[3])
    const right = category.locator('.right')
    const bandTop = await category.locator('.band').nth(3).evaluate(el => (el as HTMLElement).offsetTop)
    // The furthest the column can scroll. A band lying beyond it never reaches the top, so the
    // smaller value is the goal: with a band at 1200 and an end of 1000, the glide must pass 998.
    const end = await right.evaluate(el => el.scrollHeight - el.clientHeight)
    await expect.poll(() => right.evaluate(el => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(Math.min(bandTop, end) - 2)
    // once the glide has stopped, no late scroll event moves the selection away
    await scrollAtRest(right)
    expect(await category.locator('.left-item.active').innerText()).toBe(groups[3])
    await snap(page, 'category-chosen')

    // scrolling the right column moves the selection: into a band selects its group
    const scrollRight = async (top: number) => {
      // The column handles one scroll event per throttle window and nothing on the screen tells
      // when the window is over: a sleep just past it.
      await page.waitForTimeout(200)
      await right.evaluate((el, y) => el.scrollTo({ top: y }), top)
    }
    // (the probe line sits 40 px below the column's top; the bands near the end cannot reach it)
    const topOf = async (n: number) => category.locator('.band').nth(n).evaluate(el => (el as HTMLElement).offsetTop)
    // The first two cases sit on either side of the switch. With band 2 at 800, a scroll to 760
    // puts the probe line exactly on it and selects group 2, while 759 leaves the line at 799,
    // still in group 1.
    for (const [top, n] of [[(await topOf(2)) - 40, 2], [(await topOf(2)) - 41, 1], [await topOf(1), 1], [await topOf(2), 2]] as const) {
      await scrollRight(top)
      await expect.poll(() => category.locator('.left-item.active').innerText()).toBe(groups[n])
    }
    await scrollRight(0)
    await expect.poll(() => category.locator('.left-item.active').innerText()).toBe(groups[0])
    // a band that can reach the top: the glide ends with that band at the top
    await scrollAtRest(right)
    await category.locator('.left-item').nth(2).click()
    const top2 = await topOf(2)
    await expect.poll(() => right.evaluate(el => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(top2 - 2)
    // The poll above ends as soon as the glide comes within 2 px from above the band; this also
    // catches one that runs past it.
    expect(Math.abs((await right.evaluate(el => el.scrollTop)) - top2)).toBeLessThan(2)
    expect(await category.locator('.left-item.active').innerText()).toBe(groups[2])

    const tile = category.locator('.band').nth(0).locator('.tile').first()
    await tile.click()
    // The subcategory id depends on the data, so only the route and a numeric `sid` are required.
    await expect.poll(() => rawHash(page)).toMatch(/^#\/pages\/product\/list\?sid=\d+$/)
    await topPage(page, '/pages/product/list').locator('.product-card').first().waitFor()
    await settled(page)
    await snap(page, 'category-to-list')
  })
})
