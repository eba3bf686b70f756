/*
 * Checks date formatting, key storage, toasts, address parsing and navigation through the helpers
 * that pages call. Each test that needs the app builds its own kit, acts through `kit.db`,
 * `kit.api` or `kit.common`, then reads the effect from the storage, toast list or page stack
 * beneath. Only the timed toast tests replace the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatCreateTime, formatDate } from '../domain/formatDate'
import { parseJson } from './db'
import { createKit } from '../test/kit'

describe('formatDate', () => {
  it('pads every field and uses hours 0 to 23', () => {
    expect(formatDate(new Date(2026, 0, 5, 7, 3, 9), 'yyyy-MM-dd hh:mm:ss')).toBe('2026-01-05 07:03:09')
    expect(formatDate(new Date(2026, 11, 23, 23, 59, 0))).toBe('2026-12-23 23:59:00')
  })

  // Timestamps are built from local date fields, so the expected text does not depend on the
  // machine's time zone.
  it.each([
    [new Date(2026, 2, 1, 13, 0, 0).getTime(), '2026-03-01 13:00:00'],
    [String(new Date(2026, 2, 1, 13, 0, 0).getTime()), '2026-03-01 13:00:00'],
    ['2026-03-01 13:00:00', '2026-03-01 13:00:00'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('formatCreateTime(%s) is %s', (value, shown) => {
    expect(formatCreateTime(value)).toBe(shown)
  })
})

describe('db', () => {
  it('reads and writes the same keys as direct storage access', () => {
    const kit = createKit()
    kit.db.set('token', 'Bearer a')
    expect(kit.storage.get('token')).toBe('Bearer a')
    kit.storage.set('openId', 'o-1')
    expect(kit.db.get('openId')).toBe('o-1')
    kit.db.set('OldKeys', JSON.stringify(['茶', '米']))
    expect(parseJson(kit.db.get('OldKeys'))).toEqual(['茶', '米'])
    kit.db.del('openId')
    expect(kit.db.get('openId')).toBeUndefined()
  })

  // Only `{broken` reaches `JSON.parse` and its catch; the empty text, undefined and 42 are turned
  // away by the check before it.
  it.each([['{broken'], [''], [undefined], [42]])('JSON text %s that cannot be read counts as absent', text => {
    expect(parseJson(text)).toBeUndefined()
  })

  it('keeps numbers, records and lists as they were', () => {
    const kit = createKit()
    kit.db.set('agree', 1)
    kit.db.set('userInfo', { id: 1, tags: ['a'] })
    expect([kit.db.get('agree'), kit.db.get('userInfo')]).toEqual([1, { id: 1, tags: ['a'] }])
  })
})

describe('common and api helpers', () => {
  // `msg` passes no duration itself, so the 1500 expected here is supplied by the toast call
  // beneath it.
  it('msg shows a plain toast and nothing for an empty input', () => {
    const kit = createKit()
    kit.api.msg('')
    kit.api.msg(undefined)
    kit.api.msg('<b>库存不足</b>')
    expect(kit.ui.toasts).toEqual([{ text: '<b>库存不足</b>', icon: 'none', duration: 1500 }])
  })

  // The address is split at every `?`, `#` and `&`, giving pieces such as `code=c%201`, `state=s`,
  // `/pages/user/user` and `x=2`; pieces without `=` are skipped, and names and values are
  // percent-decoded.
  it('getQueryString reads the search part and the hash part of the address', () => {
    const kit = createKit()
    kit.platform.address = 'http://localhost:8083/html5/?code=c%201&state=s#/pages/user/user?x=2'
    expect([kit.common.getQueryString('code'), kit.common.getQueryString('state'), kit.common.getQueryString('x'), kit.common.getQueryString('y')]).toEqual(['c 1', 's', '2', undefined])
  })

  // `%E0` alone is incomplete UTF-8 and `%zz` is not hexadecimal, so decoding throws for both. The
  // raw text is kept, which lets the loop get past the first pair and still find `code`.
  it('getQueryString passes over a malformed escape in the address instead of failing', () => {
    const kit = createKit()
    kit.platform.address = 'http://localhost:8083/html5/?utm%E0=a&code=c%zz1#/'
    expect([kit.common.getQueryString('code'), kit.common.getQueryString('state')]).toEqual(['c%zz1', undefined])
  })

  it('navigateTo resolves a route relative to the current page', () => {
    const kit = createKit()
    kit.nav.start('/pages/user/user')
    // Relative routes are outside the route catalogue, so the typed helper refuses them; the stack
    // still resolves one that arrives anyway.
    // @ts-expect-error not a catalogued route
    kit.common.navigateTo('./inviteList')
    // @ts-expect-error not a catalogued route
    kit.common.navigateTo('inviteItemList?id=3')
    // The second route resolves against `/pages/user/inviteList`, the page the first call opened,
    // not against the starting page.
    expect(kit.routes()).toEqual(['/pages/user/user', '/pages/user/inviteList', '/pages/user/inviteItemList'])
    expect(kit.nav.top()?.query).toEqual({ id: '3' })
  })

  it('isWeiXinBrowser is true only inside WeChat', () => {
    const kit = createKit()
    expect(kit.common.isWeiXinBrowser()).toBe(false)
    kit.platform.runtime.userAgent = 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.40'
    expect(kit.common.isWeiXinBrowser()).toBe(true)
  })

  describe('errorToShow and successToShow', () => {
    // The fake clock must be in place before a toast starts its timer, or advancing it would have
    // no effect.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it.each([
      ['errorToShow', 'none'],
      ['successToShow', 'success'],
    ] as const)('%s shows its toast and runs the function only once the toast is over', async (helper, icon) => {
      const kit = createKit()
      const then = vi.fn()
      // Not awaited yet: the promise settles only when the fake clock moves, so awaiting here
      // would hang. The toast is already listed because the helper runs synchronously up to its
      // first real wait.
      const done = kit.common[helper]('已提交', then)
      expect(kit.ui.toasts).toEqual([{ text: '已提交', icon, duration: 1500 }])
      // 1499 ms plus 1 ms pins the end to exactly 1500. The async variant also lets promise
      // callbacks run, which `then` depends on.
      await vi.advanceTimersByTimeAsync(1499)
      expect(then).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(then).toHaveBeenCalledTimes(1)
    })

    it.each([[undefined], ['']])('with the text %s shows nothing and runs the function at once', async text => {
      const kit = createKit()
      const then = vi.fn()
      await kit.common.errorToShow(text, then)
      await kit.common.successToShow(text, then)
      expect(kit.ui.toasts).toEqual([])
      // Two calls, one from each helper; no timer is involved, so the awaits finish although the
      // fake clock stands still.
      expect(then).toHaveBeenCalledTimes(2)
    })
  })
})
