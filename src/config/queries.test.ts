import { describe, expect, expectTypeOf, it } from 'vitest'
import { link, plainLink, routes, type Link } from './routes'
import { buyNowOrder, cartOrder, flashSaleOrder, groupActivityOrder, groupBuyOrder } from './orderLinks'
import type { CreateOrderQuery, PageQuery } from './queries'

describe('typed route queries', () => {
  it('refuses a link with a missing, misspelt or foreign parameter, at type level', () => {
    // @ts-expect-error the product page needs its id
    plainLink(routes.product, {})
    // @ts-expect-error a misspelt parameter
    plainLink(routes.product, { idd: 1 })
    // @ts-expect-error a typed route needs its query
    link(routes.orderDetail)
    // @ts-expect-error the cart entry of the order confirmation needs its ids
    link(routes.createOrder, { type: 2 })
    // @ts-expect-error a flash sale with a misspelt offer
    plainLink(routes.createOrder, { type: 6, skilId: 3 })
    // @ts-expect-error no entry of the order confirmation has this type
    plainLink(routes.createOrder, { id: 1, type: 3 })
    // @ts-expect-error a group buy names whether it starts or joins
    plainLink(routes.createOrder, { groupId: 4, id: 23, type: 1 })
    // @ts-expect-error the order list opens on a tab
    link(routes.orders, { tab: 0 })
    const open = (to: Link) => to
    // @ts-expect-error the order detail opens only through a link with its order
    open(routes.orderDetail)
    // a route whose query may be left out opens bare
    expect(open(routes.addresses)).toBe('/pages/address/address')
    // a page whose query is not typed takes any query, or none
    expect(link(routes.cart)).toBe('/pages/cart/cart')
  })

  it('gives a page what its links carry, each parameter as text and possibly missing', () => {
    expectTypeOf<PageQuery<CreateOrderQuery>>().toEqualTypeOf<{
      id?: string
      type?: string
      skuId?: string
      specialArea?: string
      cartIds?: string
      skillId?: string
      groupActivityId?: string
      groupId?: string
      mgid?: string
      groupType?: string
    }>()
  })

  it('leaves out a parameter given as undefined', () => {
    expect(plainLink(routes.product, { id: 7, invitecode: undefined })).toBe('/pages/product/product?id=7')
  })
})

describe('the links of the order confirmation', () => {
  it.each([
    ['buy now', buyNowOrder('900'), '/pages/order/createOrder?id=900&type=1'],
    ['buy now with SKU and zone', buyNowOrder('900', { skuId: 102, specialArea: '2' }), '/pages/order/createOrder?id=900&type=1&skuId=102&specialArea=2'],
    ['buy now of a product without zone', buyNowOrder('900', { specialArea: '' }), '/pages/order/createOrder?id=900&type=1&specialArea='],
    ['the cart, its ids encoded', cartOrder('3,1'), '/pages/order/createOrder?cartIds=3%2C1&type=2'],
    ['a flash sale', flashSaleOrder(5), '/pages/order/createOrder?type=6&skillId=5'],
    ['a group activity', groupActivityOrder(8), '/pages/order/createOrder?groupActivityId=8'],
    ['a group started', groupBuyOrder({ groupId: 4, id: 23, groupType: 1 }), '/pages/order/createOrder?groupId=4&id=23&groupType=1&type=1'],
    ['a group joined with a SKU', groupBuyOrder({ groupId: 4, mgid: 19, id: 23, groupType: 2, skuId: 101 }), '/pages/order/createOrder?groupId=4&mgid=19&id=23&groupType=2&type=1&skuId=101'],
  ])('%s', (_case, built, expected) => {
    expect(built).toBe(expected)
  })
})
