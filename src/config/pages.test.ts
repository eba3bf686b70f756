/*
 * Pins the page registry so that an unintended edit to the table fails a test. Two tests check the
 * table as a whole, including its agreement with the tab bar; the last compares selected entries
 * with their complete settings.
 */
import { describe, expect, it } from 'vitest'
import { pageTable, entryRoute, isTabRoute, findPage } from './pages'
import { tabBar } from './tabBar'

describe('page registry', () => {
  it('holds 82 distinct routes, the entry page first', () => {
    const routes = pageTable.map(page => page.route)
    expect(routes).toHaveLength(82)
    // `findPage` reads a Map keyed by route, where a second entry for a route would replace the
    // first.
    expect(new Set(routes).size).toBe(82)
    expect(routes[0]).toBe(entryRoute)
    expect(routes.every(route => /^\/pages(A)?\//.test(route))).toBe(true)
  })

  it('marks as tab pages exactly the four routes of the tab bar, in its order', () => {
    const tabs = pageTable.filter(page => page.tab).map(page => page.route)
    // Compared as sets because the table lists cart and user before category; the bar's own order
    // is pinned by its labels below.
    expect(new Set(tabs)).toEqual(new Set(tabBar.items.map(item => item.route)))
    expect(tabBar.items.map(item => item.text)).toEqual(['首页', '分类', '购物车', '我的'])
    expect(isTabRoute('/pages/product/product')).toBe(false)
  })

  // The entries whose settings are easy to "tidy" by mistake: repeated or odd titles, the one page
  // without a title, the bare login pages and the two title bars with their own controls.
  it.each([
    ['/pages/index/index', { title: 'Korvani', tab: true, pullDownRefresh: true, customNavigation: true, titleBar: 'transparent', searchBox: '请输入关键字搜索' }],
    ['/pages/user/user', { title: '我的', tab: true, titleBar: 'transparent', buttons: [{ icon: 'setting' }], noBounce: true }],
    ['/pages/notice/subjectList', { title: '秒杀列表', titleBar: 'transparent' }],
    ['/pages/set/certification', { title: '身份认' }],
    ['/pages/user/deposit', { title: '余额冲值', noBounce: true }],
    ['/pages/user/sign', { title: 'test', pullDownRefresh: true }],
    ['/pages/money/money', {}],
    ['/pages/public/loginCode', { title: '', customNavigation: true, titleBar: 'none', animation: 'slide-in-bottom' }],
    ['/pages/user/inviteMoney', { title: '邀请好友佣金', customNavigation: true }],
    ['/pages/address/addressManage', { title: '' }],
  ])('%s has exactly its window settings', (route, settings) => {
    // The whole entry is compared, so an added setting fails just as a removed one does.
    expect(findPage(route)).toEqual({ route, ...settings })
  })
})
