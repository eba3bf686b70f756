/*
 * Checks the points transfer page: which refusal appears for which input, and what happens once a
 * transfer is sent. The member's points come from the scripted member reply, the amount goes in
 * through select or onInputAmount, and the account is set directly on the page. payCoupon then
 * runs its checks, asks for confirmation and sends the transfer. Timers are faked so the delayed
 * return to the user centre can be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, deferred, flush, ok, refuse, type Kit } from '../../test/kit'
import { member, order } from '../../common/endpoints'
import { BACK_TO_USER_MS } from '../../flows/walletPage'
import { DepositShoppingPage, TEXT } from './depositShopping'

/**
 * points is untyped because the server may give the figure as text, such as '0.00'.
 */
function open(points: unknown = 500): Promise<{ kit: Kit; page: DepositShoppingPage }> {
  return openPage(DepositShoppingPage, '/pages/user/depositShopping', {
    member: { id: 2 },
    script: kit => kit.server.okWithUncheckedPayload('get', member.currentMember, { shoppingCoupon: points }),
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the transfer checks, in order', () => {
  // The rows follow the order of the checks, and the first failing one must be the only one
  // reported: with neither amount nor account, only the amount is mentioned. '5.' gets past the
  // zero check because Number reads it as 5, then fails as an amount; '1.5' is a valid amount but
  // not whole. The account of two spaces is empty after trimming.
  it.each([
    ['no amount and no account', '', '', 500, TEXT.noAmount],
    ['an amount of 0', '0', '13900139000', 500, TEXT.noAmount],
    ['a malformed amount', '5.', '13900139000', 500, TEXT.badAmount],
    ['a point and a half', '1.5', '13900139000', 500, TEXT.whole],
    ['no account', '100', '  ', 500, TEXT.noAccount],
    ['50 points and the preset 100', '100', '13900139000', 50, TEXT.short],
    ['"0.00" points as text', '1', '13900139000', '0.00', TEXT.short],
  ])('%s: only %s', async (_name, amount, username, points, toast) => {
    const { kit, page } = await open(points)
    // Sets paymoney along with the input; payCoupon reads paymoney, so assigning inputAmount alone
    // would test nothing.
    page.onInputAmount(amount)
    page.username = username
    await page.payCoupon()
    expect(kit.ui.toastTexts).toEqual([toast])
    expect(kit.ui.modals).toHaveLength(0)
    expect(kit.server.sent(order.couponGive)).toHaveLength(0)
  })
})

describe('transferring', () => {
  it('asks 确定转让 with the amount and the account, then returns to the user centre 300 ms after 转让成功', async () => {
    const { kit, page } = await open()
    kit.server.ok('post', order.couponGive, '转让成功')
    page.select(100)
    page.username = '13900139000'
    await page.payCoupon()
    await flush()
    // Both the amount and the account must appear in the question, since they are what the member
    // confirms.
    expect(kit.ui.modals[0]).toMatchObject({ title: '提示', content: '确定转让 100 积分给账号 13900139000 吗？' })
    expect(kit.server.last(order.couponGive)?.params).toMatchObject({ money: '100', username: '13900139000' })
    expect(kit.ui.toastTexts).toEqual(['转让成功'])
    // One millisecond before the delay ends the page is still open, and the next one leaves it;
    // this pins the delay from both sides.
    vi.advanceTimersByTime(BACK_TO_USER_MS - 1)
    expect(kit.routes()).toEqual(['/pages/user/depositShopping'])
    vi.advanceTimersByTime(1)
    expect(kit.routes()).toEqual(['/pages/user/user'])
  })

  it('sends nothing when the member does not confirm', async () => {
    const { kit, page } = await open()
    kit.ui.answerModals(false)
    page.select(100)
    page.username = '13900139000'
    await page.payCoupon()
    expect(kit.server.sent(order.couponGive)).toHaveLength(0)
  })

  // An accepted reply without the success text yields the page's failure message; a refusal yields
  // the server's reason and no second, general toast.
  it.each([
    [ok(null), ['转让失败']],
    [refuse('不能转让给自己'), ['不能转让给自己']],
  ])('shows only the right text for %j', async (reply, toasts) => {
    const { kit, page } = await open()
    kit.server.on('post', order.couponGive, () => reply)
    page.select(100)
    page.username = '13800138000'
    await page.payCoupon()
    await flush()
    expect(kit.ui.toastTexts).toEqual(toasts)
  })

  // The first flush takes the first tap past its confirmation to the pending request. The second
  // tap must then be dropped before it asks anything, hence one modal as well as one request.
  // Resolving the reply at the end lets the first call finish.
  it('sends one transfer for taps while one is under way', async () => {
    const { kit, page } = await open()
    const reply = deferred()
    kit.server.on('post', order.couponGive, () => reply.promise)
    page.select(100)
    page.username = '13900139000'
    void page.payCoupon()
    await flush()
    void page.payCoupon()
    await flush()
    expect(kit.server.sent(order.couponGive)).toHaveLength(1)
    expect(kit.ui.modals).toHaveLength(1)
    reply.resolve(ok('转让成功'))
    await flush()
  })
})
