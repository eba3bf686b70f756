/*
 * Tests the two pages that can follow a payment. What they have in common, reading the order
 * parameter and the two ways on, runs once per page from one table. Their back buttons behave
 * differently and are checked apart, by the returned value and by the page stack left behind.
 */
import { describe, expect, it } from 'vitest'
import { createKit, flush } from '../../test/kit'
import { PaySuccessPage } from './paySuccess'
import { PaymentResultPage } from '../order/payment/result'

const pages = [
  ['success', PaySuccessPage, '/pages/money/paySuccess'],
  ['result', PaymentResultPage, '/pages/order/payment/result'],
] as const

describe.each(pages)('payment %s page', (_name, PageClass, route) => {
  it('opened without a payment record shows an empty amount', async () => {
    const kit = createKit()
    const page = kit.open(PageClass, route)
    await flush()
    expect(page.amountText).toBe('')
    expect(page.orderId).toBe('')
  })

  // Text that does not parse and JSON that holds an array both end as if no record had come. In
  // the good row 66.5 gains its second decimal and the numeric id becomes text.
  it.each([
    [JSON.stringify({ id: 41, payAmount: 66.5 }), '¥66.50', '41'],
    ['{not json', '', ''],
    ['[1,2]', '', ''],
  ])('the order parameter %s shows the amount "%s"', async (text, amount, id) => {
    const kit = createKit()
    const page = kit.open(PageClass, route, { order: text })
    await flush()
    expect([page.amountText, page.orderId]).toEqual([amount, id])
  })

  it('"查看订单" replaces the page by the orders on "全部"; "返回首页" goes to the home tab', async () => {
    const kit = createKit()
    // A page underneath makes the two moves distinguishable: toOrders replaces the top page alone,
    // while toHome clears this one too.
    kit.nav.navigateTo('/pages/set/set')
    const page = kit.open(PageClass, route)
    page.toOrders()
    expect(kit.routes()).toEqual(['/pages/set/set', '/pages/order/order'])
    expect(kit.nav.top()?.query).toEqual({ status: '0' })
    const again = kit.open(PageClass, route)
    again.toHome()
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })
})

describe('the back button', () => {
  it('from the success page starts the app again on the home page', async () => {
    const kit = createKit()
    kit.nav.navigateTo('/pages/set/set')
    const page = kit.open(PaySuccessPage, '/pages/money/paySuccess')
    // true means the page has dealt with the press itself, so no ordinary step back follows.
    expect(page.onBackPress()).toBe(true)
    expect(kit.routes()).toEqual(['/pages/index/index'])
  })

  it('from the result page is an ordinary step back', async () => {
    const kit = createKit()
    kit.nav.navigateTo('/pages/set/set')
    const page = kit.open(PaymentResultPage, '/pages/order/payment/result')
    expect(page.onBackPress()).toBe(false)
    // The handler moves nothing itself; false leaves the step to the platform, so the stack is
    // unchanged here.
    expect(kit.routes()).toEqual(['/pages/set/set', '/pages/order/payment/result'])
  })
})
