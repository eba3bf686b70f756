/*
 * Walks through the community pages as two members: one who already has a community, and one who
 * has to bind to one first. The first test starts at the user centre and moves by clicks and
 * browser back, so it also checks how pages pile up on the stack and come back. The second checks
 * that the entry to the community home is absent before binding and present after it. Names,
 * counts and titles are compared with the demo data in the server's fresh database.
 */
import { describe, expect, it } from 'vitest'
import { hash, loginByApi, settledSnap, stackRoutes, toast, topPage, useApp } from './harness'

const app = useApp()
const USER = '/pages/user/user'
const HOME = '/pagesA/build/community'
/**
 * Handed to loginByApi in place of its default member. The same environment variable replaces the
 * password for both members.
 */
const second = { phone: '13900139000', password: process.env.KORVANI_DEMO_PASSWORD ?? 'korvani123' }

describe('community group-buying in a phone browser', () => {
  it('the user centre opens the community home; a neighbour opens on top; the notices and the buildings', async () => {
    const { page } = await app.loggedInPhone()
    await app.open(page, USER)
    await page.getByRole('button', { name: '社区主页' }).click()
    await expect.poll(() => hash(page)).toBe(`#${HOME}`)
    const home = topPage(page, HOME)
    // Counted from zero, nth(9) is the tenth building, the last one expected before scrolling.
    await home.locator('.building').nth(9).waitFor()
    expect(await home.locator('.swiper-dots').innerText()).toBe('1/3')
    expect(await home.locator('.shortcut').allInnerTexts()).toEqual(['社区活动', '费用管理', '社区团购', '社区服务', '社区拍卖'])
    await settledSnap(page, 'community-home')
    // the first community has twelve buildings: reaching the bottom loads the last two
    await home.locator('.page-scroll').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await home.locator('.building').nth(11).waitFor()

    await home.locator('.neighbour').first().click()
    await expect.poll(() => hash(page)).toBe(`#${HOME}?communityId=2`)
    // The same route now stands twice on the stack. Lookups still find one frame, because topPage
    // leaves out the hidden one below.
    expect(await stackRoutes(page)).toEqual([USER, HOME, HOME])
    await topPage(page, HOME).locator('.building').first().waitFor()
    await settledSnap(page, 'community-neighbour')
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([USER, HOME])
    // Still twelve, not ten: the covered page stayed in the document with the buildings it had
    // loaded.
    expect(await topPage(page, HOME).locator('.building').count()).toBe(12)

    await topPage(page, HOME).getByRole('button', { name: '社区活动' }).click()
    const notices = topPage(page, '/pagesA/build/notice')
    await notices.locator('.notice').first().waitFor()
    expect(await notices.locator('.notice .title').first().innerText()).toBe('绿化修剪')
    await notices.locator('.notice').first().click()
    await page.locator('.reader-body').waitFor()
    await settledSnap(page, 'community-notice')
    // Escape is meant for the open notice, going back for the page under it. The next step needs
    // the home page on top again.
    await page.keyboard.press('Escape')
    await page.goBack()

    await topPage(page, HOME).getByRole('button', { name: /房屋列表/ }).click()
    const floors = topPage(page, '/pagesA/build/floorList')
    await floors.locator('.building').first().waitFor()
    await settledSnap(page, 'community-buildings')

    await page.goBack()
    await topPage(page, HOME).getByRole('button', { name: '社区团购' }).click()
    const groups = topPage(page, '/pagesA/build/groupList')
    await groups.locator('.card').first().waitFor()
    await settledSnap(page, 'community-group-list')
    // a card opens the group-buy page of its offer, loaded (its price line and the button to start a group)
    const cardName = await groups.locator('.card .name').first().innerText()
    await groups.locator('.card').first().click()
    const product = topPage(page, '/pagesA/build/groupProduct')
    await product.getByRole('button', { name: '发起拼单' }).waitFor()
    await expect.poll(() => product.innerText()).toContain(cardName)
    await settledSnap(page, 'community-group-product')
  })

  it('the second demo member binds to a community and then sees "社区主页"', async () => {
    const { page } = await app.newPhone()
    // The page must be on the app's address before the login, because localStorage belongs to the
    // origin. The full load in app.open then starts the app with the stored token.
    await page.goto(app.url())
    await loginByApi(app, page, second)
    await app.open(page, USER)
    // the menu is complete once the member's record has arrived (the header shows the name)
    await expect.poll(() => topPage(page, USER).locator('.username').innerText()).not.toBe('')
    expect(await page.getByRole('button', { name: '社区主页' }).count()).toBe(0)

    await app.open(page, '/pagesA/build/bindCommunity')
    const form = topPage(page, '/pagesA/build/bindCommunity')
    await expect.poll(() => form.locator('#bind-community option').count()).toBeGreaterThan(2)
    await form.getByLabel('社区').selectOption({ label: '翠湖名苑' })
    // The building is awaited only after the community has been chosen, so that its option is
    // there to select.
    await expect.poll(() => form.locator('#bind-building option').count()).toBeGreaterThan(1)
    await form.getByLabel('楼房').selectOption({ label: '2号楼' })
    await form.getByLabel('房间号').fill('302')
    await settledSnap(page, 'community-bind')
    await form.getByRole('button', { name: '绑定' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('绑定成功')
    // The route changes some time after the toast appears, so this poll gets a longer limit than
    // the others here.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(`#${USER}`)
    await page.getByRole('button', { name: '社区主页' }).waitFor()
    await settledSnap(page, 'community-bound-user')
    await page.getByRole('button', { name: '社区主页' }).click()
    await expect.poll(() => topPage(page, HOME).locator('.swiper-dots').innerText()).toBe('1/3')
  })
})
