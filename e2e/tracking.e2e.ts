// A paid order followed on its detail page until its parcel is signed for, then received; and the
// parcel of another member's order, which the member cannot see.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { markLoaded, settledSnap, stillLoaded, toast, toastGone, topPage, useApp } from './harness'
import { insertOrder } from '../server/test/orderFixture'

/** seconds to ship, and between two steps of the parcel: quick enough to follow in a journey */
const STEP_SECONDS = 3
const app = useApp({ settings: { autoShipSeconds: STEP_SECONDS } })
const ORDERS = '/pages/order/order'
const DETAIL = '/pages/order/orderDetail'
const DEMO_ID = 2
const SECOND_PHONE = '13900139000'

let product = 0
let theirs = 0

/** A paid order of the member waiting for shipment, to be delivered to 上海市. */
function paidOrder(memberId: number, paidAt: number): number {
  const id = insertOrder(app.db, memberId, [{ productId: product }], { status: 2 })
  app.db
    .prepare("UPDATE orders SET paid_at = ?, created_at = ?, receiver_province = '上海市', receiver_city = '上海市', balance_cents = pay_cents WHERE id = ?")
    .run(paidAt, paidAt, id)
  return id
}

beforeAll(() => {
  product = app.db
    .prepare(
      `SELECT p.id FROM products p WHERE p.stock > 20 AND p.special_area = 1 AND p.type = 1
       AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id LIMIT 1`,
    )
    .pluck()
    .get() as number
  // the other member's order has shipped long ago: its parcel exists and is signed for
  const second = app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(SECOND_PHONE) as number
  theirs = paidOrder(second, Date.now() - 3_600_000)
})

const cardOf = (page: Page, tab: number, id: number) => topPage(page, ORDERS).locator(`.order-scroll[data-tab="${tab}"] .order-card`, { hasText: `${id}--` })

/** From the order list's tab "全部", the order's detail, read as it opens. */
async function openDetailFromList(page: Page, id: number) {
  await cardOf(page, 0, id).locator('.state').click()
  const detail = topPage(page, DETAIL)
  await detail.locator('.card .state').waitFor()
  return detail
}

