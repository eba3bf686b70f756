/*
 * Checks how WebHttp turns a request into a fetch call, and a reply or a failure into its result.
 * The cases that send a request replace the global fetch first, so no network is needed; the stub
 * from replyWith also records each call's url and init in `calls` for the assertions to read.
 * Stubs and the clock are restored after each case, so none leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebHttp, encodeForm } from './http'
import { NoReply } from '../types'

describe('WebHttp', () => {
  let calls: { url: string; init: RequestInit }[]
  beforeEach(() => {
    calls = []
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  function replyWith(body: string) {
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return Promise.resolve(new Response(body, { status: 200 }))
    })
  }

  it('GET sends the parameters in the query string and no body', async () => {
    replyWith('{"code":200,"data":1}')
    const reply = await new WebHttp().request({ url: 'http://h/api/cart/list', method: 'GET', data: { a: 1, b: '中 文', authorization: '' }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    // encodeURIComponent writes the space as %20 rather than +, and the empty authorization keeps
    // its key.
    expect(calls[0]?.url).toBe('http://h/api/cart/list?a=1&b=%E4%B8%AD%20%E6%96%87&authorization=')
    expect(calls[0]?.init.body).toBeUndefined()
    expect(reply).toEqual({ statusCode: 200, data: { code: 200, data: 1 } })
  })

  it('POST sends a form-encoded body, never JSON', async () => {
    replyWith('ok')
    const reply = await new WebHttp().request({ url: 'http://h/api/cart/addCart', method: 'POST', data: { productId: 5, skuId: undefined, authorization: 'Bearer x' } })
    expect(calls[0]?.init.body).toBe('productId=5&skuId=&authorization=Bearer%20x')
    expect((calls[0]?.init.headers as Record<string, string>)['content-type']).toBe('application/x-www-form-urlencoded')
    expect(reply.data).toBe('ok')
  })

  it('a request without a reply in 60000 ms ends with NoReply("timeout")', async () => {
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, so the request can end only through the
    // client's own timer.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const pending = new WebHttp().request({ url: 'http://h/api/x', method: 'GET' })
    // The handler is attached before the clock moves, or the rejection would be unhandled while
    // the timers advance.
    const outcome = pending.catch(error => error)
    await vi.advanceTimersByTimeAsync(59999)
    // 59999 + 1 reaches the 60000 ms default, which applies because the request sets no timeout.
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(NoReply)
    expect((error as NoReply).reason).toBe('timeout')
  })

  it('a failed connection ends with NoReply("network")', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    // The signal was not aborted here, which is what tells "network" from "timeout".
    await expect(new WebHttp().request({ url: 'http://h/api/x', method: 'POST' })).rejects.toMatchObject({ name: 'NoReply', reason: 'network' })
  })

  it("tells of every reply whether it was the service worker's kept copy", async () => {
    // A body can be read only once, so each request gets its own Response, in order.
    const replies = [new Response('{"code":200}', { headers: { 'x-korvani-kept-copy': '1' } }), new Response('{"code":200}')]
    vi.stubGlobal('fetch', () => Promise.resolve(replies.shift()))
    const told: boolean[] = []
    const http = new WebHttp(undefined, Date.now, kept => told.push(kept))
    await http.request({ url: 'http://h/api/single/home/bannerList', method: 'GET' })
    await http.request({ url: 'http://h/api/single/home/bannerList', method: 'GET' })
    expect(told).toEqual([true, false])
  })

  it('encodes absent values as empty and records as JSON text', () => {
    // Only null and undefined become empty: 0 stays "0", and the record becomes {"d":1} before
    // percent-encoding.
    expect(encodeForm({ a: null, b: undefined, c: { d: 1 }, e: 0 })).toBe('a=&b=&c=%7B%22d%22%3A1%7D&e=0')
  })
})
