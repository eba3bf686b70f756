// The promotional buying modes in a phone browser against the demo server: a group buy started
// by the demo member and joined by the second member until it forms, a bundle bought and paid, a
// flash sale bought in its running session, a gift exchanged for points and bids on a running
// auction (refused until the member could pay, a far one asked about first).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoMember, hash, loginByApi, settled, snap, toast, toastGone, topPage, useApp } from './harness'
import { move } from '../server/services/wallet/ledger'

const app = useApp()
const second = { phone: '13900139000', password: demoMember.password }
/**
 * submitOrder waits for this name on the confirmation page, so a change of `name` here needs the
 * same change there.
 */
const ADDRESS = { name: '李四', phoneNumber: '13712345678', province: '上海市', city: '上海市', region: '黄浦区', detailAddress: '南京东路100号', defaultStatus: '1' }
const CONFIRM = '/pages/order/createOrder'
const PAY = '/pages/money/pay'

/**
 * `pluck` gives the bare first column instead of a row object. For an unknown phone the result is
 * undefined, in spite of the cast.
 */
const memberId = (phone: string) => app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number
const lotPrice = () => app.db.prepare('SELECT price_cents FROM auctions WHERE product_id = 76').pluck().get() as number

/** Sets the demo member's balance through the ledger, as the server would move it. */
function fundDemo(cents: number) {
  const id = memberId(demoMember.phone)
  const now = app.db.prepare('SELECT blance_cents FROM members WHERE id = ?').pluck().get(id) as number
  // The ledger is handed a change, not a target, so the difference to the present balance is
  // moved: going from 80000 to a wanted 1000000 moves 920000, and a target below the balance gives
  // a negative amount. `transaction` merely wraps the function; the trailing `()` runs it.
  app.db.transaction(() => move(app.db, { memberId: id, holding: 'blance', cents: cents - now, kind: 'reward', note: '活动奖励' }))()
}

async function addAddress(token: string): Promise<void> {
  // The token travels as the form field `authorization`, not as a header, and the URLSearchParams
  // body makes fetch send everything as a url-encoded form.
  const reply = await fetch(`${app.baseUrl}/api/address/save`, { method: 'POST', body: new URLSearchParams({ ...ADDRESS, authorization: token }) })
  // The outcome is read from `code` in the JSON body; the HTTP status is not looked at.
  expect(((await reply.json()) as { code: number }).code).toBe(200)
}

/** A phone with this member logged in and a default address. */
async function memberPhone(member = demoMember): Promise<Page> {
  const { page } = await app.newPhone()
  await page.goto(app.url())
  const token = await loginByApi(app, page, member)
  // The address is added when the member has none, so opening a phone for the same member again
  // does not pile up copies. submitOrder relies on an address being there to confirm.
  if (app.db.prepare('SELECT count(*) FROM member_addresses WHERE member_id = ?').pluck().get(memberId(member.phone)) === 0) await addAddress(token)
  return page
}

/** Submits the order confirmation and confirms the address; gives the new order once the cashier shows. */
async function submitOrder(page: Page, endpoint: string): Promise<{ id: number; payAmount: number }> {
  const confirm = topPage(page, CONFIRM)
  await confirm.locator('.goods').first().waitFor()
  // The goods and the address are waited for separately, so the order is not submitted while the
  // address is still missing from the page.
  await confirm.getByText('李四').first().waitFor()
  await settled(page)
  // The wait is set up before the click and left unawaited, because a response that arrived before
  // anyone listened would be missed. It is awaited after the dialog is confirmed.
  const placed = page.waitForResponse(r => r.url().includes(`/api/${endpoint}`))
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('dialog', { name: '请确认收货地址' }).getByRole('button', { name: '确定' }).click()
  const reply = (await (await placed).json()) as { code: number; msg: string; data: { order: { id: number; payAmount: number } } }
  // A refused order stops here with the server's message in the failure, before anything is read
  // from `data.order`.
  expect(reply.msg).toBe('操作成功')
  // The id in the route ties the cashier to the order just placed. Nothing has been paid at this
  // point; a test that wants a payment goes on from the cashier itself.
  await expect.poll(() => hash(page)).toBe(`#${PAY}?id=${reply.data.order.id}`)
  return reply.data.order
}

