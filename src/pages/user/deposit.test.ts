/*
 * Drives the balance top-up page against a scripted server and checks the figures it shows, the
 * marked preset, and the two ways to pay. Each test opens its own page through open, which scripts
 * the member and settings replies that the page loads on show. A test then scripts the order
 * replies it needs, enters an amount, picks a way to pay and calls pay. Results are read from what
 * the kit recorded: toasts, modals, requests and routes. Timers are faked around each test, so the
 * delayed return to the user centre happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, deferred, flush, ok, refuse, show, type Kit } from '../../test/kit'
import { member, order } from '../../common/endpoints'
import { BACK_TO_USER_MS } from '../../flows/walletPage'
import { DepositPage, TEXT } from './deposit'

const ROUTE = '/pages/user/deposit'

/**
 * The defaults let an exchange through: at ratio 100 an amount of 100 costs 100 × 100 = 10000
 * points, and the member holds 50000. Tests of a refusal override the member record, and the
 * points row test overrides the ratio.
 */
function open(m: Record<string, unknown> = { blance: 12.5, shoppingCoupon: 50000 }, ratio: unknown = 100): Promise<{ kit: Kit; page: DepositPage }> {
  return openPage(DepositPage, ROUTE, {
    member: { id: 2 },
    // load requests both replies as soon as the page shows, so they are scripted here and not
    // after openPage. Of the settings, the page reads only integralBalanceRatio.
    script: kit => {
      kit.server.okWithUncheckedPayload('get', member.currentMember, m)
      kit.server.okWithUncheckedPayload('get', order.sysSetting, { integralBalanceRatio: ratio, memberVipUpMoney: 880, memberFounderUpMoney: 10000 })
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the figures', () => {
  it('loads the balance, the points and the ratio on every show', async () => {
    const { kit, page } = await open()
    expect([page.money, page.shoppingCoupon, page.integralBalanceRatio]).toEqual([12.5, 50000, 100])
    // The second reply carries a balance of 0, which proves that a zero replaces the earlier 12.5
    // and is not taken for a missing value.
    kit.server.ok('get', member.currentMember, { blance: 0, shoppingCoupon: 1 })
    await show(page)
    expect(page.money).toBe(0)
  })

  // In points the row is amount × ratio, 2 × 100000 = 200000, printed without decimals. Going back
  // to wxpay derives the figure again from the same input, so it reads 2.00 and not the points.
  it('with the ratio 100000 and the amount 2 the points row reads 实付200000积分', async () => {
    const { page } = await open(undefined, 100000)
    page.onInput('2')
    page.choose('shoppingpay')
    expect(page.payText).toBe('实付200000积分')
    page.choose('wxpay')
    expect(page.payText).toBe('实付2.00元')
  })

  // No selected preset is stored: marked compares the input with the preset. Typing 201 therefore
  // unmarks 200 without any reset.
  it('marks the preset tapped and unmarks it when another value is typed', async () => {
    const { page } = await open()
    page.select(200)
    expect(page.inputAmount).toBe('200')
    expect(page.amountList.map(a => page.marked(a))).toEqual([false, true, false])
    page.onInput('201')
    expect(page.amountList.map(a => page.marked(a))).toEqual([false, false, false])
  })

  // The balance may arrive as text. '0.00' must count as zero although it is a non-empty string,
  // while a single cent is enough to offer the withdrawal.
  it.each([
    [0, false],
    ['0.00', false],
    [0.01, true],
    ['12.50', true],
  ])('offers 提现 with the balance %j: %s', async (blance, shown) => {
    const { page } = await open({ blance, shoppingCoupon: 0 })
    expect(page.canWithdraw).toBe(shown)
  })
})

describe('paying', () => {
  // Covers zero, a negative, a dot without digits on one side, an empty input, an exponent and a
  // third decimal. '1e2' matters because Number would read it as 100. The check comes before the
  // choice of payment, so no order is created.
  it.each(['0', '-5', '5.', '.5', '', '1e2', '5.555'])('refuses the amount %j with 请输入正确金额 and sends nothing', async amount => {
    const { kit, page } = await open()
    page.onInput(amount)
    await page.pay()
    expect(kit.ui.toastTexts).toEqual(['请输入正确金额'])
    expect(kit.server.sent(order.rechargeOrderCreate)).toHaveLength(0)
  })

  // The id 31 from the created order must travel on to the app payment and the state query, both
  // with the type recharge. The amount is sent as the text typed, so '5.5' stays '5.5'.
  it.each(['5', '5.5', '100'])('takes the amount %s to a top-up order, pays it by WeChat Pay and ends on the bills', async amount => {
    const { kit, page } = await open()
    kit.server.ok('post', order.rechargeOrderCreate, { id: 31, amount: Number(amount) })
    kit.server.ok('get', order.appPay, { provider: 'wxpay', outTradeNo: 'SB1' })
    kit.server.ok('get', order.orderQuery, '支付成功')
    page.onInput(amount)
    await page.pay()
    await flush()
    expect(kit.server.last(order.rechargeOrderCreate)?.params).toMatchObject({ amount, payType: 'wxpay' })
    expect(kit.server.last(order.appPay)?.params).toMatchObject({ orderId: '31', type: 'recharge' })
    expect(kit.server.last(order.orderQuery)?.params).toMatchObject({ id: '31', payType: 'wxpay', type: 'recharge' })
    expect(kit.routes().at(-1)).toBe('/pages/user/bill')
    expect(kit.nav.top()?.query).toEqual({ status: '0' })
  })

  // The deferred reply keeps the first payment open while the other taps arrive, so they meet the
  // busy guard. The final ok(null) has no order id: the payment stops there, and busy must be
  // false again.
  it('sends one top-up order however often the button is tapped while it is under way', async () => {
    const { kit, page } = await open()
    const reply = deferred()
    kit.server.on('post', order.rechargeOrderCreate, () => reply.promise)
    page.onInput('100')
    void page.pay()
    void page.pay()
    void page.pay()
    await flush()
    expect(kit.server.sent(order.rechargeOrderCreate)).toHaveLength(1)
    reply.resolve(ok(null))
    await flush()
    expect(page.busy).toBe(false)
  })

  // 1 yuan at ratio 100 needs 100 points and '0.00' counts as 0. The shortage is found before the
  // question, hence no modal.
  it('checks the points as numbers: "0.00" points do not cover 100 points', async () => {
    const { kit, page } = await open({ blance: 0, shoppingCoupon: '0.00' })
    page.onInput('1')
    page.choose('shoppingpay')
    await page.pay()
    expect(kit.ui.toastTexts).toEqual([TEXT.pointsShort])
    expect(kit.ui.modals).toHaveLength(0)
  })

  it('exchanges points after 确定兑换吗 and returns to the user centre 300 ms after 兑换成功', async () => {
    const { kit, page } = await open()
    kit.server.ok('post', order.couponExchange, '兑换成功')
    page.select(100)
    page.choose('shoppingpay')
    await page.pay()
    await flush()
    expect(kit.ui.modals.map(m => m.content)).toEqual(['确定兑换吗'])
    expect(kit.server.last(order.couponExchange)?.params).toMatchObject({ paytype: 'shoppingpay', coupontype: 'blance', money: '100', paymoney: '10000' })
    // payCoupon passes no requestId itself; it is added on the way to the server, so only its form
    // can be checked.
    expect(kit.server.last(order.couponExchange)?.params.requestId).toMatch(/^r[0-9a-z-]{8,}$/)
    expect(kit.ui.toastTexts).toEqual(['兑换成功'])
    // The return waits on a faked timer, so the route changes only once the clock is moved.
    vi.advanceTimersByTime(BACK_TO_USER_MS)
    expect(kit.routes()).toEqual(['/pages/user/user'])
  })

  // A successful reply with another text gives the page's own failure message, while a refusal
  // shows the server's message. Exactly one toast may appear in either case, and the loading
  // overlay must be gone.
  it.each([
    [ok('失败'), ['兑换失败']],
    [refuse('Korvani积分不足'), ['Korvani积分不足']],
  ])('after a reply other than 兑换成功 shows only %j', async (reply, toasts) => {
    const { kit, page } = await open()
    kit.server.on('post', order.couponExchange, () => reply)
    page.select(100)
    page.choose('shoppingpay')
    await page.pay()
    await flush()
    expect(kit.ui.toastTexts).toEqual(toasts)
    expect(kit.ui.loading).toBeUndefined()
  })

  // The points suffice here, so the declined question is the only thing that stops the request.
  it('sends nothing when the exchange is not confirmed', async () => {
    const { kit, page } = await open()
    kit.ui.answerModals(false)
    page.select(100)
    page.choose('shoppingpay')
    await page.pay()
    expect(kit.server.sent(order.couponExchange)).toHaveLength(0)
  })
})
