/*
 * Drives the account pages in a phone browser from registration to logout, then the prompt that
 * offers a newer app version. Checks read both the screen and, where a change must be stored, the
 * server's database. The three account tests share one app and one member and depend on their
 * order: the first registers the member and sets its nickname, the second replaces its password,
 * the third logs in with the new one. The upgrade test runs against a second app, whose settings
 * announce a higher version.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hash, settled, snap, submitLogin, toast, toastGone, topPage, useApp } from './harness'

const app = useApp()

/**
 * Unregistered until the first test signs it up. FIRST_PASSWORD is valid from then until the reset
 * in the second test, and NEW_PASSWORD from there on.
 */
const NEW_PHONE = '13512340077'
const FIRST_PASSWORD = 'first1234'
const NEW_PASSWORD = 'second5678'

// a real 1×1 PNG, the portrait the member picks
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Storage belongs to an origin, so the app must be loaded once before `agree` can be written; the
 * target route then opens with the consent already given. The page is looked up by its route
 * without the query: `/pages/public/reg?invitecode=KV8000` is found as `/pages/public/reg`.
 */
async function openAgreed(page: Page, route: string) {
  await page.goto(app.url())
  await page.evaluate(() => localStorage.setItem('agree', '1'))
  await app.open(page, route)
  return topPage(page, route.split('?')[0] ?? route)
}

/**
 * A locator is resolved at each use, so this can be called again after every navigation or redraw.
 */
const user = (page: Page) => topPage(page, '/pages/user/user')

/**
 * Resolves only once the user centre is the current route, so a caller can use `user(page)`
 * straight away.
 */
async function loginAs(page: Page, password: string) {
  const screen = await openAgreed(page, '/pages/public/login')
  await submitLogin(screen, NEW_PHONE, password)
  await expect.poll(() => hash(page)).toBe('#/pages/user/user')
}