describe('promotional buying modes in a phone browser', () => {
  it('the demo member starts a group buy and the second member joins it until it forms', async () => {
    // Both members open this same route: the first finds the button that starts a group, the
    // second the one that joins it.
    const route = '/pages/product/groupProduct?id=10&groupId=4'
    const page = await memberPhone()
    await app.open(page, '/pages/product/groupList')
    const list = topPage(page, '/pages/product/groupList')
    await list.getByRole('button', { name: /五常稻花香大米/ }).waitFor()
    await settled(page)
    await snap(page, 'promo-group-0-list')
    await list.getByRole('button', { name: /五常稻花香大米/ }).click()
    await expect.poll(() => hash(page)).toBe(`#${route}`)
    const product = topPage(page, '/pages/product/groupProduct')
    await expect.poll(() => product.locator('.intro-current').innerText()).toContain('55')
    await settled(page)
    await snap(page, 'promo-group-1-product')
    await product.getByRole('button', { name: '发起拼单' }).click()
    await expect.poll(() => hash(page)).toContain(`#${CONFIRM}?groupId=4&id=10&groupType=1`)
    const started = await submitOrder(page, 'single/oms/acceptGroup')
    expect(started.payAmount).toBe(55)
    // For a group order `ref_id` holds the id of the member_groups row. The second member's
    // confirmation route must carry the same id as `mgid`.
    const group = app.db.prepare("SELECT ref_id FROM promo_orders WHERE order_id = ? AND mode = 'group'").pluck().get(started.id) as number
    // The group is open (status 1) although its order is unpaid, since submitOrder ends at the
    // cashier.
    expect(app.db.prepare('SELECT status FROM member_groups WHERE id = ?').pluck().get(group)).toBe(1)

    const other = await memberPhone(second)
    await app.open(other, route)
    const joinPage = topPage(other, '/pages/product/groupProduct')
    await joinPage.getByRole('button', { name: '参与拼团' }).waitFor()
    await settled(other)
    await snap(other, 'promo-group-2-open-group')
    await joinPage.getByRole('button', { name: '参与拼团' }).click()
    // Checking `mgid` before submitting proves that the second member is joining the first one's
    // group and not starting another.
    await expect.poll(() => hash(other)).toContain(`mgid=${group}`)
    await submitOrder(other, 'single/oms/acceptGroup')
    // The second order takes the same row from 1 to 2, again without a payment in this test.
    expect(app.db.prepare('SELECT status FROM member_groups WHERE id = ?').pluck().get(group)).toBe(2)

    await app.open(other, route)
    await topPage(other, '/pages/product/groupProduct').getByText('已成团').waitFor()
    // `count` does not wait, so zero would also hold on a page still loading. The wait for "已成团"
    // just before gives the zero its meaning.
    expect(await topPage(other, '/pages/product/groupProduct').getByRole('button', { name: '参与拼团' }).count()).toBe(0)
    await settled(other)
    await snap(other, 'promo-group-3-formed')
  })

  it('buys a group activity’s bundle and pays it from the balance', async () => {
    const page = await memberPhone()
    await app.open(page, '/pages/product/groupActivityList')
    const list = topPage(page, '/pages/product/groupActivityList')
    await list.getByRole('button', { name: /茶点下午茶套装/ }).waitFor()
    await settled(page)
    await snap(page, 'promo-bundle-0-list')
    await list.getByRole('button', { name: /茶点下午茶套装/ }).click()
    const detail = topPage(page, '/pages/product/groupActivityDetail')
    await detail.getByText('节省价:¥39.80').waitFor()
    await settled(page)
    await snap(page, 'promo-bundle-1-detail')
    await detail.getByRole('button', { name: '购买套装' }).click()
    await expect.poll(() => hash(page)).toBe(`#${CONFIRM}?groupActivityId=1`)
    await topPage(page, CONFIRM).getByText('活动金额').waitFor()
    await settled(page)
    await snap(page, 'promo-bundle-2-confirm')
    // The endpoint must be the one this mode posts to: bundles and flash sales use generateOrder,
    // the group buy acceptGroup. With the wrong one submitOrder would wait for a response that
    // does not come.
    const order = await submitOrder(page, 'single/oms/generateOrder')
    expect(order.payAmount).toBe(188)
    const cashier = topPage(page, PAY)
    // The payment row is chosen explicitly before confirming, so the test does not depend on which
    // one the cashier preselects.
    await cashier.locator('.row[data-instrument="3"]').click()
    await cashier.locator('.confirm').click()
    await expect.poll(() => hash(page), { timeout: 15000 }).toBe('#/pages/money/paySuccess')
    await settled(page)
    await snap(page, 'promo-bundle-3-paid')
    // The success page alone shows what the client believes; the order row shows that the payment
    // was recorded, and that the order was stored as kind 5.
    expect(app.db.prepare('SELECT status, kind FROM orders WHERE id = ?').get(order.id)).toEqual({ status: 2, kind: 5 })
  })

  it('buys in a running flash-sale session at the session price', async () => {
    const page = await memberPhone()
    await app.open(page, '/pages/index/secskill')
    const list = topPage(page, '/pages/index/secskill')
    await list.locator('.flash-card').first().waitFor()
    await settled(page)
    await snap(page, 'promo-flash-1-list')
    await list.locator('.flash-card').first().click()
    // The first card must lead to id 1, because the confirmation route and the stock check at the
    // end both use that id.
    await expect.poll(() => hash(page)).toBe('#/pages/product/secskillDetail?id=1')
    const detail = topPage(page, '/pages/product/secskillDetail')
    await expect.poll(() => detail.locator('.intro-current').innerText()).toContain('29.9')
    await settled(page)
    await snap(page, 'promo-flash-2-detail')
    await detail.getByRole('button', { name: '立即购买', exact: true }).click()
    await expect.poll(() => hash(page)).toBe(`#${CONFIRM}?type=6&skillId=1`)
    await topPage(page, CONFIRM).getByText('¥29.90').first().waitFor()
    await settled(page)
    await snap(page, 'promo-flash-3-confirm')
    const order = await submitOrder(page, 'single/oms/generateOrder')
    // The order costs 35.9, which is 6 more than the 29.9 session price, so the amount to pay is
    // not the bare unit price.
    expect(order.payAmount).toBe(35.9)
    // The count is checked with the order still unpaid, so it reflects the placing of the order.
    // 19 is an absolute figure: another purchase from this row beforehand would break it.
    expect(app.db.prepare('SELECT count FROM flash_products WHERE id = 1').pluck().get()).toBe(19)
  })

  it('exchanges a gift for Korvani points', async () => {
    const page = await memberPhone()
    // This is a function so that the balance is read afresh at each call, once before the exchange
    // and once after it.
    const points = () => app.db.prepare('SELECT shopping_coupon_cents FROM members WHERE phone = ?').pluck().get(demoMember.phone) as number
    const before = points()
    await app.open(page, '/pages/product/giftList')
    const list = topPage(page, '/pages/product/giftList')
    await list.getByRole('button', { name: /编织快充数据线/ }).waitFor()
    await settled(page)
    await snap(page, 'promo-gift-1-list')
    await list.getByRole('button', { name: /编织快充数据线/ }).click()
    const detail = topPage(page, '/pages/product/giftProduct')
    await detail.getByText('销量: 6').waitFor()
    await settled(page)
    await snap(page, 'promo-gift-2-detail')
    await detail.getByRole('button', { name: '积分兑换' }).click()
    const modal = page.getByRole('alertdialog', { name: '提示' })
    await modal.getByText(/2990Korvani积分/).waitFor()
    await modal.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('兑换成功')
    // The exchange leads straight to the order list without passing the cashier, which is why
    // submitOrder is not used here.
    await expect.poll(() => hash(page)).toBe('#/pages/order/order?status=2')
    // The column counts hundredths, so the 2990 points named in the dialog are 299000 here.
    expect(points()).toBe(before - 299000)
    await settled(page)
    await snap(page, 'promo-gift-3-orders')
  })

  it('bids on a running auction in whole steps once the member could pay, and is asked before a far bid', async () => {
    const page = await memberPhone()
    await app.open(page, '/pages/product/paiMaiList')
    const list = topPage(page, '/pages/product/paiMaiList')
    await list.getByRole('button', { name: /收藏级紫砂壶/ }).waitFor()
    await settled(page)
    await snap(page, 'promo-auction-0-list')
    await list.getByRole('button', { name: /收藏级紫砂壶/ }).click()
    const detail = topPage(page, '/pages/product/paiMaiDetail')
    await detail.getByRole('timer').waitFor()
    await expect.poll(() => detail.locator('.intro-price').innerText()).toContain('1930')
    await settled(page)
    await snap(page, 'promo-auction-1-detail')
    await detail.getByRole('button', { name: '出价竞拍' }).click()
    // Locators are looked up anew at each use, so `sheet` and `steps` stay usable after the sheet
    // has closed and been opened again.
    const sheet = detail.getByRole('dialog', { name: '出价竞拍' })
    const steps = sheet.getByRole('spinbutton', { name: '加价次数' })
    await expect.poll(() => steps.inputValue()).toBe('1')
    // One step is 50: the current 1930 plus 1 × 50 gives 1980.
    await expect.poll(() => sheet.locator('.bid-amount').innerText()).toBe('¥1980')
    await sheet.getByText('最高限价 ¥5000').waitFor()
    await snap(page, 'promo-auction-2-bid')

    // the demo member's balance and Velmar points (800) cannot pay it beside the won lot still unpaid (1699)
    await sheet.getByRole('button', { name: '确认出价' }).click()
    // The available sum is left open as digits and dots, while the unpaid lot's 1699.00 is fixed.
    // The anchors at both ends make the pattern cover the whole toast.
    await expect.poll(() => toast(page).innerText()).toMatch(/^余额和Velmar积分不足以支付该出价（可用￥[\d.]+，已扣除您领先的出价和待付款的拍卖订单￥1699\.00）$/)
    await settled(page)
    await snap(page, 'promo-auction-3-cannot-pay')
    // The refusal must leave the lot untouched: still 193000 cents, the ¥1930 shown before.
    expect(lotPrice()).toBe(193000)

    // The balance becomes ¥10000 directly in the database while the sheet stays open, and the same
    // button then succeeds without a reload.
    fundDemo(1_000_000)
    await sheet.getByRole('button', { name: '确认出价' }).click()
    await expect.poll(() => detail.locator('.intro-price').innerText()).toContain('1980')
    await expect.poll(() => detail.getByText('出价次数: 2').count()).toBe(1)
    await settled(page)
    await snap(page, 'promo-auction-4-new-price')
    expect(lotPrice()).toBe(198000)

    // twelve steps at once: asked first; declined, nothing is sent; confirmed, the bid is taken
    await toastGone(page)
    await detail.getByRole('button', { name: '出价竞拍' }).click()
    // The reopened sheet starts at one step, so eleven taps make twelve: 1980 + 12 × 50 = 2580.
    for (let k = 1; k < 12; k++) await sheet.getByRole('button', { name: '增加加价次数' }).click()
    await expect.poll(() => sheet.locator('.bid-amount').innerText()).toBe('¥2580')
    await sheet.getByRole('button', { name: '确认出价' }).click()
    const ask = page.getByRole('alertdialog', { name: '提示' })
    await ask.getByText('您的出价 ¥2580 比当前价 ¥1980 高出 12 次加价，确定出价吗？').waitFor()
    await settled(page)
    await snap(page, 'promo-auction-5-far-bid')
    await ask.getByRole('button', { name: '取消' }).click()
    // The dialog has to be gone before the next bid, or the later `ask` lookup could still find
    // the declined one.
    await ask.waitFor({ state: 'detached' })
    expect(lotPrice()).toBe(198000)
    // Declining leaves the sheet open with its twelve steps, so the same bid can be sent again
    // without setting it up anew.
    await sheet.getByRole('button', { name: '确认出价' }).click()
    await ask.getByRole('button', { name: '确定' }).click()
    // The new price on the page is awaited first; the database read after it happens once and
    // would otherwise race the bid.
    await expect.poll(() => detail.locator('.intro-price').innerText()).toContain('2580')
    expect(lotPrice()).toBe(258000)
  })
})
