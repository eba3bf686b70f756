/*
 * Drives PayPage through a scripted server, a scripted payment provider and fake timers, from
 * loading an order to the success page. The helpers at the top build an order, open the cashier
 * with endpoints that succeed, and decode the combined payment it sent; a test then overrides the
 * one reply it is about. Most checks compare what the member sees (button text, toasts, modals,
 * route) with the requests that left the page. The order of taps matters throughout, because it
 * decides whether confirm() opens a cash channel or goes straight to the combined payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, openPage, deferred, flush, ok, refuse, type Kit, type ReplyFixture } from '../../test/kit'
import { order } from '../../common/endpoints'
import { ORDER_QUERY_INTERVAL_MS } from '../../flows/paymentChannels'
import { PayPage } from './pay'

type CashierOrder = ReplyFixture<typeof order.orderDetail>

const ROUTE = '/pages/money/pay'

/**
 * An ordinary unpaid order of 100 with a balance of 30, outside the points zone. Limits go in the
 * second argument: the map is written after the spread of extra, so a payEntryLimitMap inside
 * extra would be replaced.
 */
const orderOf = (extra: CashierOrder = {}, limits: CashierOrder['payEntryLimitMap'] = {}): CashierOrder => ({
  id: 7,
  payAmount: 100,
  blance: 30,
  shoppingCoupon: 5000,
  consumerCoupon: 0,
  voucherCoupon: 0,
  ...extra,
  payEntryLimitMap: { isShoppingCoupon: 0, isConsumerCoupon: 1, isJFarea: 0, freeCountOver: 0, freeCountProduct: null, hasSpecialArea: 2, ...limits },
})

/**
 * With isJFarea at 1, loading switches payType to the points payment and turns the price into
 * points, so 12.34 becomes 1234.
 */
const pointsOrder = (payAmount = 12.34) => orderOf({ payAmount }, { isJFarea: 1, isShoppingCoupon: 1, isConsumerCoupon: 0 })

/**
 * Opens the page with a logged-in member whose shoppingCoupon of 5000 is what the points payment
 * sends.
 */
function openCashier(detail: CashierOrder, query: Record<string, string> = { id: '7' }): Promise<{ kit: Kit; page: PayPage }> {
  return openPage(PayPage, ROUTE, {
    query,
    member: { id: 2, shoppingCoupon: 5000 },
    // Loading reads only the order detail, so a test may still replace any payment reply after
    // this helper returns and before it confirms.
    script: kit => {
      kit.server.ok('get', order.orderDetail, detail)
      kit.server.ok('get', order.appPay, { provider: 'wxpay', outTradeNo: 'SB1', amount: 70 })
      kit.server.ok('get', order.aliAppPay, '{"provider":"alipay"}')
      kit.server.ok('get', order.orderQuery, '支付成功')
      kit.server.ok('post', order.mixPay, '支付成功')
      kit.server.ok('post', order.shoppingCouponPay, '支付成功')
    },
  })
}

/**
 * The two instrument maps travel as JSON text and are parsed here so that tests can compare
 * objects. The result is undefined when no combined payment was sent, hence the optional chaining
 * at the callers.
 */
const mixSent = (kit: Kit) => {
  const p = kit.server.last(order.mixPay)?.params
  return p && { ...p, mixItemAmount: JSON.parse(p.mixItemAmount ?? ''), mixItem: JSON.parse(p.mixItem ?? '') }
}

/**
 * Fills all seven slots, with 0 for those not named, so an equality check also proves that no
 * other instrument was charged.
 */
const amounts = (a: Record<number, number | string>) => {
  const out: Record<string, number | string> = {}
  for (let k = 1; k <= 7; k++) out[`selectPayAmount${k}`] = a[k] ?? 0
  return out
}
/**
 * The matching flags: items(1, 3) gives 1 in slots 1 and 3 and 0 in the other five.
 */
