/*
 * Checks the cart page against scripted server replies: loading, ticking, totals, changes,
 * settling and the consent prompt. Most cases go through `openCart`, which stores the consent mark
 * and registers the replies before the page opens, then call page methods and compare local state
 * with the requests sent. Changes are sent without waiting, so a case that looks at the outcome of
 * a refused change has to flush first.
 */
import { describe, expect, it } from 'vitest'
import { createKit, flush, openPage, refuse, show, type Kit } from '../../test/kit'
import { order } from '../../common/endpoints'
import { CLEAR_CONFIRM_TEXT, CartPage, DELETE_CONFIRM_TEXT } from './cart'

const ROUTE = '/pages/cart/cart'

const item = (id: string, price: number, quantity: number, promoteAmount?: number) => ({
  id,
  promoteAmount,
  productPic: `/pic/${id}.svg`,
  productName: `商品${id}`,
  productAttr: '',
  price,
  quantity,
})

/**
 * The default shares, 2 for A and 1 for B, add up to the cart's discount of 3, so unticking a line
 * removes exactly its part.
 */
function openCart(items = [item('A', 10, 2, 2), item('B', 5.5, 1, 1)], promoteAmount = 3, before?: (kit: Kit) => void) {
  return openPage(CartPage, ROUTE, {
    script: kit => {
      // Runs before the page opens, so a logout here already holds when `onShow` decides whether
      // to load.
      before?.(kit)
      kit.storage.set('agree', 1)
      kit.server.ok('get', order.cartList, { cartItemList: items, promoteAmount })
      kit.server.ok('get', order.updateQuantity, { id: 'B' })
      kit.server.ok('post', order.deleteCart, 1)
      kit.server.ok('post', order.clearCart, 1)
    },
  })
}

describe('cart load and total', () => {
  it('loads with every item ticked and the select-all mark on; 10×2 + 5.5×1 − 3 is ¥22.5', async () => {
    const { kit, page } = await openCart()
    expect(kit.server.last(order.cartList)?.params).toEqual({ authorization: '' })
    // A loaded tick is the text '1'; after a tap it is a boolean. Code that reads ticks must
    // accept both, as `isTicked` does.
    expect(page.cartList.map(i => i.checked)).toEqual(['1', '1'])
    expect(page.allChecked).toBe(true)
    expect(page.total).toBe(22.5)
    expect(page.empty).toBe(false)
  })

  it('an unticked item takes its share of the discount along; nothing ticked is ¥0, never below', async () => {
    const { page } = await openCart()
    page.check('item', 0)
    expect(page.cartList[0]?.checked).toBe(false)
    // 5.5 − B's share 1
    expect([page.total, page.allChecked]).toEqual([4.5, false])
    page.check('item', 1)
    expect(page.total).toBe(0)
    // With nothing ticked `allChecked` is false, so the first tap on "all" ticks every line and
    // the next one clears them again.
    page.check('all')
    expect([page.cartList.map(i => i.checked), page.allChecked, page.total]).toEqual([[true, true], true, 22.5])
    page.check('all')
    expect([page.cartList.map(i => i.checked), page.allChecked, page.total]).toEqual([[false, false], false, 0])
  })

  it('rounds to two decimals and keeps a number', async () => {
    // 0.1 × 3 gives 0.30000000000000004 in floating point; with 59.97 added, the sum has to come
    // out as exactly 60.27.
    const { page } = await openCart([item('A', 0.1, 3), item('B', 19.99, 3)], 0)
    expect(page.total).toBe(60.27)
    expect(String(page.total)).toBe('60.27')
  })

  it('every show reloads the server cart and ticks it all again', async () => {
    const { kit, page } = await openCart()
    page.check('item', 0)
    await show(page)
    expect(kit.server.sent(order.cartList)).toHaveLength(2)
    expect(page.cartList.map(i => i.checked)).toEqual(['1', '1'])
  })

  it('a refused load shows the server message and keeps the list', async () => {
    const { kit, page } = await openCart()
    // The refusal keeps `loadData` from reaching its assignments, so the earlier lines survive.
    kit.server.on('get', order.cartList, refuse('服务繁忙'))
    await show(page)
    expect(kit.ui.toastTexts).toContain('服务繁忙')
    expect(page.cartList).toHaveLength(2)
  })

  it('does not load without a login and shows the empty state with the login link', async () => {
    // Passing undefined keeps the default items and discount, leaving only the logout different.
    const { kit, page } = await openCart(undefined, undefined, kit => kit.session.logout())
    expect(kit.server.sent(order.cartList)).toHaveLength(0)
    expect(page.showEmpty).toBe(true)
    page.toLogin()
    expect(kit.routes()).toEqual([ROUTE, '/pages/public/login'])
  })
})