describe('account', () => {
  it('registers with the demo invitation code, logs in, changes nickname, gender and portrait', async () => {
    const { page } = await app.newPhone()
    const reg = await openAgreed(page, '/pages/public/reg?invitecode=KV8000')
    // The code comes from the query and is checked before anything is typed; the form is then
    // submitted without touching that field.
    await expect.poll(() => reg.getByPlaceholder('请输入邀请码').inputValue()).toBe('KV8000')
    // This number already has an account, so the first submit is refused although the other fields
    // are valid.
    await reg.getByPlaceholder('请输入手机号码').fill('13800138000')
    await reg.getByPlaceholder('请输入密码').fill(FIRST_PASSWORD)
    await reg.getByPlaceholder('请输入确认密码').fill(FIRST_PASSWORD)
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    // a refusal is shown as one, without the success icon, and the page stays
    await expect.poll(() => toast(page).innerText()).toBe('该手机号已注册')
    expect(await toast(page).locator('.kv-toast-icon, .van-icon-success').count()).toBe(0)
    await settled(page)
    await snap(page, 'account-register-refused')
    await toastGone(page)

    // Only the number is replaced. The passwords and the invitation code must have survived the
    // refusal, or this second submit would fail.
    await reg.getByPlaceholder('请输入手机号码').fill(NEW_PHONE)
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/public/login')
    const row = app.db.prepare('SELECT inviter_id FROM members WHERE phone = ?').get(NEW_PHONE) as { inviter_id: number }
    // KV8000 makes member 2 the inviter; the screen does not show this link, so it is read from
    // the table.
    expect(row.inviter_id).toBe(2)

    await submitLogin(topPage(page, '/pages/public/login'), NEW_PHONE, FIRST_PASSWORD)
    await expect.poll(() => hash(page)).toBe('#/pages/user/user')
    // a new member has no portrait: the default one shows, not a broken picture
    await expect.poll(() => user(page).locator('.portrait').getAttribute('src')).toMatch(/static\/missing-face\.png$/)
    // `naturalWidth` is 0 for a picture that is still loading or has failed, so a positive width
    // proves that the file behind the address was really decoded.
    await expect.poll(() => user(page).locator('.portrait').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect.poll(() => user(page).locator('.level-name').innerText()).toBe('免费会员')
    await settled(page)
    await snap(page, 'account-user-centre-new-member')

    await user(page).getByRole('button', { name: '个人资料' }).first().click()
    const profile = topPage(page, '/pages/user/profile')
    await profile.getByRole('button', { name: '修改昵称' }).click()
    await page.getByPlaceholder('请输入...').fill('新会员小柯')
    await settled(page)
    await snap(page, 'account-profile-nickname-dialog')
    await page.getByRole('dialog', { name: '编辑' }).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('修改成功')
    await expect.poll(() => profile.getByRole('button', { name: '修改昵称' }).innerText()).toContain('修改昵称:新会员小柯')

    await profile.getByRole('button', { name: '修改性别' }).click()
    const genderDialog = page.getByRole('dialog', { name: '选择性别' })
    await genderDialog.getByRole('radio', { name: '男' }).click()
    // The choice must be registered before the confirm button is tapped, since that tap is what
    // saves it.
    await expect.poll(() => genderDialog.getByRole('radio', { name: '男' }).getAttribute('aria-checked')).toBe('true')
    await settled(page)
    await snap(page, 'account-profile-gender-dialog')
    await genderDialog.getByRole('button', { name: '确认' }).click()
    // 男 is stored as 1.
    await expect.poll(() => app.db.prepare('SELECT gender FROM members WHERE phone = ?').pluck().get(NEW_PHONE)).toBe(1)

    // The wait starts before the tap and is awaited after it: started later it could miss the
    // event, awaited here it would block for good because nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: '我的头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The stored name is 32 hexadecimal digits, not the picked `me.png`, and either picture
    // extension is accepted.
    await expect.poll(() => app.db.prepare('SELECT icon FROM members WHERE phone = ?').pluck().get(NEW_PHONE)).toMatch(/^\/api\/static\/upload\/[0-9a-f]{32}\.(png|jpg)$/)
    await expect.poll(() => profile.locator('.portrait').getAttribute('src')).toMatch(/\/api\/static\/upload\//)
    await settled(page)
    await snap(page, 'account-profile-changed')

    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user')
    // The user centre was opened before the edits, so going back must show the new portrait and
    // nickname without a reload by the test.
    await expect.poll(() => user(page).locator('.portrait').getAttribute('src')).toMatch(/\/api\/static\/upload\//)
    await expect.poll(() => user(page).locator('.username').innerText()).toBe('新会员小柯')
    await settled(page)
    await snap(page, 'account-user-centre-new-portrait')
  })

  it('resets the password through the forget page with the SMS code; the old password no longer works', async () => {
    const { page } = await app.newPhone()
    const login = await openAgreed(page, '/pages/public/login')
    await login.getByRole('button', { name: '忘记密码?' }).click()
    const forget = topPage(page, '/pages/user/forget')
    await forget.getByPlaceholder('请输入手机号码').fill(NEW_PHONE)
    await forget.getByRole('button', { name: '获取验证码' }).click()
    // Exactly one code for one tap. The list is kept by phone number, and its first entry is typed
    // in below.
    await expect.poll(() => app.sentCodes.get(NEW_PHONE)?.length ?? 0).toBe(1)
    // After sending, the button's text becomes a countdown, digits followed by 秒.
    await expect.poll(() => forget.locator('.code-button').innerText()).toMatch(/^\d+秒$/)
    await forget.getByPlaceholder('请输入验证码').fill(app.sentCodes.get(NEW_PHONE)![0])
    await settled(page)
    await snap(page, 'account-forget')
    await forget.getByRole('button', { name: '下一步' }).click()

    const reset = topPage(page, '/pages/user/reset_password')
    await reset.getByPlaceholder('请新输入密码').fill(NEW_PASSWORD)
    await reset.getByPlaceholder('请确认密码').fill(NEW_PASSWORD)
    await settled(page)
    await snap(page, 'account-reset-password')
    await reset.getByRole('button', { name: '确认提交' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('密码修改成功')
    await expect.poll(() => hash(page)).toBe('#/pages/public/login')

    const screen = topPage(page, '/pages/public/login')
    // The old password goes first because a refusal leaves the login page open, so `screen` serves
    // for both attempts; a successful login would leave it.
    await submitLogin(screen, NEW_PHONE, FIRST_PASSWORD)
    await expect.poll(() => toast(page).innerText()).toBe('用户名或密码错误')
    await toastGone(page)
    await submitLogin(screen, NEW_PHONE, NEW_PASSWORD)
    await expect.poll(() => hash(page)).toBe('#/pages/user/user')
  })

  it('logs out from the settings page; then every row of the user centre leads to login', async () => {
    const { page } = await app.newPhone()
    await loginAs(page, NEW_PASSWORD)
    // The nickname saved in the first test, so it was kept across a new browser session.
    await expect.poll(() => user(page).locator('.username').innerText()).toBe('新会员小柯')
    await page.getByRole('button', { name: '设置' }).click()
    const settings = topPage(page, '/pages/set/set')
    await expect.poll(() => settings.getByRole('button', { name: /检查更新/ }).innerText()).toContain('当前版本 1.5.8')
    await settled(page)
    await snap(page, 'account-settings')
    await settings.getByRole('button', { name: '退出登录' }).click()
    const confirm = page.getByRole('alertdialog')
    await expect.poll(() => confirm.innerText()).toContain('确定要退出登录么')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user')
    // Logging out overwrites the stored token and keeps its key; a removed key would read as null
    // and fail here.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe('""')
    await expect.poll(() => user(page).locator('.portrait').getAttribute('src')).toMatch(/static\/missing-face\.png$/)
    // nothing of the member before stays: its level and its invitation code are gone
    await expect.poll(() => user(page).locator('.level-name').innerText()).toBe('游客')
    // Read once without waiting, which works because the level name polled above already shows the
    // logged-out state.
    expect(await user(page).locator('.menu-hint').allInnerTexts()).toEqual(['商城客服'])
    await settled(page)
    await snap(page, 'account-user-centre-logged-out')

    // the portrait, the three counters, the three order shortcuts and the seven menu rows
    const rows = user(page).locator('.portrait-box, .tj-item, .order-item, .menu-row')
    const count = await rows.count()
    // 14 in all. Without this check, a missing row would only shorten the loop below and pass
    // unnoticed.
    expect(count).toBe(1 + 3 + 3 + 7)
    // Each tap leaves the user centre, so each round has to end back on it before `nth(i)` can
    // find the next row.
    for (let i = 0; i < count; i++) {
      await rows.nth(i).click()
      await expect.poll(() => hash(page)).toBe('#/pages/public/login')
      // the login page's back arrow switches to the home tab; the member comes back by the tab bar
      await topPage(page, '/pages/public/login').getByRole('button', { name: '返回' }).click()
      await expect.poll(() => hash(page)).toBe('#/pages/index/index')
      await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
      await expect.poll(() => hash(page)).toBe('#/pages/user/user')
    }
    // The settings button is not among the 14 rows and is tried separately, from the user centre
    // where the last round ended.
    await page.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/public/login')
  })
})

describe('upgrade prompt', () => {
  // 1.6.0 is above the 1.5.8 that the settings page reports as current, which is what makes the
  // prompt appear.
  const newer = useApp({ settings: { latestAppVersion: '1.6.0', latestAppNotes: '1. 新的会员中心\n2. 修复已知问题' } })
  // Found by its title, so the same helper serves the prompt on the home page and the one opened
  // from settings.
  const prompt = (page: Page) => page.getByRole('dialog', { name: '发现新版本啦!' })

  it('the home page offers the newer version; settings marks it and opens the prompt on the tap; the package downloads and is handed over', async () => {
    const { page } = await newer.loggedInPhone()
    await newer.open(page, '/pages/index/index')
    await expect.poll(() => prompt(page).innerText()).toContain('1. 新的会员中心')
    await settled(page)
    await snap(page, 'account-upgrade-home')
    await prompt(page).getByRole('button', { name: '下次在说' }).click()
    await expect.poll(() => prompt(page).count()).toBe(0)

    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await page.getByRole('button', { name: '设置' }).click()
    const settings = topPage(page, '/pages/set/set')
    const versionRow = settings.getByRole('button', { name: /检查更新/ })
    // on load only the badge: the prompt waits for the tap
    await expect.poll(() => versionRow.locator('.badge [aria-hidden="true"]').innerText()).toBe('1')
    // The badge's figure is hidden from assistive technology, so the row's accessible name has to
    // say 有新版本 itself.
    expect(await settings.getByRole('button', { name: /检查更新.*有新版本/ }).count()).toBe(1)
    expect(await versionRow.innerText()).toContain('当前版本 1.5.8')
    // Checked after the badge has appeared: by then the page knows of the newer version and still
    // has not opened the prompt.
    expect(await prompt(page).count()).toBe(0)
    await settled(page)
    await snap(page, 'account-upgrade-settings-badge')

    await versionRow.click()
    await expect.poll(() => prompt(page).isVisible()).toBe(true)
    // Listening starts before the tap, as the response could otherwise arrive unseen.
    const packageFetched = page.waitForResponse(response => response.url().endsWith('/api/static/korvani.apk'))
    await prompt(page).getByRole('button', { name: '立即更新' }).click()
    expect((await packageFetched).status()).toBe(200)
    const install = prompt(page).getByRole('button', { name: '立即安装' })
    // The install button is expected to be usable once progress stands at 100, so both are awaited
    // before the tap.
    await expect.poll(() => prompt(page).getByRole('progressbar', { name: '下载进度' }).getAttribute('aria-valuenow')).toBe('100')
    await expect.poll(() => install.isEnabled()).toBe(true)
    expect(await prompt(page).innerText()).toContain('100%')
    await settled(page)
    await snap(page, 'account-upgrade-downloaded')

    // Two separate steps: 立即更新 fetched the package inside the page, and only the tap on 立即安装 is
    // expected to raise the browser's own download event, with the file name checked below.
    const download = page.waitForEvent('download')
    await install.click()
    expect((await download).suggestedFilename()).toBe('korvani.apk')
  })
})