const items = (...ks: number[]) => {
  const out: Record<string, number> = {}
  for (let k = 1; k <= 7; k++) out[`selectPay${k}`] = ks.includes(k) ? 1 : 0
  return out
}

/**
 * Suits payments that can finish without a timer. Tests that wait for repeated queries call
 * page.confirm() without awaiting it, since its promise settles only once the clock is moved.
 */
async function confirm(page: PayPage) {
  await page.confirm()
  await flush()
}

// The pause between order-state queries is a timer, so the fake clock lets tests step through it
// exactly and without real waiting.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the cashier', () => {
  it('asks for the order and fills the figures from it', async () => {
    const { kit, page } = await openCashier(orderOf(), { id: '7', entry: 'B' })
    expect(kit.server.last(order.orderDetail)?.params).toEqual({ id: '7', authorization: '' })
    expect(page.entry).toBe('B')
    expect(page.payAmount).toMatchObject({ payAmount3: 30, payAmount5: 5000, payAmount6: 0, payAmount7: 0 })
    expect(page.hasSpecialArea).toBe(2)
    // The fixture holds null here, which figureOf turns into 0, so the later request carries a
    // number.
    expect(page.freeCountProduct).toBe(0)
    expect(page.confirmText).toBe('确认 (支付现金¥100.00)')
    expect(page.dueAmount).toBe('100.00')
  })

  it('prices a points-zone order in points: 12.34 yuan is 1234 points', async () => {
    const { page } = await openCashier(pointsOrder())
    expect(page.payType).toBe(5)
    expect(page.confirmText).toBe('确认 (支付1234积分)')
  })
})

describe('the figures of the cashier', () => {
  it('a points-zone order of 78.2 yuan with 20000 points: points read as points, never with "¥"', async () => {
    const { page } = await openCashier(orderOf({ payAmount: 78.2, shoppingCoupon: 20000 }, { isJFarea: 1, isShoppingCoupon: 1, isConsumerCoupon: 0 }))
    // dueAmount reads the order's own price and stays in yuan, while the button reads
    // needPayAmount, which loading has already converted: 78.2 yuan is 7820 points.
    expect(page.dueAmount).toBe('78.20')
    expect(page.holdingText(5)).toBe('可用余额 20000积分')
    expect(page.confirmText).toBe('确认 (支付7820积分)')
    page.changePayType4(5)
    expect(page.holdingText(5)).toBe('可用余额 20000积分，将扣除 7820积分')
    // Tapping the points row leaves the button figure alone. In the points zone needPayAmount
    // stays the price in points instead of falling to what is left in cash.
    expect(page.confirmText).toBe('确认 (支付7820积分)')
  })

  // A holding gives at most the price. A balance of 150 gives 100 and leaves nothing, so the
  // button drops its figure; 20.5 points leave 100 - 20.5 = 79.50 in cash. Row 3 reads as money,
  // row 6 as points.
  it.each([
    ['the balance, part of the order', 3, { blance: 30 }, '可用余额 ¥30.00，将扣除 ¥30.00', '确认 (支付现金¥70.00)'],
    ['the balance, all of it', 3, { blance: 150 }, '可用余额 ¥150.00，将扣除 ¥100.00', '确认支付'],
    ['Velmar points, part of the order', 6, { consumerCoupon: 20.5 }, '可用余额 20.5积分，将扣除 20.5积分', '确认 (支付现金¥79.50)'],
  ])('%s: the row and the button', async (_case, k, holdings, row, button) => {
    const { page } = await openCashier(orderOf(holdings))
    page.changePayType4(k as 3 | 6)
    expect(page.holdingText(k as 3 | 6)).toBe(row)
    expect(page.confirmText).toBe(button)
  })

  it('an order of nothing asks only to confirm, and shows no figure before the order has loaded', async () => {
    const { page } = await openCashier(orderOf({ payAmount: 0 }))
    expect(page.confirmText).toBe('确认支付')
    const kit = createKit()
    // This reply never settles, which holds the page in its state before loading: orderInfo is
    // still empty, so dueAmount has no figure to show.
    kit.server.on('get', order.orderDetail, () => deferred().promise)
    const loading = kit.open(PayPage, ROUTE, { id: '7' })
    await flush()
    expect(loading.dueAmount).toBe('')
  })
})

