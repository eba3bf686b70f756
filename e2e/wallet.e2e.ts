// Wallet journeys against the demo server: a balance top-up through the sandbox WeChat Pay, points
// into balance, a points transfer, a level-up, a payout card and a withdrawal cancelled from the
// bills, and consumer coupons bought with the balance. Every step waits for what the screen shows.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoMember, hash, loginByApi, settled, settledSnap, snap, toast, toastGone, topPage, useApp } from './harness'
import { move } from '../server/services/wallet/ledger'
import { SECOND_PHONE } from '../server/seed/members'

/**
 * The journeys share this one app and its members, and nothing here puts the members back between
 * tests. A journey that moves money therefore reads its starting amounts with held() or fixes them
 * with setBalance() before it acts.
 */
const app = useApp()
const DEMO_ID = 2
/**
 * Must be the member who logs in with SECOND_PHONE: the transfer and level-up journeys act through
 * the phone number and check the result through this id.
 */
const SECOND_ID = 3

/**
 * Bare paths without "#" or query: the checks put "#" in front to compare with the address, and
 * the bills path also gets a "?status=" for the tab to open on.
 */
const TOP_UP = '/pages/user/deposit'
const BILL = '/pages/user/bill'
const WALLET = '/pages/user/balance'
const USER = '/pages/user/user'
const TRANSFER = '/pages/user/depositShopping'
const LEVEL_UP = '/pages/user/memberLevelUp'
const PURSE = '/pages/user/myPurse'
const BANK = '/pages/user/myBank'
const CONSUMER = '/pages/user/depositConsumer'

/**
 * Amounts are whole hundredths, for points as well as for money: 100 points are 10000 here, just
 * as 100 yuan are.
 */
interface Held {
  blance_cents: number
  shopping_coupon_cents: number
  consumer_coupon_cents: number
  level: number
}
/**
 * Reads the row afresh on each call, so a result kept in a variable stays a picture of the moment
 * before the journey. The cast hides a missing row: an unknown id would fail later, at the first
 * field read.
 */
const held = (id: number) =>
  app.db.prepare('SELECT blance_cents, shopping_coupon_cents, consumer_coupon_cents, level FROM members WHERE id = ?').get(id) as Held

/** Sets the member's balance through the ledger, as the server would move it. */
function setBalance(id: number, cents: number) {
  // The ledger takes a change, not a target, so the difference is booked: from 21000 to 20000 it
  // moves -1000. When the balance is already right nothing is booked. The closing () runs the
  // function that transaction() returns; without it no money would move.
  const now = held(id).blance_cents
  if (now !== cents) app.db.transaction(() => move(app.db, { memberId: id, holding: 'blance', cents: cents - now, kind: 'reward', note: '活动奖励' }))()
}

/**
 * Gives two decimals and no thousands separator, as the screens print amounts: 3050 becomes
 * "30.50".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

/** A phone with the member logged in, on the route. */
async function phoneOf(route: string, phone = demoMember.phone): Promise<Page> {
  // Each call makes a new phone, so two members can be logged in side by side. Both log in with
  // the demo member's password; just the phone number differs. The route is also used to find the
  // screen, so pass it without a query.
  const { page } = await app.newPhone()
  await page.goto(app.url())
  await loginByApi(app, page, { phone, password: demoMember.password })
  await app.open(page, route)
  await topPage(page, route).waitFor()
  return page
}

const modal = (page: Page) => page.locator('.kv-modal')

/** Answers the modal on show with its confirm button, after checking its text. */
async function confirmModal(page: Page, content: string | RegExp) {
  await modal(page).waitFor()
  // A string is looked for as a plain part of the text, so the "？" or digits in a question need no
  // escaping; a RegExp works as well.
  await expect.poll(() => modal(page).locator('.kv-modal__content').innerText()).toMatch(content)
  await modal(page).locator('.kv-modal__button--confirm').click()
  // Waiting until the modal is gone keeps the next step from acting on a screen that is still
  // covered, or from taking the old modal for a new one.
  await modal(page).waitFor({ state: 'detached' })
}

