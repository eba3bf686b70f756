/*
 * Walks a logged-in member through the invitation, earnings, subject, coupon and favourite
 * screens, and compares what they draw with the database behind the app. Most steps go through the
 * page, while `app.db` supplies expected values, confirms what was stored and, for the commission
 * test, puts an order in place. The logged-in member has id 2 and invitation code KV8000, which
 * the queries and links rely on. Fixed counts such as four team rows rest on the data the database
 * starts with, so a change to that data must be carried over here. Screens are reached with
 * `app.open` or by a tap, and each is then read through `topPage`.
 */
import { describe, expect, it } from 'vitest'
import { settled, snap, toast, topPage, useApp } from './harness'
import { expectedModules, readQrCode } from './qr'

const app = useApp()

/**
 * `pluck` makes the statement return the bare first column instead of a row object. For an unknown
 * phone `get` returns undefined, which the cast does not show, so pass only numbers that exist.
 */
const idOf = (phone: string) => app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number

describe('invitation in a phone browser', () => {
  it('shows the demo member own code, the figures and the inviter, then the team and a sub-team', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page, '/pages/user/invite')
    const screen = topPage(page, '/pages/user/invite')
    await expect.poll(() => screen.getByTestId('invite-code').innerText()).toBe('KV8000')
    await expect.poll(() => screen.locator('.figure').first().innerText()).toContain('4人')
    // Sums the paid orders of direct invitees only; orders of the sub-team do not count. SUM over
    // no rows is NULL, which COALESCE turns into 0, so the expected text is then ¥0.00.
    const spent = app.db
      .prepare('SELECT COALESCE(SUM(pay_cents), 0) FROM orders WHERE paid_at IS NOT NULL AND status NOT IN (14, 15, 16) AND member_id IN (SELECT id FROM members WHERE inviter_id = 2)')
      .pluck()
      .get() as number
    expect(await screen.locator('.figure').nth(1).innerText()).toContain('2人')
    // Amounts are stored in whole cents: 12345 becomes ¥123.45.
    expect(await screen.locator('.figure').nth(2).innerText()).toContain(`¥${(spent / 100).toFixed(2)}`)
    const inviter = screen.locator('.inviter')
    expect(await inviter.innerText()).toContain('我的推荐人')
    expect(await inviter.innerText()).toContain('昵称: Korvani创始人(联合创始人)')
    expect(await inviter.innerText()).toContain('手机号: 13700137000')
    await settled(page)
    await snap(page, 'invite-1-page')

    await screen.getByRole('button', { name: '我的团队' }).click()
    const team = topPage(page, '/pages/user/inviteList')
    await expect.poll(() => team.locator('.team-row').count()).toBe(4)
    expect(await team.locator('.team-row').nth(1).innerText()).toContain('林小雨(vu会员)')
    // The pattern is anchored at the end and matches the sub-team buttons by their accessible
    // name. One match among four rows means that only one member of the team has a team to open.
    expect(await team.getByRole('button', { name: /的团队$/ }).count()).toBe(1)
    await settled(page)
    await snap(page, 'invite-2-team')

    await team.getByRole('button', { name: '查看周子航的团队' }).click()
    const sub = topPage(page, '/pages/user/inviteItemList')
    await expect.poll(() => sub.locator('.team-row').count()).toBe(2)
    expect(await sub.locator('.team-row').nth(1).innerText()).toContain('郑佳(VIP会员)')
    // The title bar is looked up in the whole page, where more than one may exist, so the last is
    // read. It is polled because the title carries the member's name.
    await expect.poll(() => page.locator('.title-bar h1').last().innerText()).toBe('周子航的团队')
    await settled(page)
    await snap(page, 'invite-3-sub-team')
  })

  it('draws the poster with the QR code of the registration link, and a member registered from that link joins the team', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page, '/pages/template/poster/scanCode')
    const screen = topPage(page, '/pages/template/poster/scanCode')
    // `naturalWidth` stays 0 until the browser has the picture, so a value above 0 proves that the
    // background really loaded and not merely that its element exists.
    await expect.poll(() => screen.locator('.slide-bg').first().evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await settled(page)
    await snap(page, 'invite-4-poster-page')

    await screen.getByRole('button', { name: '分享图片' }).click()
    const sheet = screen.getByRole('dialog', { name: '分享' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '微信好友' }).click()
    // without a share sheet for files the poster is shown full screen for a long press
    const poster = page.locator('.kv-preview img')
    await expect.poll(() => poster.count()).toBe(1)
    await expect.poll(() => toast(page).innerText()).toBe('长按图片保存后分享给好友')
    await settled(page)
    await snap(page, 'invite-5-poster')

    // The same string serves twice: as the content the drawn code must have, and as the address
    // the new member opens below. That ties the poster to a registration that works.
    const link = `${app.baseUrl}/html5/#/pages/public/reg?invitecode=KV8000`
    const url = (await poster.getAttribute('src')) ?? ''
    // below the member's name (its line ends near half the height), above the code (from 0.56)
    const read = await readQrCode(page, url, 0.54)
    // drawn at the phone's pixel ratio (2): 500 pixels wide, with modules of whole pixels
    expect(read.pictureWidth).toBe(500)
    // 500 drawn pixels at ratio 2 are 250 CSS pixels. A fractional module size would put module
    // edges between pixels and blur them, hence the whole number.
    expect(Number.isInteger(read.cell) && read.cell >= 6).toBe(true)
    // Compares the grid of dark and light modules itself, not a decoded text, so a single wrong
    // module fails the test.
    expect(read.modules).toEqual(expectedModules(link))

    // A new member opens the link on its own phone and registers with the code it carries.
    const visitor = await app.newPhone()
    await visitor.page.goto(link)
    const reg = topPage(visitor.page, '/pages/public/reg')
    // The code must come from the link, as the test never types it. Waiting for it also makes sure
    // the form is ready before the other fields are filled.
    await expect.poll(() => reg.getByPlaceholder('请输入邀请码').inputValue()).toBe('KV8000')
    await reg.getByPlaceholder('请输入手机号码').fill('13600136066')
    await reg.getByPlaceholder('请输入密码').fill('newpass123')
    await reg.getByPlaceholder('请输入确认密码').fill('newpass123')
    // `exact` keeps other buttons whose name merely contains this word from matching.
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    // Until the registration has been stored the query finds no row and yields undefined, so it is
    // polled. The value 2 is the id of the member whose code the link carried.
    await expect.poll(() => app.db.prepare("SELECT inviter_id FROM members WHERE phone = '13600136066'").pluck().get()).toBe(2)

    // Back on the first phone, still logged in as the inviter. The four rows of the starting team
    // have become five, and the new member is expected in the last.
    await app.open(page, '/pages/user/inviteList')
    const team = topPage(page, '/pages/user/inviteList')
    await expect.poll(() => team.locator('.team-row').count()).toBe(5)
    expect(await team.locator('.team-row').last().innerText()).toContain('手机号: 13600136066')
    await settled(page)
    await snap(page, 'invite-6-team-with-new-member')
  })

  it('shows the commission of a delivered team order among the earnings', async () => {
    const buyer = idOf('13500135001')
    // The order is written straight into the table as already paid and shipped, so the test needs
    // no checkout. `lastInsertRowid` may be a number or a bigint, hence the conversion.
    const order = Number(
      app.db
        .prepare(`INSERT INTO orders (order_sn, member_id, status, total_cents, pay_cents, created_at, paid_at, shipped_at)
          VALUES ('TE2E1', ?, 3, 20000, 20000, ?, ?, ?)`)
        .run(buyer, Date.now(), Date.now(), Date.now()).lastInsertRowid,
    )
    const login = new URLSearchParams({ phone: '13500135001', password: process.env.KORVANI_DEMO_PASSWORD ?? 'korvani123', authorization: '' })
    // A URLSearchParams body makes `fetch` send the fields form-encoded. The login is the buyer's,
    // because the buyer confirms the delivery and the inviter only looks at the result.
    const session = (await (await fetch(`${app.baseUrl}/api/single/home/login`, { method: 'POST', body: login })).json()) as { data: { tokenHead: string; token: string } }
    // The token travels as an ordinary form field, made of `tokenHead` and `token` joined with
    // nothing added between them.
    const confirm = new URLSearchParams({ id: String(order), authorization: session.data.tokenHead + session.data.token })
    // Delivery is confirmed through the API and not by updating the row, so that the server's own
    // handling of a delivered order runs. The path must keep its spelling.
    const confirmed = (await (await fetch(`${app.baseUrl}/api/single/oms/confimDelivery`, { method: 'POST', body: confirm })).json()) as { code: number }
    // This is the `code` inside the JSON body, not the HTTP status.
    expect(confirmed.code).toBe(200)

    const { page } = await app.loggedInPhone()
    await app.open(page, '/pages/user/invite')
    const invite = topPage(page, '/pages/user/invite')
    await invite.getByRole('button', { name: /佣金明细/ }).click()
    const money = topPage(page, '/pages/user/inviteMoney')
    await expect.poll(() => money.getByRole('radio', { name: '佣金' }).getAttribute('aria-checked')).toBe('true')
    // The order of 20000 cents is ¥200.00, and the inviter's share of it shows as ¥10.00, one
    // twentieth.
    await expect.poll(() => money.locator('.row').first().innerText()).toContain('+¥10.00')
    expect(await money.locator('.row').first().innerText()).toContain('直推佣金：林小雨')
    const kinds = await money.locator('.row-kind').allInnerTexts()
    // `every` is true for an empty list, but the first row has been read above, so there is at
    // least one kind to check.
    expect(kinds.every(kind => kind === '佣金')).toBe(true)
    await settled(page)
    await snap(page, 'invite-7-earnings')
    await money.getByRole('radio', { name: '提现' }).click()
    await expect.poll(async () => (await money.locator('.row-kind').allInnerTexts()).every(kind => kind === '提现')).toBe(true)
  })
})

