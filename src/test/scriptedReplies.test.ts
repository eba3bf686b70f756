import { describe, expect, it } from 'vitest'
import { createKit, ok } from './kit'
import { goods, order } from '../common/endpoints'

describe('scripted replies are typed by their endpoint', () => {
  it('takes a reply of the endpoint\'s type and answers it', async () => {
    const kit = createKit()
    kit.server.ok('get', order.cartList, { cartItemList: [{ id: 1, productName: '绿茶', price: 8, quantity: 2 }], promoteAmount: 3 })
    expect(await kit.api.call('get', order.cartList)).toEqual({ cartItemList: [{ id: 1, productName: '绿茶', price: 8, quantity: 2 }], promoteAmount: 3 })
  })

  it('refuses a wrong shape at the type check; the unchecked form sends one on purpose', async () => {
    const kit = createKit()
    // @ts-expect-error a list where the cart is a record
    kit.server.ok('get', order.cartList, [])
    // @ts-expect-error a text where a cart line's price is a number
    kit.server.ok('get', order.cartList, { cartItemList: [{ price: '8.00' }] })
    // @ts-expect-error a record where the hot words are a list of texts
    kit.server.ok('get', goods.getHotKey, { words: ['茶'] })
    kit.server.okWithUncheckedPayload('get', goods.getHotKey, { words: ['茶'] })
    expect(await kit.api.call('get', goods.getHotKey)).toEqual({ words: ['茶'] })
  })

  it('an envelope for a reply worked out from the request is typed by its endpoint too', async () => {
    const kit = createKit()
    kit.server.on('get', goods.getHotKey, () => ok(goods.getHotKey, ['茶', '杯']))
    // @ts-expect-error a number where the hot words are texts
    ok(goods.getHotKey, [1])
    expect(await kit.api.call('get', goods.getHotKey)).toEqual(['茶', '杯'])
  })
})
