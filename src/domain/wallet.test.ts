/*
 * Checks the wallet's money rules, from typed text to hundredths to prices, and then the account
 * names and the cancel rule. `purchaseCents` and `exchangeCents` share one rate table and differ
 * in rounding and in the means they accept, so similar rows appear in both tables with different
 * results.
 */
import { describe, expect, it } from 'vitest'
import { cancellable, exchangeCents, isAmount, payoutName, pointsForBalance, purchaseCents, toCents } from './wallet'

describe('amounts a member types', () => {
  // "1e2" and "0x10" are numbers to `Number`, so the pattern has to refuse them. "0.00" fits the
  // pattern and fails on being above zero.
  it.each([
    ['0', false],
    ['-5', false],
    ['5.', false],
    ['.5', false],
    ['5', true],
    ['5.5', true],
    ['100', true],
    ['0.01', true],
    ['0.00', false],
    ['5.555', false],
    ['1e2', false],
    ['0x10', false],
    [' 5', false],
    ['', false],
    ['NaN', false],
    [5.5, true],
    [0, false],
  ])('%j is an amount: %s', (text, ok) => {
    expect(isAmount(text)).toBe(ok)
  })

  it('turns amounts into whole hundredths without float tails', () => {
    // 0.29 * 100 in floating point falls just short of 29; joining the digits on each side of the
    // point avoids that. "5.5" pads its fraction to 50, giving 550. `toEqual` treats NaN as equal
    // to NaN.
    expect([toCents('0.29'), toCents('5.5'), toCents('100'), toCents('5.')]).toEqual([29, 550, 10000, NaN])
  })
})

describe('purchase prices', () => {
  // The coupon rate is 5/6: 12000 hundredths cost 10000, and 10000 cost 8333.3, rounded to the
  // nearest, 8333.
  it.each([
    ['consumerCoupon', 'balancepay', '120', 10000],
    ['consumerCoupon', 'wxpay', '100', 8333],
    ['consumerCoupon', 'alipay', '600', 50000],
    ['voucherCoupon', 'consumerpay', '100', 12000],
    ['voucherCoupon', 'balancepay', '100', 10000],
    ['voucherCoupon', 'wxpay', '5.5', 550],
  ] as const)('%s by %s for %s costs %i hundredths', (bought, paytype, amount, cents) => {
    expect(purchaseCents(bought, paytype, amount)).toBe(cents)
  })

  it('has no price for a means that does not buy the holding', () => {
    expect(purchaseCents('voucherCoupon', 'voucherpay', '10')).toBeNaN()
    expect(purchaseCents('consumerCoupon', 'consumerpay', '10')).toBeNaN()
  })

  // Here the same 8333.3 becomes 8334. One hundredth of a voucher costs 1.2 and so 2, while an
  // exact result such as 12000 gains nothing.
  it.each([
    ['consumerCoupon', 'balancepay', '120', 10000],
    ['consumerCoupon', 'balancepay', '100', 8334],
    ['consumerCoupon', 'voucherpay', '0.05', 5],
    ['consumerCoupon', 'shoppingpay', '0.01', 1],
    ['voucherCoupon', 'consumerpay', '100', 12000],
    ['voucherCoupon', 'consumerpay', '0.01', 2],
    ['voucherCoupon', 'consumerpay', '0.04', 5],
    ['voucherCoupon', 'shoppingpay', '5.5', 550],
  ] as const)('an exchange of %s by %s for %s costs %i hundredths, rounded up', (bought, paytype, amount, cents) => {
    expect(exchangeCents(bought, paytype, amount)).toBe(cents)
  })

  it('an exchange has no price through a channel or by a means that does not buy the holding', () => {
    // The rate table does hold a `wxpay` rate for this coupon; NaN comes from `exchangeCents`
    // refusing channels before the lookup.
    expect(exchangeCents('consumerCoupon', 'wxpay', '100')).toBeNaN()
    expect(exchangeCents('voucherCoupon', 'voucherpay', '10')).toBeNaN()
    expect(exchangeCents('consumerCoupon', 'balancepay', '5.')).toBeNaN()
  })

  it('prices balance in Korvani points by the ratio', () => {
    // 2 yuan is 200 hundredths, times 100000 points per yuan.
    expect(pointsForBalance('2', 100000)).toBe(20_000_000)
  })
})

describe('payout accounts and bills', () => {
  // An unknown `cardType` adds no type name, and a number shorter than four characters is used
  // whole.
  it.each([
    [{ id: 1, bankName: '招商银行', cardType: 1, cardNumber: '**** **** **** 5678' }, '招商银行储蓄卡5678'],
    [{ id: 2, bankName: '', cardType: 3, cardNumber: '13900139000' }, '支付宝9000'],
    [{ id: 3, bankName: 'X', cardType: 9, cardNumber: '12' }, 'X12'],
  ])('names %o %s', (account, name) => {
    expect(payoutName(account)).toBe(name)
  })

  // A bill without `kind` can be cancelled on type and status alone; a `kind` other than
  // "withdraw" rules it out.
  it.each([
    [{ type: 4, status: 0 }, true],
    [{ type: 4, status: 0, kind: 'withdraw_cancel' }, false],
    [{ type: 4, status: 1 }, false],
    [{ type: 3, status: 0 }, false],
  ])('%o can be cancelled: %s', (bill, ok) => {
    expect(cancellable(bill)).toBe(ok)
  })
})
