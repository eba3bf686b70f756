// The WeChat login of the web build through the demo's WeChat sandbox: the login page's WeChat
// button opens the sandbox's authorisation sheet; the bound identity logs its member in, the
// unbound one goes through the phone binding screen and is bound to the member who proves the phone.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { settled, snap, stackRoutes, toast, toastGone, topPage, useApp } from './harness'

const app = useApp()
const LOGIN = '/pages/public/login'
const BINDING = '/pages/public/index'
const HOME = '/pages/index/index'
const USER = '/pages/user/user'
const SECOND_PHONE = '13900139000'

/** The page on top of the stack. */
const top = async (page: Page) => (await stackRoutes(page)).at(-1)
const stored = (page: Page, key: string) => page.evaluate(k => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const sheet = (page: Page) => page.getByRole('dialog', { name: '微信授权登录' })
const boundMember = (openid: string) => app.db.prepare('SELECT member_id FROM wechat_identities WHERE openid = ?').pluck().get(openid)

/** A fresh phone on the login page, consent given. */
async function loginScreen() {
  const { page } = await app.newPhone()
  await page.goto(app.url())
  await page.evaluate(() => localStorage.setItem('agree', '1'))
  await app.open(page, LOGIN)
  const screen = topPage(page, LOGIN)
  await screen.getByRole('button', { name: '微信登录' }).waitFor()
  return { page, screen }
}

/** Taps the WeChat button and waits for the sheet to list the demo identities. */
async function openSheet(page: Page) {
  await topPage(page, LOGIN).getByRole('button', { name: '微信登录' }).click()
  await sheet(page).getByRole('button', { name: /林晓/ }).waitFor()
  return sheet(page)
}

describe('WeChat login in the sandbox', () => {
  it('the sheet offers both identities; cancelling or failing leaves the member on the login page', async () => {
    const { page } = await loginScreen()
    await settled(page)
    await snap(page, 'wechat-login-button')

    const authorization = await openSheet(page)
    expect(await authorization.locator('.kv-wx__name').allInnerTexts()).toEqual(['林晓', '周然'])
    expect(await authorization.locator('.kv-wx__hint').allInnerTexts()).toEqual(['已绑定 Korvani 账号', '未绑定账号，登录时需绑定手机号'])
    await settled(page)
    await snap(page, 'wechat-auth-sheet')

    for (const choice of ['取消', '模拟失败']) {
      await authorization.getByRole('button', { name: choice }).click()
      await authorization.waitFor({ state: 'detached' })
      await expect.poll(() => toast(page).innerText()).toBe('微信登录授权失败')
      await toastGone(page)
      if (choice === '取消') await openSheet(page)
    }
    expect(await top(page)).toBe(LOGIN)
    expect(await stored(page, 'token')).toBeNull()
  })

  it('the bound identity logs the demo member in and lands on the home tab', async () => {
    const { page } = await loginScreen()
    const authorization = await openSheet(page)
    await authorization.getByRole('button', { name: /林晓/ }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    await expect.poll(() => stored(page, 'token')).toMatch(/^Bearer [0-9a-f]{64}$/)
    expect((await stored(page, 'userInfos'))?.phone).toBe('13800138000')
    await authorization.waitFor({ state: 'detached' })
  })

  it('the unbound identity goes through the phone binding, and logs that member in from then on', async () => {
    const { page } = await loginScreen()
    const authorization = await openSheet(page)
    await authorization.getByRole('button', { name: /周然/ }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([LOGIN, BINDING])
    await expect.poll(() => toast(page).innerText()).toBe('登录失败 请先绑定手机号')

    const binding = topPage(page, BINDING)
    await binding.getByPlaceholder('请输入手机号码').fill(SECOND_PHONE)
    await binding.getByRole('button', { name: '发送验证码' }).click()
    await expect.poll(() => app.sentCodes.get(SECOND_PHONE)?.length ?? 0).toBe(1)
    await binding.getByPlaceholder('请输入验证码').fill(app.sentCodes.get(SECOND_PHONE)![0])
    await toastGone(page)
    await settled(page)
    await snap(page, 'wechat-phone-binding')
    await binding.getByRole('button', { name: '登录', exact: true }).click()

    await expect.poll(() => top(page)).toBe(USER)
    expect((await stored(page, 'userInfos'))?.phone).toBe(SECOND_PHONE)
    expect(boundMember('oKv_sandbox_unbound')).toBe(app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(SECOND_PHONE))

    // on another phone the same WeChat identity now logs that member in at once
    const again = await loginScreen()
    await (await openSheet(again.page)).getByRole('button', { name: /周然/ }).click()
    await expect.poll(() => stackRoutes(again.page)).toEqual([HOME])
    expect((await stored(again.page, 'userInfos'))?.phone).toBe(SECOND_PHONE)
  })
})
