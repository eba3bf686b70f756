import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { productPicture, shortName } from '../pictures/svg.js'
import { startTestServer, type TestServer } from './helper.js'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const get = (path: string) => fetch(s.baseUrl + path)

describe('generated pictures', () => {
  it('serves product, banner, category and avatar pictures as SVG', async () => {
    for (const path of ['/api/static/pic/goods/1.svg', '/api/static/pic/goods/1-3.svg', '/api/static/pic/banner/1.svg',
      '/api/static/pic/category/101.svg', '/api/static/pic/avatar/2.svg']) {
      const res = await get(path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      expect(await res.text()).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    }
  })

  it('draws the same picture for the same id', async () => {
    expect(await (await get('/api/static/pic/goods/7.svg')).text()).toBe(await (await get('/api/static/pic/goods/7.svg')).text())
    expect(await (await get('/api/static/pic/goods/7.svg')).text()).toContain('原味芒果干')
  })

  it('answers 404 for an unknown picture', async () => {
    expect((await get('/api/static/pic/goods/99999.svg')).status).toBe(404)
    expect((await get('/api/static/pic/other/1.svg')).status).toBe(404)
    expect((await get('/api/static/pic/goods/..%2F1.svg')).status).toBe(404)
  })

  it('escapes a product name with markup', async () => {
    s.db.prepare("UPDATE products SET name = ? WHERE id = 3").run('<script>alert("x")</script>&more')
    const svg = await (await get('/api/static/pic/goods/3.svg')).text()
    expect(svg).not.toContain('<script')
    expect(svg).toContain('&lt;script')
    expect(productPicture(1, '<b onload="x">&')).not.toMatch(/<b |onload="x"/)
    expect(productPicture(1, 'a&b')).toContain('a&amp;b')
  })

  it('shortens long names to their first word', () => {
    expect(shortName('有机高山绿茶 250g')).toBe('有机高山绿茶')
    expect(shortName('一二三四五六七八九十')).toBe('一二三四五六七…')
  })
})