describe('parcel tracking in a phone browser', () => {
  it('a paid order followed on its detail page until signed for, then received there', async () => {
    const { page, context } = await app.loggedInPhone()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl })
    const id = paidOrder(DEMO_ID, Date.now())
    await app.open(page, `${ORDERS}?status=0`)
    await cardOf(page, 0, id).waitFor()
    let detail = await openDetailFromList(page, id)
    // paid, not shipped yet: no parcel to show
    expect(await detail.locator('.card .state').innerText()).toBe('待发货')
    expect(await detail.locator('.parcel').count()).toBe(0)

    // the page stays open: the parcel's steps arrive in place, until it is signed for
    await markLoaded(page)
    const shown: string[] = []
    await expect
      .poll(
        async () => {
          const steps = detail.locator('.timeline li')
          if ((await steps.count()) > 0) {
            const newest = await steps.first().locator('.text').innerText()
            if (shown.at(-1) !== newest) shown.push(newest)
          }
          if (shown.length === 1) await settledSnap(page, 'tracking-detail-on-its-way')
          return detail.getByRole('status').filter({ hasText: '包裹已签收' }).count()
        },
        { timeout: 60_000, interval: 200 },
      )
      .toBe(1)
    expect(await stillLoaded(page)).toBe(true)
    expect(await detail.locator('.card .state').innerText()).toBe('待收货')
    // it was seen on its way, step by step, before it arrived
    expect(shown.filter(text => !text.includes('已签收')).length).toBeGreaterThan(1)

    const parcel = detail.locator('.parcel')
    const row = app.db.prepare('SELECT carrier, waybill_no FROM shipments WHERE order_id = ?').get(id) as { carrier: string; waybill_no: string }
    expect(await parcel.locator('.carrier').innerText()).toBe(row.carrier)
    expect(await parcel.locator('.no').innerText()).toBe(row.waybill_no)
    // the steps, newest first, each with its time as text
    const timeline = detail.getByRole('list', { name: '物流轨迹' })
    const texts = await timeline.locator('.text').allInnerTexts()
    expect(texts[0]).toMatch(/^【上海市】快件已签收/)
    expect(texts.at(-1)).toMatch(/已揽收/)
    const times = await timeline.locator('.time').allInnerTexts()
    expect(times.every(time => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(time))).toBe(true)
    expect([...times].sort().reverse()).toEqual(times)
    // signed for: "确认收货" stands out in the parcel's block, and only there
    expect(await detail.getByRole('button', { name: '确认收货' }).count()).toBe(1)
    await settledSnap(page, 'tracking-detail-signed')

    await parcel.getByRole('button', { name: '复制运单号' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('运单号已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(row.waybill_no)
    await toastGone(page)

    // the list's card tells the newest step in one line, and "确认收货" stands out there too
    await detail.getByRole('button', { name: '返回' }).click()
    const orders = topPage(page, ORDERS)
    await orders.locator('.tab', { hasText: '已发货' }).click()
    const card = cardOf(page, 3, id)
    await expect.poll(() => card.locator('.track .text').innerText()).toMatch(/^【上海市】快件已签收/)
    expect(await card.locator('.track .time').innerText()).toMatch(/^\d\d-\d\d \d\d:\d\d$/)
    expect(await card.locator('.track').evaluate(el => el.getBoundingClientRect().height)).toBeLessThan(40)
    expect(await card.getByRole('button', { name: '确认收货' }).getAttribute('class')).toContain('prominent')
    await settledSnap(page, 'tracking-list-signed')

    await card.locator('.state').click()
    detail = topPage(page, DETAIL)
    await detail.getByRole('status').filter({ hasText: '包裹已签收' }).waitFor()
    await detail.getByRole('button', { name: '确认收货' }).click()
    const ask = page.getByRole('alertdialog', { name: '提示' })
    await expect.poll(() => ask.innerText()).toContain('确认已收到货物？')
    await settledSnap(page, 'tracking-confirm-asks')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('确认收货成功')
    await expect.poll(() => detail.locator('.card .state').innerText()).toBe('待评价')
    expect(await detail.getByRole('button', { name: '确认收货' }).count()).toBe(0)
    await detail.getByRole('button', { name: '评价' }).waitFor()
    // the parcel's way stays on show once received
    expect(await detail.getByRole('list', { name: '物流轨迹' }).locator('li').first().innerText()).toContain('快件已签收')
    expect(app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)).toBe(4)
    await settledSnap(page, 'tracking-detail-received')
  })

  it('the parcel of another member’s order is refused, on the page and at the server', async () => {
    const { page, token } = await app.loggedInPhone()
    const asked: string[] = []
    page.on('request', request => {
      if (request.url().includes('/api/single/oms/logisticbyapi')) asked.push(request.url())
    })
    await app.open(page, `${DETAIL}?id=${theirs}`)
    await expect.poll(() => toast(page).innerText()).toBe('订单不存在')
    const detail = topPage(page, DETAIL)
    expect(await detail.locator('.parcel').count()).toBe(0)
    expect(await detail.locator('.card').count()).toBe(0)
    expect(asked).toEqual([])

    const body = new URLSearchParams({ id: String(theirs), authorization: token })
    const reply = (await (await fetch(`${app.baseUrl}/api/single/oms/logisticbyapi?${body}`)).json()) as { code: number; msg: string; data: unknown }
    expect(reply).toEqual({ code: 500, msg: '订单不存在', data: null })
    // the owner reads it
    const owner = await fetch(`${app.baseUrl}/api/single/home/login`, {
      method: 'POST',
      body: new URLSearchParams({ phone: SECOND_PHONE, password: process.env.KORVANI_DEMO_PASSWORD ?? 'korvani123', authorization: '' }),
    })
    const login = (await owner.json()) as { data: { tokenHead: string; token: string } }
    const mine = new URLSearchParams({ id: String(theirs), authorization: login.data.tokenHead + login.data.token })
    const ownReply = (await (await fetch(`${app.baseUrl}/api/single/oms/logisticbyapi?${mine}`)).json()) as { code: number; data: { signed: boolean } }
    expect(ownReply).toMatchObject({ code: 200, data: { signed: true } })
    await settledSnap(page, 'tracking-other-member-refused')
  })
})