describe('the free zone at the cashier', () => {
  // The flag must keep 0 apart from missing: 0 means uses are left, while null reads as undefined,
  // so nothing is claimed about the limit. Text is converted, so '1' and 1 read alike.
  it.each([
    ['the free order of the day', 0, 0],
    ['a later order that day, as a number', 1, 1],
    ['a later order that day, as text', '1', 1],
    ['an order without the limit', null, undefined],
  ])('%s: freeCountOver %o reads %o', async (_name, over, read) => {
    const { page } = await openCashier(orderOf({}, { freeCountOver: over, hasSpecialArea: 3 }))
    expect(page.freeCountOver).toBe(read)
  })

  it('the free order of the day costs its freight: the balance pays the 6 yuan and settles at once', async () => {
    const { kit, page } = await openCashier(orderOf({ payAmount: 6, blance: 30 }, { freeCountOver: 0, hasSpecialArea: 3 }))
    expect(page.confirmText).toBe('确认 (支付现金¥6.00)')
    // The balance of 30 gives only the 6 that are due. Nothing is left, so confirm() skips the
    // cash channel and sends the combined payment directly.
    page.changePayType4(3)
    await confirm(page)
    expect(kit.server.sent(order.appPay)).toHaveLength(0)
    expect(mixSent(kit)).toMatchObject({ payAmount: '6', hasSpecialArea: '3', mixItemAmount: amounts({ 3: 6 }), mixItem: items(3) })
    expect(kit.routes().at(-1)).toBe('/pages/money/paySuccess')
  })
})

