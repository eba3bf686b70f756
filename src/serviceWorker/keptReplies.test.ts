/*
 * Calls the keeping rules directly with URLs and parsed bodies, so no worker, cache or network
 * takes part. The cases follow a reply's path: whether its address is kept, under which key, in
 * what form, and then the separate rule for pictures. Endpoint paths come from the shared
 * contract, so a renamed endpoint is followed here.
 */
import { describe, expect, it } from 'vitest'
import { isCataloguePicture, keptBody, keptEndpoint, keptKey } from './keptReplies'
import { goods, index, order, member } from '../../contract/endpoints'

const origin = 'http://127.0.0.1:8083'
/**
 * The query has to bring its own question mark, as it is appended as it stands.
 */
const api = (path: string, query = '') => new URL(`${origin}/api/${path}${query}`)

describe('the replies the service worker keeps', () => {
  it.each([
    [index.bannerList, true],
    [goods.goodsList, true],
    [goods.goodsDetail, true],
    [goods.getGoodsTypes, true],
    [goods.getHotKey, true],
    [order.cartList, false],
    [order.orderList, false],
    [member.currentMember, false],
    [goods.listAddress, false],
    [index.userInfo, false],
    [order.blancelogList, false],
  ])('%s is kept: %s', (endpoint, kept) => {
    // Only the path decides: the token in the query must not stop a catalogue read from matching.
    expect(keptEndpoint(api(endpoint, '?authorization=Bearer%20t'), origin) !== undefined).toBe(kept)
  })

  it('keeps nothing of another origin or outside the business API', () => {
    // Each address breaks one condition: here the path would match and the origin differs, next
    // the origin matches and the path lies outside /api/.
    expect(keptEndpoint(new URL(`http://elsewhere.example/api/${goods.goodsList}`), origin)).toBeUndefined()
    expect(keptEndpoint(new URL(`${origin}/html5/${goods.goodsList}`), origin)).toBeUndefined()
    // a longer path that merely starts like a kept one
    expect(keptEndpoint(api(goods.goodsList + '/x'), origin)).toBeUndefined()
  })

  it("keys a reply by its address without the member's token, so a member's and a visitor's read share one copy", () => {
    const member = keptKey(api(goods.goodsDetail, '?id=7&authorization=Bearer%20secret-token'))
    const visitor = keptKey(api(goods.goodsDetail, '?id=7&authorization='))
    expect(member).toBe(visitor)
    expect(member).not.toContain('secret-token')
    expect(member).toContain('id=7')
  })

  it("resets the asking member's own fields and keeps only successful envelopes", () => {
    const detail = { code: 200, msg: '', data: { favorite: true, goods: { goods: { id: 7, name: '茶杯' } } } }
    expect(keptBody(goods.goodsDetail, detail)).toEqual({ code: 200, msg: '', data: { favorite: false, goods: { goods: { id: 7, name: '茶杯' } } } })
    // The reset is made on a copy; the caller's body keeps its true.
    expect(detail.data.favorite).toBe(true)
    expect(keptBody(goods.goodsList, { code: '200', data: { records: [] } })).toEqual({ code: '200', data: { records: [] } })
    // Besides refusals, bodies that are no envelope object (text, null, an array) must give
    // undefined rather than throw.
    for (const refusal of [{ code: 500, msg: '商品不存在' }, { code: 100, msg: '请先登录' }, '<html>', null, [1]]) expect(keptBody(goods.goodsDetail, refusal)).toBeUndefined()
  })

  it.each([
    ['/api/static/pic/goods/12-2.svg', true],
    ['/api/static/pic/banner/3.svg', true],
    ['/api/static/pic/art/teacup.43a047.svg', true],
    ['/api/static/pic/avatar/1.svg', false],
    ['/api/static/upload/abc.jpg', false],
  ])('picture %s is kept: %s', (path, kept) => {
    expect(isCataloguePicture(new URL(origin + path), origin)).toBe(kept)
  })
})
