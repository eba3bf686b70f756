// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'
import { mountView } from '../../test/mountView'
import { order } from '../../common/endpoints'
import PayView from './pay.vue'

/**
 * Just freeCountOver varies between the two cases. The other limits stay fixed, so a difference on
 * screen can come from that value alone.
 */
const detail = (freeCountOver: number) => ({
  id: 7,
  payAmount: 100,
  blance: 30,
  shoppingCoupon: 5000,
  consumerCoupon: 0,
  voucherCoupon: 0,
  payEntryLimitMap: { isShoppingCoupon: 0, isConsumerCoupon: 1, isJFarea: 0, freeCountOver, freeCountProduct: null, hasSpecialArea: 3 },
})

describe('the cashier view', () => {
  it.each([
    ['used up free orders show the notice and no instrument', 1, true, []],
    ['free orders left show the instruments', 0, false, ['微信支付', '支付宝支付', '余额支付', 'Velmar积分支付']],
  ])('%s', async (_name, freeCountOver, notice, instruments) => {
    const kit = createKit()
    kit.session.login({ id: 2 })
    kit.server.ok('get', order.orderDetail, detail(freeCountOver))
    const view = await mountView(kit, PayView, '/pages/money/pay', { id: '7' })
    expect(view.text().includes('免单次数已用完！')).toBe(notice)
    // Checks each title in both directions: the first case lists none, so all four must be absent,
    // and the second lists all four, so each must be there. Testing absence alone would also pass
    // on a blank page.
    for (const title of ['微信支付', '支付宝支付', '余额支付', 'Velmar积分支付']) expect(view.text().includes(title)).toBe(instruments.includes(title))
    view.unmount()
  })
})
