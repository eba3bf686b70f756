/*
 * Opens the two purchase pages with a scripted member record and gateway, then checks that the
 * price shown is the price charged. `open` collects the decoded gateway commands in `gateway`,
 * while exchanges from a holding are read from the kit's server and shown messages from its ui.
 * The cases go from the price table through the checks before payment to the amounts sent, and end
 * with the guard against a second order while the first is unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, openPage, type Kit } from '../test/kit'
import { member, order } from '../common/endpoints'
import type { RecordedRequest } from '../platform/memory'
import { DepositConsumerPage } from '../pages/user/depositConsumer'
import { DepositVoucherPage } from '../pages/user/depositVoucher'
import type { CouponPurchasePage } from './couponPurchase'

/**
 * Each figure covers a purchase of 100 on either page, the dearest being 120.00 in consumer
 * coupons, so a test can make one means fall short by lowering a single figure.
 */
const holdings = { blance: 500, shoppingCoupon: 20000, consumerCoupon: 300, voucherCoupon: 100 }

async function open<T extends CouponPurchasePage>(
  Page: new (...args: never[]) => T,
  route: string,
  m: Record<string, unknown> = holdings,
): Promise<{ kit: Kit; page: T; gateway: Record<string, unknown>[] }> {
  const gateway: Record<string, unknown>[] = []
  const { kit, page } = await openPage(Page as never, route, {
    member: { id: 2 },
    script: kit => {
      kit.server.ok('get', member.currentMember, m)
      kit.server.on('post', kit.settings.gateway, (req: RecordedRequest) => {
        // The part `s` travels as JSON text of the form [command, [record]]; it is flattened into
        // one object so a test can match the command name and its fields together.
        const part = JSON.parse(req.params.s ?? '[]') as [string, [Record<string, unknown>]]
        gateway.push({ command: part[0], ...part[1][0] })
        // One reply serves both channels: Alipay needs a non-empty `alipay` text, and WeChat Pay
        // takes `order_id` for its result poll.
        return { s: { errno: 0, error: '', data: { alipay: '{"provider":"alipay"}', order_id: 9 } } }
      })
    },
  })
  return { kit, page: page as unknown as T, gateway }
}
/**
 * Leaving out `m` passes undefined on, which makes `open` fall back to `holdings`.
 */
const consumer = (m?: Record<string, unknown>) => open(DepositConsumerPage, '/pages/user/depositConsumer', m)
const voucher = (m?: Record<string, unknown>) => open(DepositVoucherPage, '/pages/user/depositVoucher', m)

beforeEach(() => {
  // A successful WeChat payment starts a poll that repeats every second; with fake timers it
  // cannot tick during a test that does not advance them.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the price table of both pages', () => {
  // Consumer coupons cost the amount divided by 1.2: 120 gives exactly 100.00, while 100 gives
  // 83.333…, which a channel rounds to 83.33 and an exchange rounds up to 83.34.
  it('consumer coupons: the preset 120 shows 100.00; typing 100 shows 83.33 through a channel and 83.34 (rounded up) for an exchange', async () => {
    const { page } = await consumer()
    expect(page.money).toBe(300)
    page.select(120)
    expect(page.paymoney).toBe('100.00')
    page.onInputAmount('100')
    // The comma expression switches the means and then reads the price, which is computed anew on
    // each read. The first two rows are the channels, the other three the holdings.
    expect(page.config.rows.map(row => (page.paytypeChange(row.paytype), page.paymoney))).toEqual(['83.33', '83.33', '83.34', '83.34', '83.34'])
  })

  it('vouchers: 消费券兑换 makes 100 cost 120.00, 余额兑换 100.00 at once', async () => {
    const { page } = await voucher()
    expect(page.money).toBe(100)
    page.paytypeChange('consumerpay')
    page.onInputAmount('100')
    expect(page.paymoney).toBe('120.00')
    page.paytypeChange('balancepay')
    expect(page.paymoney).toBe('100.00')
  })

  it('has the rows of each page in order, with their figures', async () => {
    const { page: c } = await consumer()
    expect(c.config.rows.map(r => [r.text, c.figureOf(r.holding)])).toEqual([
      ['支付宝支付', ''],
      ['微信支付', ''],
      ['余额兑换', '￥500.00'],
      ['购物券兑换', '￥20000.00'],
      ['抵用券兑换', '￥100.00'],
    ])
    const { page: v } = await voucher()
    expect(v.config.rows.map(r => r.text)).toEqual(['支付宝支付', '微信支付', '余额兑换', '购物券兑换', '消费券兑换'])
    expect(v.amountList).toEqual([100, 200, 500])
  })
})

