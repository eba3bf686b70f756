import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { rawHash, settled, snap, toast, toastGone, topPage, useApp } from './harness'

const ROUTE = '/pages/product/product'
const app = useApp()

/** A phone with the demo member logged in, on a product's page once its name shows. */
async function openProduct(id: number, prepare?: (page: Page) => void) {
  const { context, page } = await app.loggedInPhone(prepare)
  await app.open(page, `${ROUTE}?id=${id}`)
  const screen = topPage(page, ROUTE)
  await expect.poll(() => screen.locator('.intro-name').innerText()).not.toBe('')
  return { context, page, screen }
}

describe('product page in a phone browser', () => {
  it('shows a product, picks a specification and adds it to the cart', async () => {
    const { page, screen } = await openProduct(23)
    expect(await screen.locator('.intro-name').innerText()).toContain('纯棉圆领T恤 男款')
    await expect.poll(() => screen.locator('.rich-text img').count()).toBe(2)
    await expect.poll(() => screen.locator('.title-bar h1').innerText()).toBe('纯棉圆领T恤 男款')
    await settled(page)
    await snap(page, 'product-1-page')
    const evaluations = screen.locator('.evaluation')
    expect(await evaluations.locator('.evaluation-entry').count()).toBeGreaterThan(0)
    await evaluations.scrollIntoViewIfNeeded()
    await settled(page)
    await snap(page, 'product-1b-evaluations')
    await screen.locator('.page-scroll').evaluate(el => el.scrollTo({ top: 0 })).catch(() => undefined)

    // The 规格 row shows the default choice; tapping it opens the picker.
    const specRow = screen.locator('.detail-row', { hasText: '规格' })
    expect(await specRow.innerText()).toContain('红色')
    await specRow.click()
    const panel = screen.locator('.spec-sheet')
    await expect.poll(() => panel.isVisible()).toBe(true)
    await settled(page)
    await snap(page, 'product-2-spec-panel')

    // Choosing 蓝色 / M matches that SKU: the header shows its price and stock.
    const skuOf = (size: string) =>
      app.db
        .prepare("SELECT id, price_cents, stock - lock_stock AS stock FROM product_skus WHERE product_id = 23 AND sp1 = '蓝色' AND sp2 = ?")
        .get(size) as { id: number; price_cents: number; stock: number }
    const sku = skuOf('M')
    expect(sku.stock).toBeGreaterThan(0)
    await panel.getByRole('button', { name: '蓝色' }).click()
    await panel.getByRole('button', { name: 'M', exact: true }).click()
    await expect.poll(() => panel.locator('.spec-price').innerText()).toBe(`¥${(sku.price_cents / 100).toFixed(2)}`)
    expect(await panel.locator('.spec-stock').innerText()).toBe(`库存：${sku.stock}件`)
    expect(await panel.locator('.spec-chosen').innerText()).toBe('已选：蓝色 M')
    expect(await panel.getByRole('button', { name: '蓝色' }).getAttribute('aria-pressed')).toBe('true')
    await snap(page, 'product-3-spec-chosen')

    await panel.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => panel.count()).toBe(0)
    expect(await specRow.innerText()).toContain('蓝色')

    const request = page.waitForRequest(r => r.url().includes('/api/cart/addCart'))
    await screen.getByRole('button', { name: '加入购物车' }).click()
    const sent = new URLSearchParams((await request).postData() ?? '')
    expect([sent.get('goodsId'), sent.get('skuId')]).toEqual(['23', String(sku.id)])
    // The page shows the success text, or the server's message when the cart refuses.
    await expect.poll(() => toast(page).innerText()).not.toBe('')
    expect(await toast(page).innerText()).not.toBe('加入购物车错误')
    await snap(page, 'product-4-added')

    // 蓝色 / L is sold out: the header shows stock 0 and nothing is sent.
    expect(skuOf('L').stock).toBe(0)
    await specRow.click()
    await panel.getByRole('button', { name: 'L', exact: true }).click()
    await expect.poll(() => panel.locator('.spec-stock').innerText()).toBe('库存：0件')
    await panel.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => panel.count()).toBe(0)
    await toastGone(page) // the earlier toast goes
    let cartRequests = 0
    page.on('request', r => {
      if (r.url().includes('/api/cart/addCart')) cartRequests++
    })
    await screen.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('库存不够！')
    // Nothing is sent: an absence shows nothing to wait for, so the page gets a moment in which
    // a request would have gone out.
    await page.waitForTimeout(300)
    expect(cartRequests).toBe(0)
    await snap(page, 'product-5-sold-out')

    // Buy now with 蓝色 / M goes through a cart item to the order confirmation.
    await specRow.click()
    await panel.getByRole('button', { name: 'M', exact: true }).click()
    await panel.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => panel.count()).toBe(0)
    const zone = app.db.prepare('SELECT special_area FROM products WHERE id = 23').pluck().get() as number
    await screen.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => rawHash(page)).toMatch(
      new RegExp(`^#/pages/order/createOrder\\?id=\\d+&type=1&skuId=${sku.id}&specialArea=${zone}$`),
    )
  })

  it('marks the product as a favourite, takes a coupon and shares the product', async () => {
    const { context, page, screen } = await openProduct(29)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const star = screen.getByRole('button', { name: '收藏' })
    const marked = () =>
      app.db.prepare('SELECT COUNT(*) FROM favorites WHERE member_id = 2 AND type = 1 AND obj_id = 29').pluck().get() as number
    const before = marked()
    expect(await star.getAttribute('aria-pressed')).toBe(before ? 'true' : 'false')
    await star.click()
    await expect.poll(marked).toBe(before ? 0 : 1)
    expect(await star.getAttribute('aria-pressed')).toBe(before ? 'false' : 'true')

    await screen.locator('.share-strip').click()
    const sheet = screen.locator('.share-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.locator('.share-name').allInnerTexts()).toEqual(['微信好友', '朋友圈'])
    await settled(page)
    await snap(page, 'product-6-share-panel')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => sheet.count()).toBe(0)
    await settled(page)

    // A browser without a system share copies the link, which carries the member's own code.
    await page.evaluate(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share')
    })
    await screen.locator('.share-strip').click()
    await sheet.getByRole('button', { name: '微信好友' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('链接已复制，可粘贴发送给好友')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${app.baseUrl}/html5/#/pages/product/product?id=29&invitecode=KV8000`)
    await expect.poll(() => sheet.count()).toBe(0)

    // Coupons: the row opens the panel, a card takes the coupon once.
    await toastGone(page)
    await screen.locator('.detail-row', { hasText: '优惠券' }).click()
    const coupons = screen.locator('.coupon-sheet')
    await expect.poll(() => coupons.locator('.coupon-card').count()).toBeGreaterThan(2)
    await settled(page)
    await snap(page, 'product-7-coupon-panel')
    const card = coupons.locator('.coupon-card', { hasText: '新人专享券' })
    expect(await card.innerText()).toContain('满49可减10')
    expect(await card.innerText()).toContain('全品类可用')
    const held = () =>
      app.db.prepare("SELECT COUNT(*) FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id WHERE mc.member_id = 2 AND c.name = '新人专享券'").pluck().get() as number
    const taken = held()
    await card.click()
    await expect.poll(() => toast(page).innerText()).toBe('领取成功')
    await expect.poll(() => coupons.count()).toBe(0)
    expect(held()).toBe(taken + 1)
    await toastGone(page)
    await screen.locator('.detail-row', { hasText: '优惠券' }).click()
    await coupons.locator('.coupon-card', { hasText: '新人专享券' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('每人限领1张，您已领完')
    expect(held()).toBe(taken + 1)
    await snap(page, 'product-8-coupon-limit')
    // A tap on the dimmed area closes the panel.
    await page.mouse.click(200, 80)
    await expect.poll(() => coupons.count()).toBe(0)
  })

  it('runs nothing from a hostile description', async () => {
    const hostile = [
      '<p>正文</p><img id="legit" src="/api/static/pic/goods/1-4.svg">',
      '<script>window.__pwned = "script"</script>',
      '<img src="x" onerror="window.__pwned = \'onerror\'">',
      '<img src=x onerror=alert(1)>',
      '<a id="jslink" href="javascript:window.__pwned=\'link\'">点我</a>',
      '<a id="jslink2" href="  JaVaScRiPt:alert(2)">再点</a>',
      '<svg><script>window.__pwned = "svg-script"</script></svg>',
      '<svg onload="window.__pwned = \'svg-onload\'"><circle r="5"/></svg>',
      '<iframe srcdoc="<script>parent.__pwned = \'iframe\'</script>"></iframe>',
      '<details open ontoggle="window.__pwned = \'details\'"><summary>s</summary></details>',
      '<form action="javascript:alert(3)"><button id="formbtn">提交</button></form>',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=\'mxss\'"></style></mglyph></table></mtext></math>',
      '<style>body { display: none !important }</style>',
      '<object data="javascript:alert(4)"></object><embed src="javascript:alert(5)">',
    ].join('')
    app.db.prepare('UPDATE products SET detail_html = ? WHERE id = 1').run(hostile)

    const dialogs: string[] = []
    const { page, screen } = await openProduct(1, phonePage => {
      phonePage.on('dialog', dialog => {
        dialogs.push(dialog.message())
        void dialog.dismiss()
      })
    })
    const body = screen.locator('.rich-text')
    await expect.poll(() => body.locator('#legit').count()).toBe(1)
    // An injected handler would run on its own, with nothing to wait for: every picture has
    // loaded or failed (so its load or error event has fired), then a moment more for the rest.
    await expect.poll(() => page.evaluate(() => Array.from(document.images).every(img => img.complete))).toBe(true)
    await page.waitForTimeout(500)

    // The harmless part stays, with the full-width picture rewrite.
    expect(await body.innerText()).toContain('正文')
    const widths = await body.locator('#legit').evaluate(img => [img.getBoundingClientRect().width, img.parentElement?.getBoundingClientRect().width])
    expect(widths[0]).toBeGreaterThan(300)
    expect(widths[0]).toBe(widths[1])
    // Nothing active survives.
    expect(await body.locator('script, iframe, svg, math, form, button, style, object, embed, [onerror], [onload], [ontoggle]').count()).toBe(0)
    for (const href of await body.locator('a').evaluateAll(links => links.map(a => a.getAttribute('href')))) {
      expect(href ?? '').not.toMatch(/script:/i)
    }
    for (const id of ['#jslink', '#jslink2']) await body.locator(id).click()
    // what a click on a script link would run leaves no trace to wait for but the checks below
    await page.waitForTimeout(300)

    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(await rawHash(page)).toContain(ROUTE)
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none')
    await snap(page, 'product-9-hostile-description')
  })
})