describe('choosing instruments', () => {
  it('balance 30 on an order of 100: 70.00 left, and back to 100.00 on a second tap', async () => {
    const { page } = await openCashier(orderOf({ blance: 30 }))
    page.changePayType4(3)
    expect(page.selectPayAmount.selectPayAmount3).toBe(30)
    expect(page.confirmText).toBe('确认 (支付现金¥70.00)')
    // The second tap hands the 30 back, so the amount left returns from 70 to 100 and the row
    // loses its mark.
    page.changePayType4(3)
    expect(page.confirmText).toBe('确认 (支付现金¥100.00)')
    expect(page.marked(3)).toBe(false)
  })

  it('balance 150 on an order of 100 covers it and confirming settles at once', async () => {
    const { kit, page } = await openCashier(orderOf({ blance: 150 }), { id: '7', entry: 'A' })
    page.changePayType4(3)
    expect(page.selectPayAmount.selectPayAmount3).toBe(100)
    expect(page.confirmText).toBe('确认支付')
    await confirm(page)
    expect(kit.server.sent(order.appPay)).toHaveLength(0)
    // Compared whole, so an extra or missing field fails too. Numbers from the page arrive as
    // text, and entry travels on from the page query as payEntry.
    expect(mixSent(kit)).toEqual({
      freeCountProduct: '0',
      hasSpecialArea: '2',
      payAmount: '100',
      orderId: '7',
      payEntry: 'A',
      mixItemAmount: amounts({ 3: 100 }),
      mixItem: items(3),
      authorization: '',
    })
    expect(kit.routes().at(-1)).toBe('/pages/money/paySuccess')
    expect(kit.nav.top()?.query).toEqual({})
  })

  it('balance then WeChat: pays 70.00 by WeChat, waits for the server, then sends the combined payment', async () => {
    const { kit, page } = await openCashier(orderOf({ blance: 30 }))
    page.changePayType4(3)
    // Tapping the channel last keeps payType at WeChat Pay, so confirm() opens the provider for
    // the rest. In the opposite order payType becomes the combined one.
    page.changePayType4(1)
    expect(page.payType).toBe(1)
    expect(page.marked(1)).toBe(true)
    await confirm(page)
    expect(kit.server.last(order.appPay)?.params).toEqual({ orderId: '7', needPayAmount: '70.00', authorization: '' })
    // The prepared reply reaches the provider unchanged as orderInfo.
    expect(kit.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { provider: 'wxpay', outTradeNo: 'SB1', amount: 70 } }])
    expect(kit.server.last(order.orderQuery)?.params).toEqual({ id: '7', payType: 'wxpay', authorization: '' })
    // The channel's share is the text '70.00', as it was sent for preparation, while the balance's
    // share is the number 30.
    expect(mixSent(kit)?.mixItemAmount).toEqual(amounts({ 1: '70.00', 3: 30 }))
    expect(mixSent(kit)?.mixItem).toEqual(items(1, 3))
    expect(kit.routes().at(-1)).toBe('/pages/money/paySuccess')
    expect(kit.ui.loading).toBeUndefined()
  })

  it('WeChat then a balance that covers the order: combined at once, with no cash claimed', async () => {
    const { kit, page } = await openCashier(orderOf({ blance: 150 }))
    page.changePayType4(1)
    page.changePayType4(3)
    // 1000 is the combined type. With needPayAmount at 0 the cash check is skipped; slot 1 stays
    // flagged as chosen but its amount is 0.
    expect(page.payType).toBe(1000)
    expect(page.needPayAmount).toBe(0)
    await confirm(page)
    expect(kit.server.sent(order.appPay)).toHaveLength(0)
    expect(mixSent(kit)?.mixItemAmount).toEqual(amounts({ 1: 0, 3: 100 }))
    expect(mixSent(kit)?.mixItem).toEqual(items(1, 3))
  })

  it('WeChat then a balance that does not cover it asks for the cash channel first', async () => {
    const { kit, page } = await openCashier(orderOf({ blance: 30 }))
    page.changePayType4(1)
    page.changePayType4(3)
    // The combined type with 70 still open needs a paid channel. isWXpaySuccess is false, so
    // cashReady() shows the toast and stops before any request.
    await confirm(page)
    expect(kit.ui.toastTexts).toEqual(['请选择现金支付方式！'])
    expect(kit.server.sent(order.mixPay)).toHaveLength(0)
    // Tapping WeChat again does not deselect it here: it makes the channel the last row tapped, so
    // the next confirm pays the remaining 70.00 through it.
    page.changePayType4(1)
    await confirm(page)
    expect(kit.server.last(order.appPay)?.params.needPayAmount).toBe('70.00')
    expect(mixSent(kit)?.mixItemAmount).toEqual(amounts({ 1: '70.00', 3: 30 }))
  })

  it('Alipay pays through its own endpoint and provider word', async () => {
    const { kit, page } = await openCashier(orderOf())
    page.changePayType4(2)
    await confirm(page)
    expect(kit.server.sent(order.aliAppPay)).toHaveLength(1)
    expect(kit.platform.payment.requests[0]).toEqual({ provider: 'alipay', orderInfo: '{"provider":"alipay"}' })
    expect(kit.server.last(order.orderQuery)?.params.payType).toBe('alipay')
    // With no holding taken, needPayAmount is still the number from the order, so the share is 100
    // and not the text '100.00'.
    expect(mixSent(kit)?.mixItemAmount).toEqual(amounts({ 2: 100 }))
  })
})

