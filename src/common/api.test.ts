/*
 * Checks how an API call turns a server reply into a value or a Halt, and which toasts, page
 * changes and loading indicator go with it. Most outcome tests go through one helper that makes a
 * single request from a prepared page stack; the others build a kit themselves, so requests,
 * storage and toasts start fresh in each test. The last group concerns types alone and sends
 * nothing.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { createKit, flush, ok } from '../test/kit'
import { NO_REPLY } from '../platform/memory'
import { Halt } from './halt'
import { goods, index, member, order } from './endpoints'
import type { CartReply, ListProduct } from './records'
import type { Paged } from '../domain/paging'
import type { TeamMember } from '../domain/invitation'
import type { AppVersionReply } from '../../contract/records/app'
import type { LoginPayload } from '../../contract/records/member'
import type { Envelope } from './api'

/**
 * A failure carries no error, because only a Halt is ever recorded as one.
 */
type Outcome = { kind: 'result'; value: unknown } | { kind: 'failure' }

/**
 * Goes offline before any page opens, so the whole stack is built in that state. The reply is
 * registered for the same method the call uses; a post to this endpoint serves only to compare
 * actions with reads.
 */
async function callWith(reply: unknown, method: 'get' | 'post' = 'get', { offline = false } = {}) {
  const kit = createKit()
  if (offline) kit.platform.network.goOffline()
  kit.nav.start('/pages/index/index')
  kit.nav.navigateTo('/pages/cart/cart')
  // The request is made with this page on top, so a switch to the home tab shows up as a changed
  // stack.
  kit.nav.navigateTo('/pages/money/pay')
  kit.server.on(method, order.cartList, reply)
  let outcome: Outcome
  try {
    outcome = { kind: 'result', value: await kit.api.call(method, order.cartList, { a: 1 }) }
  } catch (error) {
    // Anything but a Halt is rethrown: a programming error must fail the test, not pass as an
    // expected failure.
    if (!(error instanceof Halt)) throw error
    outcome = { kind: 'failure' }
  }
  // Runs after a result and after a Halt alike, before the tests read toasts and routes.
  await flush()
  return { kit, outcome }
}

