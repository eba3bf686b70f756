/*
 * Checks the SVG pictures the server draws in place of image files, both through their addresses
 * and by calling the drawing functions directly. The tests cover what is served and how it may be
 * cached, that names are escaped and shortened, and that an illustration takes the colour asked
 * for. Colour checks pull the fill values out of the SVG text and compare them as hue, saturation
 * and lightness. The tests share one server and two of them change product rows, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { recolour, toHsl } from '../pictures/colour.js'
import { subjectPictureUrl } from '../pictures/subject.js'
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
      // The path is passed as the message so that a failure inside the loop names the picture.
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      expect(await res.text()).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    }
  })

  it('draws the same picture for the same id', async () => {
    // A picture has to depend on its id and stored data alone, because SKU pictures are sent with
    // a year-long immutable cache header.
    expect(await (await get('/api/static/pic/goods/7.svg')).text()).toBe(await (await get('/api/static/pic/goods/7.svg')).text())
    expect(await (await get('/api/static/pic/goods/7.svg')).text()).toContain('原味芒果干')
  })

  it('answers 404 for an unknown picture', async () => {
    expect((await get('/api/static/pic/goods/99999.svg')).status).toBe(404)
    expect((await get('/api/static/pic/other/1.svg')).status).toBe(404)
    // The encoded slash keeps this a single path segment, so the client doesn't resolve the dots
    // and the server receives them as written.
    expect((await get('/api/static/pic/goods/..%2F1.svg')).status).toBe(404)
  })

  it('escapes a product name with markup', async () => {
    // Changes product 3 in the shared database for the rest of the file.
    s.db.prepare("UPDATE products SET name = ? WHERE id = 3").run('<script>alert("x")</script>&more')
    const svg = await (await get('/api/static/pic/goods/3.svg')).text()
    expect(svg).not.toContain('<script')
    expect(svg).toContain('&lt;script')
    const look = (name: string) => ({ name, art: 'teapot', colours: [] })
    // Calls the drawing function directly with a name that carries an attribute. Neither the raw
    // tag nor the quoted attribute may survive.
    expect(productPicture(1, look('<b onload="x">&'))).not.toMatch(/<b |onload="x"/)
    expect(productPicture(1, look('a&b'))).toContain('a&amp;b')
  })

  it('shortens long names to their first word', () => {
    // The first name is cut at the space. The second has no space, so its ten characters are
    // reduced to seven and an ellipsis.
    expect(shortName('有机高山绿茶 250g')).toBe('有机高山绿茶')
    expect(shortName('一二三四五六七八九十')).toBe('一二三四五六七…')
  })
})

describe('pictures drawn from illustrations', () => {
  // the colours drawn, without the brand mark's
  const fills = (svg: string) => new Set([...svg.matchAll(/fill="(#[0-9a-f]{6})"/g)].map((m) => m[1]).filter((c) => c !== '#fa436a'))

  it('draws each SKU of a coloured product in its own colour, small and immutable', async () => {
    // product 23, a T-shirt in red and blue: the SKU pictures are album pictures 1 and 2
    const skus = s.db.prepare('SELECT sp1, pic FROM product_skus WHERE product_id = 23 ORDER BY id').all() as { sp1: string; pic: string }[]
    const red = skus.find((k) => k.sp1 === '红色')!.pic
    const blue = skus.find((k) => k.sp1 === '蓝色')!.pic
    expect(red).not.toBe(blue)
    const [redRes, blueRes] = await Promise.all([get(red), get(blue)])
    // 31536000 seconds is 365 days.
    expect(redRes.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const [redSvg, blueSvg] = [await redRes.text(), await blueRes.text()]
    // Keeps strong colours of middle lightness, so greys, highlights and deep shadows have no say
    // in which colour the picture shows.
    const hues = (svg: string) => [...fills(svg)].map(toHsl).filter((c) => c.s > 0.5 && c.l > 0.3 && c.l < 0.7).map((c) => c.h)
    // Red lies at both ends of the hue circle, hence the two ranges. The blue picture must also
    // have no red left, which shows that the colour was replaced and not just added.
    expect(hues(redSvg).some((h) => h < 15 || h > 345)).toBe(true)
    expect(hues(blueSvg).some((h) => h > 200 && h < 230)).toBe(true)
    expect(hues(blueSvg).some((h) => h < 15 || h > 345)).toBe(false)
    expect(redSvg.length).toBeLessThan(8000)
  })

  it('gives every product of the catalogue an illustration the set has', async () => {
    const missing = s.db.prepare("SELECT id FROM products WHERE illustration = ''").pluck().all()
    expect(missing).toEqual([])
    const ids = s.db.prepare('SELECT id FROM products ORDER BY id').pluck().all() as number[]
    // The stored illustration is checked for the whole catalogue, but a picture is fetched for
    // every tenth id to keep the test short. This has to run before the next test, which takes
    // away the illustration of product 10.
    for (const id of ids.filter((id) => id % 10 === 0)) {
      const svg = await (await get(`/api/static/pic/goods/${id}.svg`)).text()
      expect(svg, String(id)).toMatch(/<path /)
    }
  })

  it('guesses an illustration for a product stored without one', async () => {
    s.db.prepare("UPDATE products SET illustration = '' WHERE id = 10").run()
    const svg = await (await get('/api/static/pic/goods/10.svg')).text()
    expect(svg).toMatch(/<path /)
  })

  it('recolours only the shades of the main colour', () => {
    // A full red, a darker red and an unrelated green. The reds should move to the blue given and
    // the green should stay exactly as it was.
    const body = '<path fill="#ff0000" d="M0 0h100v100z"/><path fill="#cc0000" d="M1 1h2z"/><path fill="#00ff00" d="M2 2z"/>'
    const out = recolour(body, '#1e6fd9')
    const [a, b, c] = [...out.matchAll(/fill="(#[0-9a-f]{6})"/g)].map((m) => toHsl(m[1]))
    // Hues are rounded because a colour passes through whole RGB values on its way back, which can
    // shift the hue slightly.
    expect(Math.round(a.h)).toBe(Math.round(toHsl('#1e6fd9').h))
    expect(b.l).toBeLessThan(a.l) // the shade stays darker
    expect(c).toEqual(toHsl('#00ff00'))
  })

  it('serves a subject picture by emoji name and colour for the other seeds', async () => {
    const url = subjectPictureUrl('house-with-garden', '#43A047')
    // The colour is written in lowercase and without its # sign, so one colour has one address
    // however it was typed.
    expect(url).toBe('/api/static/pic/art/house-with-garden.43a047.svg')
    const res = await get(url)
    expect(res.status).toBe(200)
    expect(await res.text()).toMatch(/^<svg [^>]*>.*<path /)
    expect(subjectPictureUrl('coin', undefined, 3)).toBe('/api/static/pic/art/coin.3.svg')
    expect((await get('/api/static/pic/art/coin.3.svg')).status).toBe(200)
    // A wrong name or colour fails when the address is built, so a seed can't store a link to a
    // picture that doesn't exist.
    expect(() => subjectPictureUrl('no-such-emoji')).toThrow()
    expect(() => subjectPictureUrl('coin', 'red')).toThrow()
    // The same strictness on the serving side: an unknown name, a malformed suffix, an encoded
    // path and a doubled extension are all answered with 404.
    for (const bad of ['no-such-emoji.svg', 'coin.12345.svg', '..%2Fcoin.svg', 'coin.svg.svg']) {
      expect((await get(`/api/static/pic/art/${bad}`)).status, bad).toBe(404)
    }
  })
})

describe('the app’s own pictures', () => {
  // These addresses end in .jpg or .png, but what is sent is SVG, and the content type has to say
  // so for a browser to draw it.
  it.each(['user-bg.jpg', 'missing-face.png', 'temp/secskill-img.jpg', 'share1.png', 'share2.png', 'korvanilogo.png',
    'emptyCart.jpg', 'errorImage.jpg', 'image/home_area_2.jpg', 'image/home_area_3.jpg', 'image/invite-bg.png'])('draws /html5/static/%s', async (path) => {
    const res = await get(`/html5/static/${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    const body = await res.text()
    expect(body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="\d+" height="\d+"/)
    expect(body.length).toBeLessThan(16_000)
  })
})