describe('the points zone', () => {
  it('without a tap pays through the points payment with the session figure', async () => {
    const { kit, page } = await openCashier(pointsOrder(), { id: '7', entry: 'C' })
    await confirm(page)
    expect(kit.server.last(order.shoppingCouponPay)?.params).toEqual({
      payAmount: '12.34',
      shoppingCoupon: '5000',
      orderId: '7',
      payEntry: 'C',
      authorization: '',
    })
    expect(kit.routes().at(-1)).toBe('/pages/money/paySuccess')
  })

  // The first tap moves payType from the points payment to the combined one. The second clears the
  // row but does not restore the points payment, so confirm() finds select5 unset and asks for a
  // choice.
  it('with the row tapped once pays 1234 points by the combined payment; twice asks for a choice', async () => {
    const once = await openCashier(pointsOrder())
    once.page.changePayType4(5)
    await confirm(once.page)
    expect(mixSent(once.kit)?.mixItemAmount).toEqual(amounts({ 5: 1234 }))
    expect(mixSent(once.kit)?.mixItem).toEqual(items(5))

    const twice = await openCashier(pointsOrder())
    twice.page.changePayType4(5)
    twice.page.changePayType4(5)
    await confirm(twice.page)
    expect(twice.kit.ui.toastTexts).toEqual(['请选择支付方式！'])
    expect(twice.kit.server.sent(order.mixPay)).toHaveLength(0)
  })

  it('a points payment without value says so', async () => {
    const { kit, page } = await openCashier(pointsOrder())
    // The page checks for undefined before it redirects, so a reply without a value has to end in
    // the toast with the cashier still open.
    kit.server.ok('post', order.shoppingCouponPay, null)
    await confirm(page)
    expect(kit.ui.toastTexts).toEqual(['购物券支付'])
    expect(kit.routes().at(-1)).toBe(ROUTE)
  })
})

describe('confirm outcomes', () => {
  // freeCountOver does not take part in pay(): the full 100 goes to WeChat Pay, the type the page
  // starts with.
  it('an order without free-order uses left still confirms with the initial WeChat Pay', async () => {
    const { kit, page } = await openCashier(orderOf({}, { freeCountOver: 1 }))
    expect(page.freeCountOver).toBe(1)
    await confirm(page)
    expect(kit.server.last(order.appPay)?.params.needPayAmount).toBe('100')
  })

  // After the provider succeeds, coverWithChannel() books the amount on slot 1. Without that step
  // no cash channel would be selected, and cashReady() could stop a payment already made with the
  // toast ruled out here.
  it('WeChat Pay with no row tapped: the paid channel covers the order and the combined payment is sent', async () => {
    const { kit, page } = await openCashier(orderOf())
    expect(page.payType).toBe(1)
    await confirm(page)
    expect(kit.ui.toastTexts).not.toContain('余额不足！')
    expect(mixSent(kit)?.mixItemAmount).toEqual(amounts({ 1: 100 }))
    expect(mixSent(kit)?.mixItem).toEqual(items(1))
    expect(kit.routes().at(-1)).toBe('/pages/money/paySuccess')
  })

  it.each([
    ['cancel', '支付失败,原因为: 您已取消支付'],
    ['fail', '支付失败,原因为: 支付未能完成，请稍后重试或换一种支付方式'],
  ] as const)('a provider %s shows the modal, changes nothing, and a second confirm pays', async (outcome, content) => {
    const { kit, page } = await openCashier(orderOf())
    // One outcome is queued, for the first attempt only. A failed attempt returns before
    // isWXpaySuccess is set and before any query, and confirm() releases paying, so the second
    // attempt prepares a new payment and succeeds.
    kit.platform.payment.outcomes = [outcome]
    await confirm(page)
    expect(kit.ui.modals).toMatchObject([{ content, showCancel: false }])
    expect(page.isWXpaySuccess).toBe(false)
    expect(kit.server.sent(order.orderQuery)).toHaveLength(0)
    await confirm(page)
    expect(kit.server.sent(order.appPay)).toHaveLength(2)
    expect(kit.routes().at(-1)).toBe('/pages/money/paySuccess')
  })

  it('a combined payment without value says "支付异常~" and stays', async () => {
    const { kit, page } = await openCashier(orderOf({ blance: 150 }))
    kit.server.ok('post', order.mixPay, '')
    page.changePayType4(3)
    await confirm(page)
    expect(kit.ui.toastTexts).toEqual(['支付异常~'])
    expect(kit.routes().at(-1)).toBe(ROUTE)
  })

  it('a refused combined payment shows the server message and stays', async () => {
    const { kit, page } = await openCashier(orderOf({ blance: 150 }))
    kit.server.on('post', order.mixPay, refuse('余额不足'))
    page.changePayType4(3)
    await confirm(page)
    expect(kit.ui.toastTexts).toEqual(['余额不足'])
    expect(kit.routes().at(-1)).toBe(ROUTE)
    // The finally in confirm() clears the flag on a refusal as well; otherwise later taps would be
    // ignored.
    expect(page.paying).toBe(false)
  })

  // pay() tests for a price of 0 before it looks at payType, so the initial WeChat Pay type opens
  // no provider. A tapped balance is still reported as chosen.
  it('an order of 0 settles without tapping, and a tap on the balance does not restart without end', async () => {
    const untapped = await openCashier(orderOf({ payAmount: 0, blance: 30 }))
    await confirm(untapped.page)
    expect(untapped.kit.server.sent(order.appPay)).toHaveLength(0)
    expect(mixSent(untapped.kit)?.mixItemAmount).toEqual(amounts({}))
    expect(untapped.kit.routes().at(-1)).toBe('/pages/money/paySuccess')

    const tapped = await openCashier(orderOf({ payAmount: 0, blance: 30 }))
    tapped.page.changePayType4(3)
    expect(tapped.kit.errors).toEqual([])
    await confirm(tapped.page)
    expect(mixSent(tapped.kit)?.mixItem).toEqual(items(3))
    expect(tapped.kit.routes().at(-1)).toBe('/pages/money/paySuccess')
  })

  it('a confirm tapped again while a payment is under way starts nothing new', async () => {
    const { kit, page } = await openCashier(orderOf())
    const prepared = deferred()
    // Holding the preparation open keeps the first confirm under way, so the second confirm and
    // the tap on the balance both meet the paying guard.
    kit.server.on('get', order.appPay, () => prepared.promise)
    const first = page.confirm()
    await flush()
    await page.confirm()
    page.changePayType4(3)
    expect(kit.server.sent(order.appPay)).toHaveLength(1)
    expect(page.select.select3).toBe(0)
    prepared.resolve(ok({ provider: 'wxpay' }))
    await first
    await flush()
    expect(kit.platform.payment.requests).toHaveLength(1)
    expect(kit.server.sent(order.mixPay)).toHaveLength(1)
  })
})