describe('apiCall outcomes', () => {
  // Columns: name, reply, toasts in order, login pages opened, outcome. The code and the message
  // act separately, and their effects add up: code 100 gives one "请先登录" and one login page, the
  // expired-token text gives the same again plus itself, so together they make three toasts and
  // two login pages. A non-empty message is what fails a refused call: code 100 or 500 without one
  // ends as an undefined result. Empty and null data also become undefined.
  it.each([
    ['code 200', { code: 200, msg: 'ok', data: { n: 1 } }, [], [], { kind: 'result', value: { n: 1 } }],
    ['code "200" as text', { code: '200', msg: '', data: [1] }, [], [], { kind: 'result', value: [1] }],
    ['code 200 with empty data', { code: 200, msg: '', data: '' }, [], [], { kind: 'result', value: undefined }],
    ['code 200 with null data', { code: 200, msg: 'ok', data: null }, [], [], { kind: 'result', value: undefined }],
    ['token expired', { code: 500, msg: 'User token expired!' }, ['请先登录', 'User token expired!'], ['push login'], { kind: 'failure' }],
    ['token expired with code 100', { code: 100, msg: 'User token expired!' }, ['请先登录', '请先登录', 'User token expired!'], ['push login', 'push login'], { kind: 'failure' }],
    ['"请先登录"', { code: 500, msg: '请先登录' }, ['请先登录', '请先登录'], ['push login'], { kind: 'failure' }],
    ['code 100 with a message', { code: 100, msg: '登录已失效' }, ['请先登录', '登录已失效'], ['push login'], { kind: 'failure' }],
    ['code 100 without a message', { code: 100, msg: '' }, ['请先登录'], ['push login'], { kind: 'result', value: undefined }],
    ['code 500 with a message', { code: 500, msg: '库存不足' }, ['库存不足'], [], { kind: 'failure' }],
    ['code 500 without a message', { code: 500 }, [], [], { kind: 'result', value: undefined }],
    ['a body that is no JSON record', '<html>502 Bad Gateway</html>', [], [], { kind: 'result', value: undefined }],
    ['a JSON list body', [1, 2], [], [], { kind: 'result', value: undefined }],
  ])('%s', async (_name, reply, toasts, navigations, expected) => {
    const { kit, outcome } = await callWith(reply)
    expect(outcome).toEqual(expected)
    expect(kit.ui.toasts.map(t => t.text)).toEqual(toasts)
    expect(kit.ui.toasts.every(t => t.icon === 'none')).toBe(true)
    // Counts login pages standing in the stack; of the navigations column only the length matters,
    // not its text.
    const logins = kit.routes().filter(route => route === '/pages/public/login').length
    expect(logins).toBe(navigations.length)
  })

  it('no reply switches to the home tab, closing the pushed pages, and fails', async () => {
    const { kit, outcome } = await callWith(NO_REPLY)
    expect(outcome).toEqual({ kind: 'failure' })
    expect(kit.routes()).toEqual(['/pages/index/index'])
    expect(kit.ui.toasts).toEqual([])
  })

  // Being offline changes the outcome of the same missing reply: online the stack collapses to the
  // home tab, here it stays as it was.
  it('without a network, a read that gets no reply leaves the member on the page, which says it needs the network', async () => {
    const { kit, outcome } = await callWith(NO_REPLY, 'get', { offline: true })
    expect(outcome).toEqual({ kind: 'failure' })
    expect(kit.routes()).toEqual(['/pages/cart/cart', '/pages/money/pay'])
    const [cart, pay] = kit.nav.pages()
    // The mark belongs to one page: the one on top when the read failed has it, the cart beneath
    // does not.
    expect([cart, pay].map(page => page !== undefined && kit.platform.network.unanswered(page))).toEqual([false, true])
    expect(kit.ui.toasts).toEqual([])
    // back online the page is forgotten: it is refreshed, not marked
    kit.platform.network.goOnline()
    // The undefined check is for the type checker; the true expected earlier already proves that
    // the page exists.
    expect(pay !== undefined && kit.platform.network.unanswered(pay)).toBe(false)
  })

  // An action differs from a read here: the member gets a toast where a read shows none.
  it('without a network, an action that gets no reply says so in words and stays on its page', async () => {
    const { kit, outcome } = await callWith(NO_REPLY, 'post', { offline: true })
    expect(outcome).toEqual({ kind: 'failure' })
    expect(kit.routes()).toEqual(['/pages/cart/cart', '/pages/money/pay'])
    expect(kit.ui.toasts.map(t => t.text)).toEqual(['网络不可用，请联网后再试'])
  })

  it('shows and hides the loading indicator when asked, and a toast replaces it', async () => {
    const kit = createKit()
    // The handler runs while the request is open, the only moment at which the indicator can be
    // seen.
    kit.server.on('get', order.cartList, async () => {
      expect(kit.ui.loading).toBe('请稍候')
      return ok(1)
    })
    await kit.api.call('get', order.cartList, {}, true)
    expect(kit.ui.loading).toBeUndefined()
    kit.ui.showLoading('加载中')
    // Not awaited, so the next line requires the toast to clear the indicator at once.
    void kit.ui.toast('x')
    expect(kit.ui.loading).toBeUndefined()
  })

  it('hides its loading indicator when the request ends without a reply', async () => {
    const kit = createKit()
    kit.nav.start('/pages/index/index')
    kit.server.on('get', order.cartList, NO_REPLY)
    // The indicator must go on the failing path too, where the call throws instead of returning.
    await expect(kit.api.call('get', order.cartList, {}, true)).rejects.toBeInstanceOf(Halt)
    expect(kit.ui.loading).toBeUndefined()
    expect(kit.ui.toasts).toEqual([])
  })
})

