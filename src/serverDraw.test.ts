import { describe, expect, it, vi } from 'vitest'
import Vant from 'vant'
import type { App } from 'vue'

// the build lists the built page views; here the home tab's is the one there
vi.hoisted(() => {
  ;(globalThis as { __KORVANI_PAGE_VIEWS__?: string[] }).__KORVANI_PAGE_VIEWS__ = ['/pages/index/index']
})
import { drawRoute, drawsOwnReplies, openingRoute } from './serverDraw'
import { FIRST_ROW_CARDS, ZONE_TILES } from './pages/index/index'

const product = (id: number) => ({ id, name: `商品${id}`, pic: `/api/static/pic/goods/${id}.svg`, price: 10, promotionType: 0 })
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i))

/** The server's replies by address, as the drawing asks for them; every address asked is recorded. */
function replies({ banners = [{ id: 1, pic: '/api/static/pic/banner/1.svg', background: '#e93b3d' }], hot = range(100, 4), fresh = range(200, 30) } = {}) {
  const asked: string[] = []
  const answer = (path: string) => {
    asked.push(path)
    const envelope = (data: unknown) => Promise.resolve(JSON.stringify({ code: 200, msg: '', data }))
    if (path.startsWith('/api/single/home/bannerList')) return envelope(banners)
    if (path.includes('isHot=1')) return envelope({ records: hot, total: hot.length })
    if (path.includes('newStatus=1')) return envelope({ records: fresh, total: fresh.length })
    if (path.includes('recommandStatus=1')) return envelope({ records: range(300, 6), total: 6, current: 1, pages: 1 })
    // what is no public read of the server (the version check) has no reply here
    return Promise.resolve(undefined)
  }
  return { asked, answer }
}

const count = (html: string, text: string) => html.split(text).length - 1
// the build resolves Vant's components into the views; here they are registered
const withVant = (app: App) => void app.use(Vant)
const draw = (route: string, answer: (path: string) => Promise<string | undefined>) => drawRoute(route, answer, withVant)

describe('the server drawing the home tab', () => {
  it('draws the first screen from the replies: search box, first banner picture, zone tiles and the strips’ first row', async () => {
    const { asked, answer } = replies()
    const html = await draw(openingRoute(), answer)
    if (html === undefined) throw new Error('nothing drawn')
    expect(html).toContain('请输入关键字搜索')
    expect(html).toMatch(/<img[^>]+src="\/api\/static\/pic\/banner\/1\.svg"/)
    for (const tile of ZONE_TILES) expect(html).toContain(tile.name)
    // the zone pictures show at once: the server cannot wait for them to near the screen
    expect(html).toMatch(/<img[^>]+src="[^"]*static\/image\/home_area_2\.jpg"/)
    // the hot strip of four, the new strip cut to its first row
    for (const id of [100, 103]) expect(html).toContain(`商品${id}`)
    expect(html).toContain('商品200')
    expect(html).not.toContain(`商品${200 + FIRST_ROW_CARDS}`)
    expect(count(html, 'strip-card')).toBe(4 + FIRST_ROW_CARDS)
    // the tab bar, with the home tab current
    expect(html).toMatch(/aria-current="page"[^>]*>[\s\S]*?首页/)
    expect(asked.some(path => path.startsWith('/api/single/home/bannerList?'))).toBe(true)
  })

  it('draws no hot strip when it holds more products than the strip shows, as the app does', async () => {
    const { answer } = replies({ hot: range(100, 40) })
    const html = await draw(openingRoute(), answer)
    expect(html).not.toContain('爆品区')
    expect(html).toContain('新品上市')
  })

  it('draws the page without its replies when the server gives none (no carousel, no strips), and never fails', async () => {
    const html = await draw(openingRoute(), () => Promise.resolve(undefined))
    expect(html).toContain('class="zones"')
    expect(html).not.toContain('van-swipe')
    expect(html).not.toContain('strip-card')
  })

  it('draws no other page', async () => {
    const { asked, answer } = replies()
    await expect(draw('/pages/cart/cart', answer)).resolves.toBeUndefined()
    expect(asked).toEqual([])
  })

  it.each([
    [{}, true],
    [{ BASEURI: '' }, true],
    [{ BASEURI: 'https://api.elsewhere.example/api/' }, false],
  ])('with the business API at %j, the replies are the serving server’s own: %s', (deployment, own) => {
    expect(drawsOwnReplies(deployment)).toBe(own)
  })
})