describe('the order-state query', () => {
  it('repeats every 2000 ms without payType until the server has the money', async () => {
    const { kit, page } = await openCashier(orderOf())
    let round = 0
    // Rounds 1 to 3 answer that payment is pending and round 4 that it succeeded. The first query
    // goes out at once, so three intervals give four requests.
    kit.server.on('get', order.orderQuery, () => ok(order.orderQuery, ++round < 4 ? '等待支付' : '支付成功'))
    void page.confirm()
    await flush()
    expect(kit.ui.loading).toBe('请稍候')
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(ORDER_QUERY_INTERVAL_MS)
    expect(kit.server.sent(order.orderQuery).map(r => r.params)).toEqual([
      { id: '7', payType: 'wxpay', authorization: '' },
      { id: '7', authorization: '' },
      { id: '7', authorization: '' },
      { id: '7', authorization: '' },
    ])
    await flush()
    expect(kit.ui.loading).toBeUndefined()
    expect(kit.server.sent(order.mixPay)).toHaveLength(1)
  })

  it('keeps asking when the reply brings no value, and only after the interval', async () => {
    const { kit, page } = await openCashier(orderOf())
    kit.server.ok('get', order.orderQuery, null)
    void page.confirm()
    await flush()
    // Stops one millisecond short of the interval to show that the second query is not early; the
    // next step of 1 ms releases it.
    await vi.advanceTimersByTimeAsync(ORDER_QUERY_INTERVAL_MS - 1)
    expect(kit.server.sent(order.orderQuery)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.server.sent(order.orderQuery)).toHaveLength(2)
    expect(kit.ui.loading).toBe('请稍候')
  })

  it('a failed payment (code 500) shows "支付失败500 " and ends the loop', async () => {
    const { kit, page } = await openCashier(orderOf())
    // The code sits inside a reply that itself succeeds, and its shape does not fit the endpoint's
    // declared type, hence the unchecked variant.
    kit.server.okWithUncheckedPayload('get', order.orderQuery, { code: 500 })
    await confirm(page)
    expect(kit.ui.modals).toMatchObject([{ content: '支付失败500 ', showCancel: false }])
    expect(kit.ui.loading).toBeUndefined()
    // Three more intervals would expose a timer left running after the loop ended.
    await vi.advanceTimersByTimeAsync(ORDER_QUERY_INTERVAL_MS * 3)
    expect(kit.server.sent(order.orderQuery)).toHaveLength(1)
    expect(kit.server.sent(order.mixPay)).toHaveLength(0)
  })

  it('a refused query ends the loop with its message in place of the indicator', async () => {
    const { kit, page } = await openCashier(orderOf())
    kit.server.on('get', order.orderQuery, refuse('订单不存在'))
    await confirm(page)
    expect(kit.ui.toastTexts).toEqual(['订单不存在'])
    expect(kit.ui.loading).toBeUndefined()
    await vi.advanceTimersByTimeAsync(ORDER_QUERY_INTERVAL_MS * 3)
    expect(kit.server.sent(order.orderQuery)).toHaveLength(1)
    expect(page.paying).toBe(false)
  })

  it('stops when the cashier is closed', async () => {
    const { kit, page } = await openCashier(orderOf())
    kit.server.ok('get', order.orderQuery, '等待支付')
    void page.confirm()
    // One query goes out at once and one after the interval, which makes two. The count must still
    // be two after five further intervals on a closed page.
    await vi.advanceTimersByTimeAsync(ORDER_QUERY_INTERVAL_MS)
    expect(kit.server.sent(order.orderQuery)).toHaveLength(2)
    expect(kit.ui.loading).toBe('请稍候')
    kit.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(ORDER_QUERY_INTERVAL_MS * 5)
    expect(kit.server.sent(order.orderQuery)).toHaveLength(2)
    // Leaving runs onUnload(), which hides the indicator because a query was still waiting;
    // otherwise it would block the page below.
    expect(kit.ui.loading).toBeUndefined()
  })
})

