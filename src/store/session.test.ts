/*
 * Checks the session's login state, the stored records behind it, and how an app start brings the
 * member back. Each test builds its own kit, so no session or storage carries over from one to the
 * next. The first group calls the session and reads back both its fields and the storage keys,
 * since the two can differ. The second fills the storage first and then runs launchApp, because
 * the start reads what is already stored.
 */
import { describe, expect, it } from 'vitest'
import { createKit, flush } from '../test/kit'
import { launchApp } from '../app/launch'
import { SessionStore } from './session'

const member = { id: 7, nickname: '小柯', blance: 12.5 }

describe('SessionStore', () => {
  it('starts logged in, with an empty member and platform 1', () => {
    const { session } = createKit()
    // No member is the empty string, not null. hasLogin is true even so, which means it alone does
    // not tell that a member or token exists.
    expect([session.hasLogin, session.userInfo, session.platform]).toEqual([true, '', 1])
  })

  it('a login payload writes its inner member under "userInfo" and keeps the member record', () => {
    const kit = createKit()
    kit.session.login({ token: 't', tokenHead: 'Bearer ', userInfo: member })
    expect(kit.storage.get('userInfo')).toEqual(member)
    expect(kit.session.userInfo).toEqual(member)
    expect(kit.session.member.blance).toBe(12.5)
  })

  it('a bare member record leaves "userInfo" as it was', () => {
    const kit = createKit()
    // An older record with another id is stored first, so that an unwanted write would show:
    // storage must still hold id 1 while the session holds id 7.
    kit.storage.set('userInfo', { id: 1 })
    kit.session.login(member)
    expect(kit.storage.get('userInfo')).toEqual({ id: 1 })
    expect(kit.session.userInfo).toEqual(member)
  })

  it.each([undefined, null, ''])('an absent argument (%s) changes nothing', value => {
    const kit = createKit()
    // A new session already counts as logged in, so it is logged out first; otherwise a login
    // wrongly made by an absent argument would go unnoticed.
    kit.session.logout()
    kit.session.login(value)
    expect(kit.session.hasLogin).toBe(false)
  })

  it('logout has the server end the stored token\'s session, once, without waiting', async () => {
    const kit = createKit()
    kit.session.keep({ token: 'abc', tokenHead: 'Bearer ', userInfo: member })
    kit.session.logout()
    // Read before the flush: the session is logged out at once, whatever becomes of the request.
    expect(kit.session.hasLogin).toBe(false)
    await flush()
    // Comparing the whole list also proves the "once". The parameter is the stored text, tokenHead
    // "Bearer " joined with token "abc".
    expect(kit.server.sent('single/home/logout').map(r => [r.method, r.params])).toEqual([['POST', { authorization: 'Bearer abc' }]])
    expect(kit.ui.toasts).toEqual([])
    expect(kit.routes()).toEqual([])
  })

  it('logout without a stored token asks the server nothing', async () => {
    const kit = createKit()
    kit.session.logout()
    await flush()
    // Checked after the flush, so that a request sent late would be caught too.
    expect(kit.server.requests).toEqual([])
  })

  it('logout clears the member and removes "userInfo"', () => {
    const kit = createKit()
    kit.session.login({ token: 't', tokenHead: '', userInfo: member })
    kit.session.logout()
    expect([kit.session.hasLogin, kit.session.userInfo, kit.storage.get('userInfo')]).toEqual([false, '', undefined])
  })

  describe('keep', () => {
    const payload = { token: 'abc', tokenHead: 'Bearer ', userInfo: member }

    // The columns after the name are the options, then the expected session member, stored
    // "userInfo" and stored "userInfos". An option left out counts as true, so {} fills all three,
    // while session: false leaves the session's member at the empty string. The token is stored in
    // every row.
    it.each([
      ['every record', {}, member, member, member],
      ['no "userInfo" (password and code login)', { userInfo: false }, member, undefined, member],
      ['no session, no "userInfos" (one-step WeChat logins)', { session: false, userInfos: false }, '', member, undefined],
    ])('with %s', (_name, records, inSession, userInfo, userInfos) => {
      const kit = createKit()
      kit.session.keep(payload, records)
      expect(kit.storage.get('token')).toBe('Bearer abc')
      expect([kit.session.userInfo, kit.storage.get('userInfo'), kit.storage.get('userInfos')]).toEqual([inSession, userInfo, userInfos])
    })

    it('logs in again after a logout, and the token is asked by name', () => {
      const kit = createKit()
      kit.session.logout()
      expect([kit.session.hasLogin, kit.session.hasMember, kit.session.hasToken]).toEqual([false, false, false])
      kit.session.keep(payload)
      expect([kit.session.hasLogin, kit.session.hasMember, kit.session.hasToken, kit.session.token]).toEqual([true, true, true, 'Bearer abc'])
    })

    it('a reply without a member keeps empty records and the token parts it has', () => {
      const kit = createKit()
      // The cast lets a payload without its other fields through. The missing tokenHead must add
      // nothing, giving "abc", and the missing member is stored as an empty string, which a later
      // start treats as absent.
      kit.session.keep({ token: 'abc' } as never)
      expect([kit.storage.get('token'), kit.storage.get('userInfos')]).toEqual(['abc', ''])
    })
  })

  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token that is not text', 5, false],
    ['a token', 'Bearer x', true],
  ])('hasToken with %s is %s', (_name, stored, expected) => {
    const kit = createKit()
    // The first row leaves the key unset instead of storing undefined. The token is written after
    // the session was made, so hasToken cannot be a value fixed at construction.
    if (stored !== undefined) kit.storage.set('token', stored)
    expect(kit.session.hasToken).toBe(expected)
  })

  it('setPlatform takes the platform field of a record', () => {
    const kit = createKit()
    // A missing record must be accepted without throwing; the value checked below comes from the
    // second call.
    kit.session.setPlatform(undefined)
    kit.session.setPlatform({ platform: 4 })
    expect(kit.session.platform).toBe(4)
  })
})