describe('subjects, coupons and favourites in a phone browser', () => {
  it('lists subjects by category and marks one as a favourite on its detail', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page, '/pages/notice/subjectList')
    const list = topPage(page, '/pages/notice/subjectList')
    await expect.poll(() => list.locator('.subject').count()).toBe(10)
    // With no tab selected the list is unfiltered, which is why it shows ten subjects before the
    // category narrows it to four.
    expect(await list.locator('[role=tab][aria-selected=true]').count()).toBe(0)
    await settled(page)
    await snap(page, 'subject-1-list')
    // Set up before the tap so the request cannot slip past. It shows that the category is sent to
    // the server instead of being filtered from the subjects already loaded.
    const request = page.waitForRequest(r => r.url().includes('subject/list') && r.url().includes('categoryId='))
    await list.getByRole('tab', { name: '会员动态' }).click()
    await request
    await expect.poll(() => list.locator('.subject').count()).toBe(4)
    expect(await list.getByRole('tab', { name: '会员动态' }).getAttribute('aria-selected')).toBe('true')
    await settled(page)
    await snap(page, 'subject-2-category')

    const first = list.locator('.subject').first()
    const name = (await first.locator('.subject-title').innerText()).trim()
    const id = app.db.prepare('SELECT id FROM subjects WHERE title = ?').pluck().get(name) as number
    // Read before the tap, because opening the detail counts as a view: with 7 stored, the page
    // must show 8.
    const reads = app.db.prepare('SELECT read_count FROM subjects WHERE id = ?').pluck().get(id) as number
    await first.click()
    const detail = topPage(page, '/pages/notice/subjectDetail')
    await expect.poll(() => detail.locator('.intro-title').innerText()).toBe(name)
    await expect.poll(() => detail.locator('.rich-text p').count()).toBeGreaterThan(0)
    expect(await detail.locator('.counts').innerText()).toContain(`浏览量: ${reads + 1}`)
    const star = detail.getByRole('button', { name: '收藏' })
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    // The pressed star could be a change on the screen alone; the row proves it was stored.
    // Subjects are kept under type 2, products under type 1, as the product test below shows.
    expect(app.db.prepare('SELECT COUNT(*) FROM favorites WHERE member_id = 2 AND type = 2 AND obj_id = ?').pluck().get(id)).toBe(1)
    expect(await detail.locator('.counts').innerText()).toContain('收藏量: 1')
    await settled(page)
    await snap(page, 'subject-3-detail')
  })

  it('takes a coupon on a product page and finds it under "可用"', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page, '/pages/product/product?id=23')
    const product = topPage(page, '/pages/product/product')
    await product.locator('.detail-row', { hasText: '优惠券' }).click()
    await product.locator('.coupon-sheet .coupon-card', { hasText: '茶饮好物券' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('领取成功')

    await app.open(page, '/pages/user/coupon')
    const coupons = topPage(page, '/pages/user/coupon')
    // The tab's name includes its count, so the pattern fixes only the start and the full text is
    // compared afterwards.
    await expect.poll(() => coupons.getByRole('tab', { name: /^可用/ }).innerText()).toBe('可用(2)')
    expect(await coupons.locator('.row').first().innerText()).toContain('茶叶冲饮满30减5')
    expect(await coupons.getByRole('tab', { name: /^已失效/ }).innerText()).toBe('已失效(2)')
    await settled(page)
    await snap(page, 'coupon-1-usable')
    await coupons.getByRole('tab', { name: /^已失效/ }).click()
    await expect.poll(() => coupons.locator('.stamp').count()).toBe(2)
    await settled(page)
    await snap(page, 'coupon-2-expired')
    // a swipe to the left uncovers the delete button of a row
    const row = coupons.locator('.row').first()
    // `boundingBox` returns null for an element that is not visible; the row has been drawn by
    // now, since the stamps were counted.
    const box = (await row.boundingBox())!
    // The finger goes 100 px to the left but only 2 px down, so the gesture reads as a sideways
    // swipe and not as a scroll of the list.
    await row.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 300, clientY: box.y + 40 }] })
    await row.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 200, clientY: box.y + 42 }] })
    await row.dispatchEvent('touchend', { touches: [] })
    // The delete button is tapped only after the row is marked open, since until then it lies
    // covered.
    await expect.poll(() => row.getAttribute('class')).toContain('open')
    await row.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => coupons.getByRole('tab', { name: /^已失效/ }).innerText()).toBe('已失效(1)')
  })

  it('favours a product, opens it from "我的收藏" and removes it', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page, '/pages/product/product?id=24')
    const product = topPage(page, '/pages/product/product')
    // The name is empty until the product has arrived. Reading it too early would give an empty
    // string, and the row filter below would match every row.
    await expect.poll(() => product.locator('.intro-name').innerText()).not.toBe('')
    const name = (await product.locator('.intro-name').innerText()).trim()
    // The next step leaves this page, so the test waits for the save to be answered; otherwise the
    // favourites list could be asked for before the product is in it.
    const saved = page.waitForResponse(r => r.url().includes('collection/favoriteSave'))
    await product.getByRole('button', { name: '收藏' }).click()
    await saved

    await app.open(page, '/pages/user/collect')
    const collect = topPage(page, '/pages/user/collect')
    const row = collect.locator('.row', { hasText: name })
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.innerText()).toContain('销量:')
    await settled(page)
    await snap(page, 'collect-1-list')
    await row.locator('.goods').click()
    const opened = topPage(page, '/pages/product/product')
    await expect.poll(() => opened.locator('.intro-name').innerText()).toBe(name)
    await page.goBack()
    // The row must be there again after going back, so that its disappearance below is due to the
    // delete button and not to a list still loading.
    await expect.poll(() => topPage(page, '/pages/user/collect').locator('.row', { hasText: name }).count()).toBe(1)
    await topPage(page, '/pages/user/collect').getByRole('button', { name: `删除收藏：${name}` }).click()
    await expect.poll(() => topPage(page, '/pages/user/collect').locator('.row', { hasText: name }).count()).toBe(0)
    expect(app.db.prepare('SELECT COUNT(*) FROM favorites WHERE member_id = 2 AND type = 1 AND obj_id = 24').pluck().get()).toBe(0)
  })
})