describe('an order that is no longer unpaid', () => {
  it.each([
    ['paid', 2, '待发货'],
    ['closed', 15, '已关闭'],
  ])('a %s order offers no payment: its state and the way to the order', async (_name, status, text) => {
    const { kit, page } = await openCashier(orderOf({ status }))
    expect([page.payable, page.stateText]).toEqual([false, text])
    // Both calls return early on an order that is not payable, so the order detail remains the
    // only request made.
    page.changePayType4(3)
    await confirm(page)
    expect(kit.server.requests.map(r => r.path)).toEqual([order.orderDetail])
    page.viewOrder()
    // viewOrder() redirects, so the order page takes the cashier's place and going back does not
    // return to it.
    expect(kit.routes()).toEqual(['/pages/order/orderDetail'])
    expect(kit.nav.top()?.query).toEqual({ id: '7' })
  })

  it('an unpaid order, or one without a state, is paid as before', async () => {
    // Status 12 is the unpaid state and the second order carries none; payable treats them alike.
    // Each gets its own kit, so the single preparation is counted per order.
    for (const detail of [orderOf({ status: 12 }), orderOf()]) {
      const { kit, page } = await openCashier(detail)
      expect(page.payable).toBe(true)
      page.changePayType4(3)
      page.changePayType4(1)
      await confirm(page)
      expect(kit.server.sent(order.appPay)).toHaveLength(1)
    }
  })
})