describe('the wallet in a phone browser', () => {
  it('is reached from the user centre’s counters and 立即升级, and from the payment entry’s 去充值', async () => {
    const page = await phoneOf(USER, SECOND_PHONE)
    const user = topPage(page, USER)
    // The counter patterns are tied to the end of the button's name, so whatever stands before the
    // label, such as an amount, does not matter. "立即升级" must be the whole name.
    const entries: [RegExp, string][] = [
      [/余额$/, TOP_UP],
      [/Korvani积分$/, TRANSFER],
      [/Velmar积分$/, `${BILL}?status=0`],
      [/^立即升级$/, LEVEL_UP],
    ]
    for (const [name, target] of entries) {
      await user.getByRole('button', { name }).click()
      // The address is compared with its query, while topPage on the next line is given the path
      // alone, hence the split.
      await expect.poll(() => hash(page)).toBe(`#${target}`)
      await topPage(page, target.split('?')[0]!).waitFor()
      await page.goBack()
      // Being back in the address is not enough: the page change must also have settled before the
      // next round clicks a button on the user centre.
      await expect.poll(() => hash(page)).toBe(`#${USER}`)
      await settled(page)
    }
    const ENTRY = '/pages/order/payment/index'
    await app.open(page, `${ENTRY}?type=2&recharge=1`)
    await topPage(page, ENTRY).getByRole('button', { name: '去充值' }).click()
    await expect.poll(() => hash(page)).toBe(`#${TOP_UP}`)
    await topPage(page, TOP_UP).locator('.wallet-account .line').waitFor()
  })

  it('tops up 100 through the sandbox WeChat Pay and finds it under "充值" and in the balance', async () => {
    // Taken before the phone opens, because the screen, the database and the wallet page are all
    // checked against this amount plus 10000.
    const before = held(DEMO_ID).blance_cents
    const page = await phoneOf(TOP_UP)
    const screen = topPage(page, TOP_UP)
    await expect.poll(() => screen.locator('.wallet-account .line').innerText()).toBe(`我的账户余额：${yuan(before)} 元`)
    await screen.getByRole('button', { name: '100元' }).click()
    await expect.poll(() => screen.getByRole('button', { name: '100元' }).getAttribute('aria-pressed')).toBe('true')
    // The amount on the button follows the chosen sum, so it is waited for before the click;
    // otherwise the payment could start with another amount.
    await expect.poll(() => screen.locator('.pay-button .action').innerText()).toBe('实付100.00元')
    await settledSnap(page, 'wallet-top-up')

    await screen.locator('.pay-button .action').click()
    const sheet = page.locator('.kv-pay')
    await sheet.waitFor()
    expect(await sheet.locator('.kv-pay__amount').innerText()).toContain('100')
    await snap(page, 'wallet-top-up-sheet')
    await sheet.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => hash(page), { timeout: 15000 }).toBe(`#${BILL}?status=0`)
    await sheet.waitFor({ state: 'detached' })
    // Read once, without polling: the credit has to be booked by the time the app shows the bills.
    // 100 yuan are 10000 hundredths.
    expect(held(DEMO_ID).blance_cents).toBe(before + 10000)
    const bills = topPage(page, BILL)
    // The app arrives on the bills with status=0, so the tab has to be changed by hand before the
    // list with data-tab 3 is looked at. The new top-up is expected as its first card.
    await bills.getByRole('tab', { name: '充值' }).click()
    await expect.poll(() => bills.getByRole('tab', { name: '充值' }).getAttribute('aria-selected')).toBe('true')
    const topUps = bills.locator('.bill-scroll[data-tab="3"] .bill-card')
    await expect.poll(() => topUps.first().locator('.note').innerText()).toBe('余额充值')
    expect(await topUps.first().locator('.price').innerText()).toBe('+¥100.00')
    await settledSnap(page, 'wallet-top-up-bills')

    await app.open(page, WALLET)
    await expect.poll(() => topPage(page, WALLET).locator('.money').innerText()).toBe(`¥${yuan(before + 10000)}`)
    await settledSnap(page, 'wallet-balance')
  })

  it('exchanges Korvani points into balance at the server’s ratio', async () => {
    const before = held(DEMO_ID)
    const page = await phoneOf(TOP_UP)
    const screen = topPage(page, TOP_UP)
    await expect.poll(() => screen.locator('.wallet-account .line').innerText()).toBe(`我的账户余额：${yuan(before.blance_cents)} 元`)
    // 2 yuan cost 200 points. In stored hundredths the balance gains 200 and the points lose
    // 20000, which is what the last check of this journey expects.
    await screen.getByLabel('自定义充值金额').fill('2')
    await screen.getByRole('radio', { name: /消费券兑换/ }).click()
    // the demo server gives 100 points for one yuan
    await expect.poll(() => screen.locator('.pay-button .action').innerText()).toBe('实付200积分')
    await settledSnap(page, 'wallet-points-exchange')
    await screen.locator('.pay-button .action').click()
    await confirmModal(page, '确定兑换吗')
    await expect.poll(() => toast(page).innerText()).toBe('兑换成功')
    await expect.poll(() => hash(page)).toBe(`#${USER}`)
    expect(held(DEMO_ID)).toMatchObject({ blance_cents: before.blance_cents + 200, shopping_coupon_cents: before.shopping_coupon_cents - 20000 })
  })

  it('transfers points to the second demo member, who finds them in its account', async () => {
    // Both sides are read before the transfer, so the sender's loss and the receiver's gain are
    // each measured from their own start.
    const [from, to] = [held(DEMO_ID), held(SECOND_ID)]
    const page = await phoneOf(TRANSFER)
    const screen = topPage(page, TRANSFER)
    await expect.poll(() => screen.locator('.wallet-account .line').innerText()).toBe(`我的Korvani积分：${from.shopping_coupon_cents / 100} 分`)
    // whole points only: the field keeps the digits of "1.5"
    await screen.getByLabel('自定义转让积分').fill('1.5')
    // The point is dropped rather than the number rounded, so "1.5" turns into 15, and the amount
    // due must follow what the field holds.
    await expect.poll(() => screen.getByLabel('自定义转让积分').inputValue()).toBe('15')
    await expect.poll(() => screen.locator('.due-amount').innerText()).toBe('15 分')
    // Choosing a fixed amount replaces the typed 15: the amount due has to read 100 before the
    // transfer is sent.
    await screen.getByRole('button', { name: '100分' }).click()
    await screen.getByLabel('对方账号').fill(SECOND_PHONE)
    await expect.poll(() => screen.locator('.due-amount').innerText()).toBe('100 分')
    await settledSnap(page, 'wallet-transfer')
    await screen.getByRole('button', { name: '立即转让' }).click()
    // Waited for here just so that the picture shows the question; confirmModal then checks the
    // text and answers it.
    await modal(page).waitFor()
    await settledSnap(page, 'wallet-transfer-confirm')
    await confirmModal(page, `确定转让 100 积分给账号 ${SECOND_PHONE} 吗？`)
    await expect.poll(() => toast(page).innerText()).toBe('转让成功')
    await expect.poll(() => hash(page)).toBe(`#${USER}`)
    expect(held(DEMO_ID).shopping_coupon_cents).toBe(from.shopping_coupon_cents - 10000)

    // A second phone logged in as the receiver shows that the points arrived on the receiver's own
    // screen, not just in the sender's figures.
    const theirs = await phoneOf(TRANSFER, SECOND_PHONE)
    await expect
      .poll(() => topPage(theirs, TRANSFER).locator('.wallet-account .line').innerText())
      .toBe(`我的Korvani积分：${(to.shopping_coupon_cents + 10000) / 100} 分`)
    await settledSnap(theirs, 'wallet-transfer-arrived')
  })

  it('levels a level-1 member up to VIP with its balance', async () => {
    // The journey needs a member still on level 1 and leaves it on level 3, so it cannot pass
    // twice on the same database.
    expect(held(SECOND_ID).level).toBe(1)
    // 100000 is ¥1000.00, enough for the price of ¥880.00. The level-up takes 88000 and leaves the
    // 12000 checked at the end.
    setBalance(SECOND_ID, 100000)
    const page = await phoneOf(LEVEL_UP, SECOND_PHONE)
    const screen = topPage(page, LEVEL_UP)
    await expect.poll(() => screen.getByRole('radio', { name: /余额兑换/ }).innerText()).toContain('¥1000.00')
    await screen.getByRole('button', { name: /VIP会员/ }).click()
    await expect.poll(() => screen.locator('.due-amount').innerText()).toBe('¥880.00')
    await settledSnap(page, 'wallet-level-up')
    await screen.getByRole('button', { name: '立即升级' }).click()
    await confirmModal(page, '确定升级会员吗？')
    await expect.poll(() => toast(page).innerText()).toBe('升级成功')
    await expect.poll(() => hash(page)).toBe(`#${USER}`)
    expect(held(SECOND_ID)).toMatchObject({ level: 3, blance_cents: 12000 })
    await topPage(page, USER).getByText('VIP会员').first().waitFor()
    await settledSnap(page, 'wallet-level-up-done')
  })

  it('adds a debit card, withdraws to it, finds it pending under "提现", cancels it and gets the balance back', async () => {
    setBalance(DEMO_ID, 20000)
    const page = await phoneOf(TOP_UP)
    const topUp = topPage(page, TOP_UP)
    await topUp.getByRole('button', { name: '提现', exact: true }).click()
    const purse = topPage(page, PURSE)
    await purse.waitFor()
    // the seeded account is chosen first
    await expect.poll(() => purse.locator('.account .value').innerText()).not.toBe('')
    await purse.locator('.account').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await settled(page)
    // The entry is looked for by its button role or by its class. One element may match both ways,
    // and first() keeps the click from failing on two matches.
    await picker.getByRole('button', { name: '其它账号' }).or(picker.locator('.van-picker-column__item', { hasText: '其它账号' })).first().click()
    await settled(page)
    await snap(page, 'wallet-purse-picker')
    await picker.locator('.van-picker__confirm').click()

    const bank = topPage(page, BANK)
    await bank.waitFor()
    await bank.getByLabel('持卡人').fill('李四')
    // The last four digits matter: the picker later lists the card as bank name, "储蓄卡" and 8899.
    await bank.getByLabel('卡号').fill('6222020200118899')
    await bank.getByLabel('银行名称').fill('招商银行')
    await settledSnap(page, 'wallet-bank-card')
    await bank.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('添加成功')
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe(`#${PURSE}`)
    await settled(page)

    // the new card is listed on the purse's picker: choose it
    await purse.locator('.account').click()
    // The same locator serves again, since it is looked up anew at each use and so finds the
    // reopened picker.
    await picker.waitFor()
    await settled(page)
    await picker.locator('.van-picker-column__item', { hasText: '招商银行储蓄卡8899' }).click()
    await settled(page)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => purse.locator('.account .value').innerText()).toBe('招商银行储蓄卡8899')
    await purse.getByLabel('提现金额').fill('30.5')
    // The button turns active once the amount is accepted, so the click waits for that.
    await expect.poll(() => purse.locator('.withdraw').getAttribute('class')).toContain('active')
    await settledSnap(page, 'wallet-purse')
    await purse.locator('.withdraw').click()
    await confirmModal(page, '确定提现吗')
    await expect.poll(() => toast(page).innerText()).toBe('提现申请成功，请耐心等待客服处理。')
    // The money leaves the balance with the request, while the withdrawal is still pending: 20000
    // - 3050 = 16950.
    expect(held(DEMO_ID).blance_cents).toBe(20000 - 3050)
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe(`#${TOP_UP}`)
    await toastGone(page)

    await app.open(page, `${BILL}?status=4`)
    const bills = topPage(page, BILL)
    const withdrawals = bills.locator('.bill-scroll[data-tab="4"] .bill-card')
    // Keeps just the cards that still offer a cancel button, so finished withdrawals in the same
    // tab do not count. It is evaluated anew each time, which is why the count drops to 0 after
    // the cancellation.
    const pending = withdrawals.filter({ has: page.getByRole('button', { name: '取消提现' }) })
    await pending.first().waitFor()
    await expect.poll(() => pending.count()).toBe(1)
    expect(await pending.first().locator('.price').innerText()).toBe('-¥30.50')
    await settledSnap(page, 'wallet-withdrawal-pending')
    await pending.first().getByRole('button', { name: '取消提现' }).click()
    await confirmModal(page, '确定取消提现吗')
    await expect.poll(() => toast(page).innerText()).toBe('提现申请取消成功。')
    await expect.poll(() => pending.count()).toBe(0)
    // The full amount returns: 16950 + 3050 = 20000.
    expect(held(DEMO_ID).blance_cents).toBe(20000)
    await settledSnap(page, 'wallet-withdrawal-cancelled')

    await app.open(page, WALLET)
    await expect.poll(() => topPage(page, WALLET).locator('.money').innerText()).toBe('¥200.00')
  })

  it('buys consumer coupons through the sandbox WeChat Pay, charged the price shown', async () => {
    const before = held(DEMO_ID)
    const page = await phoneOf(CONSUMER)
    const screen = topPage(page, CONSUMER)
    await screen.locator('.wallet-account .line').waitFor()
    await screen.getByLabel('自定义充值金额').fill('100')
    await screen.getByRole('radio', { name: '微信支付' }).click()
    // Coupons cost their amount divided by 1.2: 100 ÷ 1.2 = 83.333…, charged as 83.33 here. Paying
    // the same 100 from the balance costs 83.34, as the next journey checks.
    await expect.poll(() => screen.locator('.due-amount').innerText()).toBe('83.33 元')
    await screen.getByRole('button', { name: '立即兑换' }).click()
    const sheet = page.locator('.kv-pay')
    await sheet.waitFor()
    expect(await sheet.locator('.kv-pay__amount').innerText()).toContain('83.33')
    await settledSnap(page, 'wallet-consumer-coupons-wechat')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => toast(page).innerText(), { timeout: 15000 }).toBe('充值成功')
    // Unlike an exchange, this payment leaves the member on the screen, so the account line has to
    // refresh in place.
    await expect
      .poll(() => screen.locator('.wallet-account .line').innerText())
      .toBe(`我的消费券余额：${yuan(before.consumer_coupon_cents + 10000)} 元`)
    // The payment went through WeChat Pay, so the balance must be unchanged while the coupons grow
    // by 10000.
    expect(held(DEMO_ID)).toMatchObject({ blance_cents: before.blance_cents, consumer_coupon_cents: before.consumer_coupon_cents + 10000 })
  })

  it('buys consumer coupons with the balance at the price shown', async () => {
    setBalance(DEMO_ID, 20000)
    // Read after setBalance, so the expected balance starts from 20000 and ends at 20000 - 8334 =
    // 11666.
    const before = held(DEMO_ID)
    const page = await phoneOf(CONSUMER)
    const screen = topPage(page, CONSUMER)
    await expect.poll(() => screen.locator('.wallet-account .line').innerText()).toBe(`我的消费券余额：${yuan(before.consumer_coupon_cents)} 元`)
    await screen.getByRole('button', { name: '120元' }).click()
    // 120 ÷ 1.2 is exactly 100.00, so this price shows the rate without any rounding.
    await expect.poll(() => screen.locator('.due-amount').innerText()).toBe('100.00 元')
    // The journey never picks a way to pay; it relies on the balance being chosen already.
    await expect.poll(() => screen.getByRole('radio', { name: /余额兑换/ }).getAttribute('aria-checked')).toBe('true')
    // 100 ÷ 1.2 is not a whole hundredth: an exchange costs it rounded up, on the page as on the server
    await screen.getByLabel('自定义充值金额').fill('100')
    await expect.poll(() => screen.locator('.due-amount').innerText()).toBe('83.34 元')
    await settledSnap(page, 'wallet-consumer-coupons')
    await screen.getByRole('button', { name: '立即兑换' }).click()
    await confirmModal(page, '确定兑换吗')
    await expect.poll(() => toast(page).innerText()).toBe('兑换成功')
    await expect.poll(() => hash(page)).toBe(`#${USER}`)
    expect(held(DEMO_ID)).toMatchObject({ blance_cents: before.blance_cents - 8334, consumer_coupon_cents: before.consumer_coupon_cents + 10000 })
  })
})
