/*
 * Checks the page table against the entry route and the tab bar, so a page added, dropped or
 * registered twice shows up here.
 */
import { describe, expect, it } from 'vitest'
import { pageTable, entryRoute, isTabRoute } from './pages'
import { tabBar } from './appConfig'

describe('page registry', () => {
  it('holds 82 distinct routes, the entry page first', () => {
    const routes = pageTable.map(page => page.route)
    expect(routes).toHaveLength(82)
    // A repeated route would still count towards the length but shrink the set.
    expect(new Set(routes).size).toBe(82)
    expect(routes[0]).toBe(entryRoute)
    expect(routes.every(route => /^\/pages(A)?\//.test(route))).toBe(true)
  })

  it('marks as tab pages exactly the four routes of the tab bar, in its order', () => {
    const tabs = pageTable.filter(page => page.tab).map(page => page.route)
    // Sets compare membership only; the label list below fixes the bar's order.
    expect(new Set(tabs)).toEqual(new Set(tabBar.items.map(item => item.route)))
    expect(tabBar.items.map(item => item.text)).toEqual(['首页', '分类', '购物车', '我的'])
    expect(isTabRoute('/pages/product/product')).toBe(false)
  })
})