describe('the checks before asking', () => {
  // Two cases miss by a single fen: 83.33 against the exchange price 83.34, and 119.99 against
  // 120.00. Some figures are text, as the check must convert them before comparing.
  it.each([
    ['consumer', 'balancepay', { blance: 50 }, '余额不足,请充值或选择其它支付方式'],
    ['consumer', 'shoppingpay', { shoppingCoupon: '83.33' }, '购物券不足,请充值或选择其它支付方式'],
    ['consumer', 'voucherpay', { voucherCoupon: 0 }, '抵用券不足,请充值或选择其它支付方式'],
    ['voucher', 'balancepay', { blance: '0.00' }, '余额不足,请充值或选择其它支付方式'],
    ['voucher', 'consumerpay', { consumerCoupon: 119.99 }, '消费券不足,请充值或选择其它支付方式'],
    ['voucher', 'shoppingpay', { shoppingCoupon: 99 }, '购物券不足,请充值或选择其它支付方式'],
  ] as const)('%s page, %s short: %s and no modal', async (which, paytype, short, toast) => {
    const { kit, page } = await (which === 'consumer' ? consumer : voucher)({ ...holdings, ...short })
    page.onInputAmount('100')
    page.paytypeChange(paytype)
    await page.pay()
    expect(kit.ui.toastTexts).toEqual([toast])
    expect(kit.ui.modals).toHaveLength(0)
  })

  // '5.' and '.5' would convert to numbers, so it is the written form that is refused, before any
  // price or holding is looked at.
  it.each(['0', '-5', '5.', '.5', ''])('refuses the amount %j', async amount => {
    const { kit, page } = await consumer()
    page.onInputAmount(amount)
    await page.pay()
    expect(kit.ui.toastTexts).toEqual(['请输入正确金额'])
  })

  it('exchanges with the price shown, after 确定兑换吗', async () => {
    const { kit, page } = await consumer()
    kit.server.ok('post', order.couponExchange, '兑换成功')
    page.onInputAmount('100')
    await page.pay()
    await flush()
    expect(kit.ui.modals.map(m => m.content)).toEqual(['确定兑换吗'])
    // `money` is the amount bought as typed, `paymoney` the rounded-up price as text. No means was
    // chosen, so the page's initial 'balancepay' is sent.
    expect(kit.server.last(order.couponExchange)?.params).toMatchObject({ paytype: 'balancepay', coupontype: 'consumerCoupon', money: '100', paymoney: '83.34' })
    expect(kit.ui.toastTexts).toEqual(['兑换成功'])
  })
})

describe('the channels charge what the page shows', () => {
  // `money_fen` is what the channel charges and `amount_fen` what is bought: 100 consumer coupons
  // cost 83.33, hence 8333 for 10000, while vouchers cost their own amount, so 5.5 gives 550
  // twice.
  it.each([
    ['consumer', 'wxpay', '100', 8333, 10000],
    ['consumer', 'alipay', '120', 10000, 12000],
    ['voucher', 'wxpay', '5.5', 550, 550],
  ] as const)('%s page, %s, amount %s: money_fen %i for amount_fen %i', async (which, paytype, amount, moneyFen, amountFen) => {
    const { page, gateway } = await (which === 'consumer' ? consumer : voucher)()
    page.onInputAmount(amount)
    page.paytypeChange(paytype)
    // Turns the displayed text back into fen, which ties the figure on the page to the one sent
    // below.
    expect(Math.round(Number(page.paymoney) * 100)).toBe(moneyFen)
    await page.pay()
    await flush()
    expect(gateway[0]).toMatchObject({ command: 'APPLICATIONORDERSELFBUYUSERMONEY', money_fen: moneyFen, amount_fen: amountFen, coupontype: page.coupontype })
  })
})

describe('one purchase order per tap', () => {
  it.each(['wxpay', 'alipay'] as const)('%s: a second tap while the gateway has not answered sends nothing', async paytype => {
    const { kit, page, gateway } = await consumer()
    let answer: () => void = () => undefined
    // Replaces the handler from `open` with one that records the command but replies only when
    // `answer` is called.
    kit.server.on('post', kit.settings.gateway, (req: RecordedRequest) => {
      const part = JSON.parse(req.params.s ?? '[]') as [string, [Record<string, unknown>]]
      gateway.push({ command: part[0], ...part[1][0] })
      return new Promise(resolve => {
        answer = () => resolve({ s: { errno: 0, error: '', data: { alipay: '{"provider":"alipay"}', order_id: 9 } } })
      })
    })
    page.onInputAmount('100')
    page.paytypeChange(paytype)
    const first = page.pay()
    // Lets the first request reach the handler, so that `answer` belongs to it before the second
    // tap.
    await flush()
    // Can be awaited although the gateway is silent, because the guard drops this tap instead of
    // queueing it.
    await page.pay()
    expect(gateway).toHaveLength(1)
    answer()
    await first
    await flush()
    // once answered, the next tap is a new purchase
    void page.pay()
    // The new purchase is not awaited, since its own reply is never released; flushing is enough
    // for its command to be recorded.
    await flush()
    expect(gateway).toHaveLength(2)
  })
})
