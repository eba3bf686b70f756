// Every built page, audited in a phone browser: axe-core (WCAG 2.1 A and AA) finds no critical or
// serious fault, the viewport lets a member zoom, and a control focused from the keyboard shows a
// ring. A new page adds one line to `auditedPages`.
import { beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { demoMember, loginByApi, settled, snap, topPage, useApp } from './harness'
import { insertOrder } from '../server/test/orderFixture'

/**
 * Who opens the page: `member` logged in, `guest` not logged in (the consent already given),
 * `new` a first start (the consent prompt showing over the page).
 */
type Visitor = 'member' | 'guest' | 'new'

interface AuditedPage {
  route: string
  /**
   * The query it opens with; `{order}` (an unpaid order), `{shipped}` (an order whose parcel is signed for), `{cart}` (two
   * cart lines) and `{paid}` (a payment record) are filled in below.
   */
  query: string
  as: Visitor
  /** A button to tap before the audit (part of its name), to audit the sheet or prompt it opens. */
  tap?: string
}

// prettier-ignore
export const auditedPages: readonly AuditedPage[] = [
  { route: '/pages/index/index',            query: '',                          as: 'new' },
  { route: '/pages/index/index',            query: '',                          as: 'member' },
  { route: '/pages/category/category',      query: '',                          as: 'member' },
  { route: '/pages/search/search',          query: '',                          as: 'member' },
  { route: '/pages/product/list',           query: 'specialArea=1',             as: 'member' },
  { route: '/pages/product/normalList',     query: '',                          as: 'member' },
  { route: '/pages/product/feedbackList',   query: '',                          as: 'member' },
  { route: '/pages/product/product',        query: 'id=23',                     as: 'member' },
  { route: '/pages/product/product',        query: 'id=23',                     as: 'member', tap: '加入购物车' },
  { route: '/pages/product/product',        query: 'id=23',                     as: 'member', tap: '立即分享' },
  { route: '/pages/product/product',        query: 'id=23',                     as: 'member', tap: '领取优惠券' },
  { route: '/pages/cart/cart',              query: '',                          as: 'member' },
  { route: '/pages/cart/cart',              query: '',                          as: 'member', tap: '清空' },
  { route: '/pages/order/createOrder',      query: 'type=2&cartIds={cart}',     as: 'member' },
  { route: '/pages/order/createOrder',      query: 'type=2&cartIds={cart}',     as: 'member', tap: '提交订单' },
  { route: '/pages/order/order',            query: 'status=0',                  as: 'member' },
  { route: '/pages/order/orderDetail',      query: 'id={order}',                as: 'member' },
  { route: '/pages/order/orderDetail',      query: 'id={shipped}',              as: 'member', tap: '复制' },
  { route: '/pages/address/address',        query: '',                          as: 'member' },
  { route: '/pages/address/addressManage',  query: '',                          as: 'member' },
  { route: '/pages/address/addressManage',  query: '',                          as: 'member', tap: '在地图上选择' },
  { route: '/pages/address/addressManage',  query: '',                          as: 'member', tap: '选择省/市/区' },
  { route: '/pages/money/pay',              query: 'id={order}',                as: 'member' },
  { route: '/pages/money/payEntry',         query: 'id={order}',                as: 'member' },
  { route: '/pages/money/paySuccess',       query: 'order={paid}',              as: 'member' },
  { route: '/pages/money/money',            query: 'id=1',                      as: 'member' },
  { route: '/pages/order/payment/index',    query: '',                          as: 'member' },
  { route: '/pages/order/payment/auth',     query: '',                          as: 'member' },
  { route: '/pages/order/payment/result',   query: 'order={paid}',              as: 'member' },
  { route: '/pages/money/pay',              query: 'id={order}',                as: 'member', tap: '确认' },
  { route: '/pages/user/user',              query: '',                          as: 'member' },
  { route: '/pages/public/login',           query: '',                          as: 'guest' },
  { route: '/pages/public/login',           query: '',                          as: 'new' },
  { route: '/pages/public/login',           query: '',                          as: 'guest', tap: '微信登录' },
  { route: '/pages/public/loginCode',       query: '',                          as: 'guest' },
  { route: '/pages/public/index',           query: '',                          as: 'guest' },
  { route: '/pages/public/fwxy',            query: '',                          as: 'guest' },
  { route: '/pages/public/yszc',            query: '',                          as: 'guest' },
  { route: '/pages/public/zcxy',            query: '',                          as: 'guest' },
  { route: '/pages/public/reg',             query: 'invitecode=KV8000',         as: 'guest' },
  { route: '/pages/user/forget',            query: '',                          as: 'guest' },
  { route: '/pages/user/reset_password',    query: 'phone=13800138000&code=1',  as: 'guest' },
  { route: '/pages/user/user',              query: '',                          as: 'guest' },
  { route: '/pages/set/set',                query: '',                          as: 'member' },
  { route: '/pages/user/profile',           query: '',                          as: 'member' },
  { route: '/pages/user/profile',           query: '',                          as: 'member', tap: '修改昵称' },
  { route: '/pages/user/profile',           query: '',                          as: 'member', tap: '修改性别' },
  { route: '/pages/userinfo/userinfo',      query: '',                          as: 'member' },
  { route: '/pages/set/certification',      query: '',                          as: 'member' },
  { route: '/pages/set/certification',      query: '',                          as: 'member', tap: '选择地址' },
  // promotional buying modes
  { route: '/pages/product/groupList',          query: '',                      as: 'member' },
  { route: '/pages/product/giftList',           query: '',                      as: 'member' },
  { route: '/pages/product/paiMaiList',         query: '',                      as: 'member' },
  { route: '/pages/product/groupActivityList',  query: '',                      as: 'member' },
  { route: '/pages/index/secskill',             query: '',                      as: 'member' },
  { route: '/pages/product/normalDetail',       query: 'id=23',                 as: 'member' },
  { route: '/pages/product/feedbackDetail',     query: 'id=23',                 as: 'member' },
  { route: '/pages/product/groupProduct',       query: 'id=5&groupId=1',        as: 'member' },
  { route: '/pagesA/build/groupProduct',        query: 'id=5&groupId=1',        as: 'member' },
  { route: '/pages/product/groupActivityDetail', query: 'id=1',                 as: 'member' },
  { route: '/pages/product/giftProduct',        query: 'id=1',                  as: 'member' },
  { route: '/pages/product/secskillDetail',     query: 'id=1',                  as: 'member' },
  { route: '/pages/product/paiMaiDetail',       query: 'id=76',                 as: 'member' },
  // after-sale, evaluation and community group-buying
  { route: '/pagesA/after_sale/index',      query: 'order_id={received}',       as: 'member' },
  { route: '/pagesA/after_sale/list',       query: '',                          as: 'member' },
  { route: '/pagesA/after_sale/detail',     query: 'aftersales_id={aftersale}', as: 'member' },
  { route: '/pages/order/evaluate',         query: 'order_id={received}',       as: 'member' },
  { route: '/pagesA/build/community',       query: '',                          as: 'member' },
  { route: '/pagesA/build/communityList',   query: '',                          as: 'member' },
  { route: '/pagesA/build/groupList',       query: '',                          as: 'member' },
  { route: '/pagesA/build/notice',          query: '',                          as: 'member' },
  { route: '/pagesA/build/floorList',       query: '',                          as: 'member' },
  { route: '/pagesA/build/applyCommunity',  query: '',                          as: 'member' },
  { route: '/pagesA/build/bindCommunity',   query: '',                          as: 'member' },
  // invitation, team and earnings, poster, customer service, subjects, coupons and favourites
  { route: '/pages/user/invite',            query: '',                          as: 'member' },
  { route: '/pages/user/inviteList',        query: '',                          as: 'member' },
  { route: '/pages/user/inviteItemList',    query: '{subTeam}',                 as: 'member' },
  { route: '/pages/user/inviteMoney',       query: 'status=5',                  as: 'member' },
  { route: '/pages/template/poster/scanCode', query: '',                        as: 'member' },
  { route: '/pages/template/poster/scanCode', query: '',                        as: 'member', tap: '分享链接' },
  { route: '/pages/user/customer-service',  query: '',                          as: 'member' },
  { route: '/pages/notice/notice',          query: '',                          as: 'member' },
  { route: '/pages/notice/subjectList',     query: '',                          as: 'member' },
  { route: '/pages/notice/subjectDetail',   query: 'id=1',                      as: 'member' },
  { route: '/pages/user/coupon',            query: '',                          as: 'member' },
  { route: '/pages/user/collect',           query: '',                          as: 'member' },
  // wallet: top-up, purchases, transfer, level-up, withdrawal, bills, wallet, sign-in, points
  { route: '/pages/user/deposit',           query: '',                          as: 'member' },
  { route: '/pages/user/depositConsumer',   query: '',                          as: 'member' },
  { route: '/pages/user/depositVoucher',    query: '',                          as: 'member' },
  { route: '/pages/user/depositShopping',   query: '',                          as: 'member' },
  { route: '/pages/user/memberLevelUp',     query: '',                          as: 'member' },
  { route: '/pages/user/myPurse',           query: '',                          as: 'member' },
  { route: '/pages/user/myPurse',           query: '',                          as: 'member', tap: '到账账户' },
  { route: '/pages/user/myBank',            query: '',                          as: 'member' },
  { route: '/pages/user/myBank',            query: '',                          as: 'member', tap: '账户类型' },
  { route: '/pages/user/bill',              query: 'status=0',                  as: 'member' },
  { route: '/pages/user/bill',              query: 'status=4',                  as: 'member' },
  { route: '/pages/user/balance',           query: '',                          as: 'member' },
  { route: '/pages/user/sign',              query: '',                          as: 'member' },
  { route: '/pages/integral/home/home',     query: '',                          as: 'member' },
]

/** The rule sets audited: WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const axeSource = readFileSync(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8')

const app = useApp()
const fill: Record<string, string> = {}

beforeAll(async () => {
  const { page } = await app.newPhone()
  await page.goto(app.url())
  const token = await loginByApi(app, page, demoMember)
  await page.context().close()
  const post = async (path: string, params: Record<string, string>) => {
    const reply = await fetch(`${app.baseUrl}/api/${path}`, { method: 'POST', body: new URLSearchParams({ ...params, authorization: token }) })
    const json = (await reply.json()) as { code: number; data: unknown }
    if (json.code !== 200) throw new Error(`${path}: ${JSON.stringify(json)}`)
    return json.data
  }
  const memberId = app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(demoMember.phone) as number
  const plain = app.db
    .prepare(
      `SELECT id FROM products p WHERE publish_status = 1 AND type = 1 AND special_area = 1 AND stock > 10
       AND NOT EXISTS (SELECT 1 FROM product_skus s WHERE s.product_id = p.id) ORDER BY id LIMIT 2`,
    )
    .pluck()
    .all() as number[]
  for (const goodsId of plain) await post('cart/addCart', { goodsId: String(goodsId) })
  const cartIds = app.db.prepare('SELECT id FROM cart_items WHERE member_id = ? ORDER BY id').pluck().all(memberId) as number[]
  fill.cart = cartIds.join(',')
  await post('address/save', {
    name: '李四', phoneNumber: '13712345678', province: '上海市', city: '上海市', region: '黄浦区', detailAddress: '南京东路100号', defaultStatus: '1',
  })
  const order = insertOrder(app.db, memberId, [{ productId: plain[0]! }], { freightCents: 800 })
  fill.order = String(order)
  fill.paid = encodeURIComponent(JSON.stringify({ id: order, payAmount: 30 }))
  // a shipped order whose parcel has come all the way: its detail shows the whole timeline
  const shipped = insertOrder(app.db, memberId, [{ productId: plain[0]! }], { status: 2 })
  app.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(Date.now() - 3_600_000, shipped)
  fill.shipped = String(shipped)
  // after-sale and evaluation: a received order with a request filed for its item
  const received = insertOrder(app.db, memberId, [{ productId: plain[0]! }], { status: 4 })
  fill.received = String(received)
  const item = app.db.prepare('SELECT id FROM order_items WHERE order_id = ?').pluck().get(received) as number
  await post('single/oms/saveOmsOrderReturnApply', { orderId: String(received), type: '1', items: String(item), images: '', returnAmount: '1', desc: '包装破损' })
  fill.aftersale = String(app.db.prepare('SELECT max(id) FROM after_sales').pluck().get())
  // the team of a direct member who has a team of its own
  const leader = app.db
    .prepare('SELECT id, nickname FROM members m WHERE inviter_id = ? AND EXISTS (SELECT 1 FROM members t WHERE t.inviter_id = m.id) ORDER BY id LIMIT 1')
    .get(memberId) as { id: number; nickname: string }
  fill.subTeam = `name=${encodeURIComponent(leader.nickname)}&id=${leader.id}`
})

/** Opens a page as the visitor, with a full load; resolves once its frame is on top. */
async function openAs(visitor: Visitor, route: string, query: string): Promise<Page> {
  const target = query === '' ? route : `${route}?${query.replace(/\{(\w+)\}/g, (_, key: string) => fill[key] ?? '')}`
  const { page } = visitor === 'member' ? await app.loggedInPhone() : await app.newPhone()
  if (visitor === 'guest') {
    await page.goto(app.url())
    await page.evaluate(() => localStorage.setItem('agree', '1'))
  }
  await watchRequests(page)
  await app.open(page, target)
  await topPage(page, route).waitFor()
  await quiet(page)
  return page
}

const pending = new WeakMap<Page, Set<unknown>>()

/** Counts the page's requests to the server, so `quiet` knows when every reply is in. */
async function watchRequests(page: Page) {
  const open = new Set<unknown>()
  pending.set(page, open)
  page.on('request', request => {
    // the live event stream stays open while the page follows it: it never has a whole reply
    if (request.url().includes('/api/') && !request.url().includes('/api/single/live/stream')) open.add(request)
  })
  page.on('requestfinished', request => open.delete(request))
  page.on('requestfailed', request => open.delete(request))
}

/** Waits until every request has its reply and nothing on the screen moves. */
async function quiet(page: Page) {
  for (let round = 0; round < 3; round++) {
    await expect.poll(() => pending.get(page)?.size ?? 0).toBe(0)
    await settled(page)
  }
}

interface Finding {
  id: string
  impact: string
  help: string
  nodes: { target: string[]; summary: string }[]
}

/** axe-core's critical and serious findings on the screen as it stands. */
async function audit(page: Page): Promise<Finding[]> {
  // evaluated through the debugging protocol: the page's content security policy allows no inline script
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${axeSource}\n;window.axe = axe; void 0`)
  return page.evaluate(async tags => {
    type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: { target: string[]; failureSummary?: string }[] }[] }
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return result.violations
      .filter(v => v.impact === 'critical' || v.impact === 'serious')
      .map(v => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map(n => ({ target: n.target.map(String), summary: (n.failureSummary ?? '').split('\n').slice(0, 3).join(' ') })),
      }))
  }, WCAG_TAGS)
}

/** What a finger can hit: native controls and the blocks that carry a control's role. */
const CONTROLS = 'a, button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"]'

/**
 * The controls on the screen whose hit area is smaller than 44 × 44 px: each control in turn is
 * brought to the middle of its scroller, and the points 21 px left, right, above and below its
 * centre must all land on it (an invisible enlargement counts; a neighbour's area does not). A
 * control covered at its centre (under a modal prompt) is not a target at the moment.
 * A control inside another (a tick on a card) is measured as its own target. Links inside
 * running text are exempt, as the guideline has them.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(selector => {
    const describe = (el: Element) => {
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : ''} "${name}"`
    }
    const inText = (el: Element) =>
      el.tagName === 'A' && el.parentElement !== null && [...el.parentElement.childNodes].some(n => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    const controls = [...document.querySelectorAll(selector)].filter(
      el => el instanceof HTMLElement && el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[aria-hidden="true"]') && !inText(el),
    )
    const small: string[] = []
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
      const r = el.getBoundingClientRect()
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue
      // a field's label takes its taps too
      const owns = (hit: Element | null) =>
        hit !== null && (el.contains(hit) || [...((el as HTMLInputElement).labels ?? [])].some(label => label.contains(hit)))
      // a control under a modal prompt cannot be tapped now: not a target
      if (!owns(document.elementFromPoint(cx, cy))) continue
      const misses = [[-21, 0], [21, 0], [0, -21], [0, 21]].filter(([dx, dy]) => !owns(document.elementFromPoint(cx + dx!, cy + dy!)))
      if (misses.length) small.push(`${describe(el)} ${Math.round(r.width)}×${Math.round(r.height)}`)
    }
    return small
  }, CONTROLS)
}