describe('apiCall requests', () => {
  it('sends the stored token as the authorization parameter, in the query for GET and the form for POST', async () => {
    const kit = createKit()
    // The stored text is sent exactly as it stands, prefix included.
    kit.storage.set('token', 'Bearer abc')
    kit.server.ok('get', order.cartList, { cartItemList: [] }).ok('post', order.addCart, { id: 1 })
    await kit.api.call('get', order.cartList, { pageNum: 1 })
    // An empty value is still sent as an empty parameter, and numbers arrive as text: 5 becomes
    // "5".
    await kit.api.call('post', order.addCart, { productId: 5, skuId: '' })
    const [get, post] = kit.server.requests
    expect(get).toMatchObject({ method: 'GET', url: 'http://localhost:8083/api/cart/list', params: { pageNum: '1', authorization: 'Bearer abc' }, json: false })
    expect(post).toMatchObject({ method: 'POST', params: { productId: '5', skuId: '', authorization: 'Bearer abc' }, json: false })
    expect(post?.header['content-type']).toBe('application/x-www-form-urlencoded')
    // The token travels as a parameter only, never as a header as well.
    expect(Object.keys(post?.header ?? {})).not.toContain('authorization')
  })

  it('sends an empty authorization without a stored token, and a refusal then opens the login page', async () => {
    const kit = createKit()
    kit.nav.start('/pages/index/index')
    kit.server.on('get', index.userInfo, { code: 100, msg: '请先登录' })
    await expect(kit.api.call('get', index.userInfo)).rejects.toBeInstanceOf(Halt)
    // The parameter is present but empty, unlike a direct request, which leaves it out altogether.
    expect(kit.server.last(index.userInfo)?.params.authorization).toBe('')
    expect(kit.routes()).toEqual(['/pages/index/index', '/pages/public/login'])
  })

  it('direct requests carry no authorization and hand back the whole envelope', async () => {
    const kit = createKit()
    // With a token stored, its absence from the requests below shows that direct calls leave it
    // out by themselves.
    kit.storage.set('token', 'Bearer abc')
    kit.server.on('get', index.appVersion, { code: 200, msg: '', data: { data: 0 } })
    kit.server.on('post', index.appletLogin_by_weixin, { code: 500, msg: '', data: '登录失败 请先绑定手机号' })
    expect(await kit.api.direct('get', index.appVersion, { version: '1.5.8' })).toEqual({ code: 200, msg: '', data: { data: 0 } })
    // Code 500 neither throws nor raises a toast here: the caller has to read the code itself.
    expect(await kit.api.direct('post', index.appletLogin_by_weixin, { code: 'c' }, 'json')).toMatchObject({ code: 500 })
    expect(kit.server.requests.map(r => r.params.authorization)).toEqual([undefined, undefined])
    expect(kit.server.requests[1]?.json).toBe(true)
    expect(kit.ui.toasts).toEqual([])
  })
})

describe('reply types by endpoint', () => {
  // checked by the type checker: a listed endpoint answers its reply type without a type argument
  it('a listed endpoint answers its reply type, any other endpoint unknown', () => {
    // The arrow functions below are never run; only their return types are compared, so a mismatch
    // shows in type checking and not in a plain test run.
    const { api } = createKit()
    expectTypeOf(() => api.call('get', order.cartList)).returns.resolves.toEqualTypeOf<CartReply | undefined>()
    expectTypeOf(() => api.call('get', goods.goodsList, { pageNum: 1 })).returns.resolves.toEqualTypeOf<Paged<ListProduct> | undefined>()
    expectTypeOf(() => api.call('post', order.closeOrder)).returns.resolves.toEqualTypeOf<string | undefined>()
    // An endpoint without a listed reply must come out as unknown, which makes callers narrow it
    // before use.
    expectTypeOf(() => api.call('get', order.promotionCartList)).returns.resolves.toEqualTypeOf<unknown>()
    // a suffix is typed only where the endpoint takes one
    expectTypeOf(() => api.call('get', `${member.inviteUser}/7`)).returns.resolves.toEqualTypeOf<TeamMember[] | undefined>()
    expectTypeOf(() => api.call('get', `${order.orderDetail}/7`)).returns.resolves.toEqualTypeOf<unknown>()
    // a direct request hands back the envelope, its payload typed the same way
    expectTypeOf(() => api.direct('get', index.appVersion)).returns.resolves.toEqualTypeOf<Envelope<AppVersionReply>>()
    expectTypeOf(() => api.direct('post', index.appletLogin_by_weixin)).returns.resolves.toEqualTypeOf<Envelope<LoginPayload>>()
  })
})