describe('cart changes', () => {
  it('a quantity change goes to the server at once and recomputes', async () => {
    const { kit, page } = await openCart()
    // The quantity comes first, then the index: 10×2 + 5.5×3 − 3 = 33.5. The request can be read
    // at once because `numberChange` sends it before it returns.
    page.numberChange(3, 1)
    expect(kit.server.last(order.updateQuantity)?.params).toEqual({ id: 'B', quantity: '3', authorization: '' })
    expect(page.total).toBe(33.5)
    // the stepper never goes below 1
    page.numberChange(0, 1)
    expect(page.cartList[1]?.quantity).toBe(1)
    expect(kit.server.last(order.updateQuantity)?.params.quantity).toBe('1')
  })

  it('a refused quantity shows the server message and keeps the local change', async () => {
    const { kit, page } = await openCart()
    kit.server.on('get', order.updateQuantity, refuse('库存不足，最多可购买2件'))
    page.numberChange(5, 0)
    // `numberChange` returns no promise to await, so the refusal has to be given time to arrive.
    // `runGuarded` takes it, which keeps `kit.errors` empty.
    await flush()
    expect(kit.ui.toastTexts).toEqual(['库存不足，最多可购买2件'])
    expect(page.cartList[0]?.quantity).toBe(5)
    expect(kit.errors).toEqual([])
  })

  it('delete asks first; cancel keeps the item; deleting the last item shows the empty state', async () => {
    const { kit, page } = await openCart([item('A', 10, 1)], 0)
    // Only the first question is refused; the second `deleteCartItem` call is confirmed and
    // removes the line.
    kit.ui.answerModals(false)
    await page.deleteCartItem(0)
    expect(kit.ui.modals[0]).toMatchObject({ title: '提示', content: DELETE_CONFIRM_TEXT })
    expect(kit.server.sent(order.deleteCart)).toHaveLength(0)
    expect(page.cartList).toHaveLength(1)

    await page.deleteCartItem(0)
    expect(kit.server.last(order.deleteCart)?.params).toEqual({ cart_id_list: 'A', authorization: '' })
    expect(page.cartList).toEqual([])
    expect([page.empty, page.showEmpty]).toEqual([true, true])
  })

  it('clear asks first, then empties the cart', async () => {
    const { kit, page } = await openCart()
    kit.ui.answerModals(false)
    await page.clearCart()
    expect(page.cartList).toHaveLength(2)
    await page.clearCart()
    expect(kit.ui.modals.map(m => m.content)).toEqual([CLEAR_CONFIRM_TEXT, CLEAR_CONFIRM_TEXT])
    expect(kit.server.sent(order.clearCart)).toHaveLength(1)
    expect(page.empty).toBe(true)
    page.toHome()
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })
})

describe('settle', () => {
  // Each ticked id is put in front of the text so far: 'A', then 'B,A', then 'C,B,A'. With nothing
  // ticked the page still navigates, carrying an empty text.
  it.each<[string, boolean[], string]>([
    ['A, B, C ticked go out as C,B,A', [true, true, true], 'C,B,A'],
    ['only A and C', [true, false, true], 'C,A'],
    ['nothing ticked: an empty cartIds', [false, false, false], ''],
  ])('%s', async (_name, ticks, cartIds) => {
    const { kit, page } = await openCart([item('A', 1, 1), item('B', 1, 1), item('C', 1, 1)], 0)
    ticks.forEach((tick, index) => {
      // Lines load ticked, so just the false entries need a tap.
      if (!tick) page.check('item', index)
    })
    page.createOrder()
    const top = kit.nav.top()
    expect(top?.route).toBe('/pages/order/createOrder')
    expect(top?.query).toEqual({ cartIds, type: '2' })
  })
})

describe('consent', () => {
  it('opens the consent prompt on load unless it was accepted', async () => {
    // Built without `openCart`, since that stores `agree` beforehand and the prompt would stay
    // closed.
    const kit = createKit()
    kit.server.ok('get', order.cartList, { cartItemList: [], promoteAmount: 0 })
    const page = kit.open(CartPage, ROUTE)
    await flush()
    expect(page.consent.visible).toBe(true)
    expect(page.showEmpty).toBe(true)
    page.consent.agree()
    expect(kit.storage.get('agree')).toBe(1)
  })
})