function report(findings: Finding[]): string {
  return findings
    .map(f => `${f.impact} ${f.id} (${f.help}):\n${f.nodes.map(n => `    ${n.target.join(' ')}: ${n.summary}`).join('\n')}`)
    .join('\n')
}

// entries of one route with another query (the bills' tabs) keep their own screenshot
const shotName = (route: string, visitor: Visitor, query: string) =>
  `a11y-${route.replace(/^\/pages(A)?\//, '').replace(/\//g, '-')}-${visitor}${/^status=/.test(query) ? '-' + query.replace('=', '') : ''}`

describe('every page is usable by every member', () => {
  it.each(auditedPages)('$route ($as) $tap: no critical or serious axe finding', async ({ route, query, as, tap }) => {
    const page = await openAs(as, route, query)
    if (tap) {
      await topPage(page, route).getByRole('button', { name: tap }).first().click()
      await quiet(page)
    }
    const findings = await audit(page)
    await snap(page, shotName(route, as, query) + (tap ? `-${tap}` : ''))
    const small = await smallTargets(page)
    expect(report(findings)).toBe('')
    expect(small, 'controls under 44 × 44 px').toEqual([])
  })

  it('the viewport lets a member zoom, and a pinch zooms the page', async () => {
    const page = await openAs('member', '/pages/index/index', '')
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b|user-scalable\s*=\s*(no|0)/i)
    // Headless Chromium does not zoom on a synthetic touch pinch; a trackpad pinch (the mouse
    // source) zooms the same visual viewport within the same viewport limits.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2, relativeSpeed: 800, gestureSourceType: 'mouse' })
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
    await settled(page)
    await snap(page, 'a11y-zoom-home')
    // zoomed in, a product still opens on top of the stack with its title bar, and its share sheet opens
    await topPage(page, '/pages/index/index').locator('.grid .product-card').first().click()
    const product = topPage(page, '/pages/product/product')
    // a tap under a pinch zoom lands where Playwright does not aim: the keyboard opens it
    await product.getByRole('button', { name: '立即分享' }).focus()
    await page.keyboard.press('Enter')
    await page.getByRole('dialog').first().waitFor()
    await settled(page)
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
    await snap(page, 'a11y-zoom-product-sheet')
  })

  it('with reduced motion asked for, pages and toasts change at once', async () => {
    const page = await openAs('member', '/pages/index/index', '')
    const home = topPage(page, '/pages/index/index')
    const seconds = (text: string) => Math.max(...text.split(',').map(part => parseFloat(part) * (part.trim().endsWith('ms') ? 0.001 : 1)))
    const frameMotion = () => topPage(page, '/pages/product/product').evaluate(el => getComputedStyle(el).animationDuration)
    // the fade of toasts, prompts and masks, as an entering overlay has it
    const fadeMotion = () =>
      page.evaluate(() => {
        const probe = document.createElement('div')
        probe.className = 'kv-fade-enter-active'
        document.body.append(probe)
        const duration = getComputedStyle(probe).transitionDuration
        probe.remove()
        return duration
      })

    // as it is: the product page slides in, overlays fade
    await home.locator('.grid .product-card').first().click()
    expect(seconds(await frameMotion())).toBeGreaterThan(0.1)
    expect(seconds(await fadeMotion())).toBeGreaterThan(0.1)

    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goBack()
    await home.locator('.grid .product-card').nth(1).click()
    expect(seconds(await frameMotion())).toBeLessThan(0.001)
    expect(seconds(await fadeMotion())).toBeLessThan(0.001)
  })

  it.each([
    { route: '/pages/public/login', as: 'guest' as const, kinds: ['input', 'button'] },
    { route: '/pages/index/index', as: 'member' as const, kinds: ['button', '[role="button"]', '[role="link"]'] },
  ])('a control focused from the keyboard on $route shows a ring', async ({ route, as, kinds }) => {
    const page = await openAs(as, route, '')
    const seen = new Map<string, string>()
    // on the home page the first plain button is the tab bar's, after the strips and every card of
    // the grid that loads on the way down
    for (let step = 0; step < 200 && seen.size < kinds.length; step++) {
      await page.keyboard.press('Tab')
      const focused = await page.evaluate(kinds => {
        const el = document.activeElement as HTMLElement | null
        if (!el || el === document.body) return undefined
        const kind = kinds.find(k => el.matches(k))
        if (!kind) return undefined
        const style = getComputedStyle(el)
        const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 ? `outline ${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}` : style.boxShadow !== 'none' ? `shadow ${style.boxShadow}` : ''
        return { kind, ring, visible: el.matches(':focus-visible') }
      }, kinds)
      if (focused && !seen.has(focused.kind)) {
        expect(focused.visible).toBe(true)
        seen.set(focused.kind, focused.ring)
        await snap(page, `a11y-focus-${route.split('/').pop()}-${seen.size}`)
      }
    }
    expect([...seen.keys()].sort()).toEqual([...kinds].sort())
    for (const [kind, ring] of seen) expect(`${kind}: ${ring}`).toMatch(/: (outline|shadow) /)
  })
})