describe('app start', () => {
  // Shares its id with the current member but differs in the other fields, so the comparison shows
  // which of the two records was restored.
  const earlier = { id: 7, nickname: '旧记录', blance: 1 }

  it.each([
    ['"userInfos", as the password login keeps it', { userInfos: member }],
    ['"userInfo", as stored before or by the WeChat logins', { userInfo: member }],
    ['"userInfos" over an older "userInfo"', { userInfos: member, userInfo: earlier }],
    ['"userInfo" when "userInfos" was emptied', { userInfos: '', userInfo: member }],
  ])('restores the stored member from %s when a token is stored, before any page loads', (_name, stored) => {
    const kit = createKit()
    // Token and records must be in storage before launchApp. The result is read without a flush,
    // so the restoring has to be done by the time launchApp returns.
    kit.storage.set('token', 'Bearer x')
    for (const [key, value] of Object.entries(stored)) kit.storage.set(key, value)
    launchApp(kit)
    expect([kit.session.hasMember, kit.session.userInfo]).toEqual([true, member])
  })

  it('the password login is remembered by the next start', () => {
    const kit = createKit()
    // With userInfo: false the member is stored under "userInfos" alone, so the next start has to
    // find it there.
    kit.session.keep({ token: 'abc', tokenHead: 'Bearer ', userInfo: member }, { userInfo: false })
    // the next run: a new session over the same device storage
    const session = new SessionStore(kit.storage)
    // Only the session is replaced. The first one still holds the member in memory, so checking
    // the new one proves that it came from storage.
    launchApp({ ...kit, session })
    expect([session.hasMember, session.userInfo]).toEqual([true, member])
  })

  it.each([
    ['no token', undefined, member],
    ['an empty token (after logout)', '', member],
  ])('restores nothing with %s', async (_name, token, stored) => {
    const kit = createKit()
    if (token !== undefined) kit.storage.set('token', token)
    // A valid member is stored in both rows, so the token alone decides that nothing is restored.
    kit.storage.set('userInfo', stored)
    launchApp(kit)
    await flush()
    expect(kit.session.userInfo).toBe('')
    expect(kit.session.hasLogin).toBe(true)
  })

  it('a stored member that is not valid JSON counts as absent', async () => {
    const kit = createKit()
    kit.storage.set('token', 'Bearer x')
    // The token is present here, so the unreadable text is the only reason for the member to stay
    // empty; the start must survive it.
    kit.storage.setRaw('userInfo', '{not json')
    launchApp(kit)
    await flush()
    expect(kit.session.userInfo).toBe('')
  })

  it("inside WeChat's browser without a token, sends the browser to the authorisation address", () => {
    const kit = createKit()
    kit.platform.runtime.userAgent = 'Mozilla/5.0 MicroMessenger/8.0'
    kit.platform.address = 'http://localhost:8083/html5/#/pages/index/index'
    launchApp(kit)
    const [url] = kit.platform.opened
    // The whole current address goes into redirect_uri percent-encoded. Its "#" must become %23,
    // or the rest of the address would be cut off as the fragment of the outer URL.
    expect(url).toMatch(/^https:\/\/open\.weixin\.qq\.com\/connect\/oauth2\/authorize\?appid=.*&redirect_uri=http%3A%2F%2Flocalhost%3A8083%2Fhtml5%2F%23%2Fpages%2Findex%2Findex&response_type=code&scope=snsapi_userinfo&state=korvani_launch#wechat_redirect$/)
  })

  it('inside WeChat with a code in the address, or with a token, opens nothing', () => {
    const withCode = createKit()
    withCode.platform.runtime.userAgent = 'MicroMessenger'
    // The code stands in the query, ahead of the "#". It must stop the redirect although no token
    // is stored yet, or a browser coming back with its code would be sent away again.
    withCode.platform.address = 'http://localhost:8083/html5/?code=abc&state=s#/'
    launchApp(withCode)
    const withToken = createKit()
    withToken.platform.runtime.userAgent = 'MicroMessenger'
    withToken.storage.set('token', 'Bearer x')
    launchApp(withToken)
    expect([withCode.platform.opened, withToken.platform.opened]).toEqual([[], []])
  })
})
