/*
 * Checks how a route and its query become a link, and what happens to a route outside the
 * registry. The first test compares the exact output of both builders; the second pairs rejection
 * by the type checker with the navigation stack's behaviour at run time.
 */
import { describe, expect, it } from 'vitest'
import { link, plainLink, routes } from './routes'
import { createKit } from '../test/kit'

describe('route links', () => {
  // The comma in `3,1` becomes `%2C` through `link`, while `plainLink` keeps the space in `a b`.
  it.each([
    ['no query', link(routes.cart), '/pages/cart/cart'],
    ['an empty query', link(routes.cart, {}), '/pages/cart/cart'],
    ['numbers and words', link(routes.productList, { specialArea: 2, type: 'hot' }), '/pages/product/list?specialArea=2&type=hot'],
    ['a list of ids', link(routes.createOrder, { cartIds: '3,1', type: 2 }), '/pages/order/createOrder?cartIds=3%2C1&type=2'],
    ['a record as JSON', link(routes.addressEditor, { type: 'edit', data: '{"id":1,"name":"王 五&"}' }), '/pages/address/addressManage?type=edit&data=%7B%22id%22%3A1%2C%22name%22%3A%22%E7%8E%8B%20%E4%BA%94%26%22%7D'],
    ['plain values left as they are', plainLink(routes.product, { id: 'a b', invitecode: 'KV0001' }), '/pages/product/product?id=a b&invitecode=KV0001'],
  ])('%s', (_case, built, expected) => {
    expect(built).toBe(expected)
  })

  it('refuses an unregistered route at type level, and the stack ignores one that gets through', () => {
    const kit = createKit()
    kit.nav.start(routes.home)
    // @ts-expect-error a misspelt route
    kit.common.navigateTo('/pages/cart/kart')
    // @ts-expect-error a route without its leading slash
    kit.common.navigateTo(link('pages/product/product', { id: 1 }))
    // Only the home page opened by `start` remains: neither call pushed a page.
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })
})
