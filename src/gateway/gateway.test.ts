/*
 * Checks how a gateway request ends, in a reply or a failure, and how the parts of a reply become
 * data or an error text. Each test builds its own kit, so tokens, prepared replies and toasts
 * don't carry over. The submitter tests prepare a reply, submit, and flush before looking at the
 * handlers, since submit returns nothing to await. The GatewayErrors tests work on plain records
 * and need no flush.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit, flush } from '../test/kit'
import { NO_REPLY } from '../platform/memory'
import { GatewaySubmitter } from './submitter'
import { GatewayErrors } from './errors'

const GATEWAY = 'http://localhost:8083/gateway'

/**
 * Submitter and kit share one storage. The login token is read on each submit, so a test may set
 * it after this call and still find it in the header.
 */
function gatewayKit() {
  const kit = createKit()
  const submitter = new GatewaySubmitter(kit.platform.http, kit.storage, GATEWAY)
  return { kit, submitter, errors: new GatewayErrors(kit.ui) }
}

describe('GatewaySubmitter', () => {
  it('posts the request record as JSON with the token header and hands the reply to the reply handler once', async () => {
    const { kit, submitter } = gatewayKit()
    kit.storage.set('token', 'Bearer t1')
    const reply = { s: { errno: 0, error: '', data: { ok: true } } }
    kit.server.on('post', GATEWAY, reply)
    const onReply = vi.fn()
    const onError = vi.fn()
    submitter.submit({ s: ['USERRESETPASSWORD', [{ phone: '13800138000' }]] }, onReply, onError)
    await flush()
    expect(onReply).toHaveBeenCalledExactlyOnceWith(reply)
    expect(onError).not.toHaveBeenCalled()
    const sent = kit.server.last(GATEWAY)
    expect(sent).toMatchObject({ method: 'POST', json: true, header: { authorization: 'Bearer t1' } })
    expect(JSON.parse(sent?.params.s ?? '')).toEqual(['USERRESETPASSWORD', [{ phone: '13800138000' }]])
    // the login token never becomes the upload token
    expect([submitter.api_server_url, submitter.left_token]).toEqual([GATEWAY, ''])
  })

  it('keeps the upload token the configuration hands out', async () => {
    const { kit, submitter } = gatewayKit()
    // The submitter looks for the token in the data of each part, whatever the part is called, so
    // the name s has no meaning here.
    kit.server.on('post', GATEWAY, { s: { errno: 0, error: '', data: { qiniu_domain: '/p/', upload_token: 'up-1' } } })
    submitter.submit({ s: ['APPLICATIONCONFIG'] }, () => undefined, () => undefined)
    await flush()
    expect(submitter.left_token).toBe('up-1')
  })

  it.each([
    ['no reply', NO_REPLY],
    ['a reply that is no record', '<html>bad gateway</html>'],
  ])('calls the error handler once on %s', async (_name, reply) => {
    const { kit, submitter } = gatewayKit()
    kit.server.on('post', GATEWAY, reply)
    const onReply = vi.fn()
    const onError = vi.fn()
    submitter.submit({ s: ['USERSELF'] }, onReply, onError)
    await flush()
    // Both callbacks go to the same then call, so even a throw inside onReply would not lead on to
    // onError.
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onReply).not.toHaveBeenCalled()
  })
})

describe('GatewayErrors', () => {
  it('gives the data of each named part when none carries an error', () => {
    const { errors } = gatewayKit()
    const handler = vi.fn()
    const reply = { s: { errno: 0, error: '', data: 1 }, config: { errno: 0, error: '', data: { a: 2 } } }
    expect(errors.checkError(reply, ['s', 'config'], handler)).toEqual({ s: 1, config: { a: 2 } })
    expect(handler).not.toHaveBeenCalled()
  })

  // One bad part spoils the whole result: s holds good data in both rows, yet nothing comes back.
  // A part absent from the reply is reported with code -1 and a fixed text, so it can't pass for
  // success.
  it.each([
    ['an error in a named part', { s: { errno: 0, error: '', data: 1 }, y: { errno: 3, error: '身份证号有误', data: null } }, [3, '身份证号有误']],
    ['a named part missing', { s: { errno: 0, error: '', data: 1 } }, [-1, '服务器未返回结果']],
  ])('calls the handler and gives nothing for %s', (_name, reply, call) => {
    const { errors } = gatewayKit()
    const handler = vi.fn()
    expect(errors.checkError(reply, ['s', 'y'], handler)).toBeUndefined()
    expect(handler).toHaveBeenCalledExactlyOnceWith(...call)
  })

  // 失败 is added to 认证 but not doubled on 提交订单失败. The last failure record has no message, so the
  // general advice to try later is shown instead.
  it.each([
    ['an action', '认证', '网络错误', '认证失败：网络错误'],
    ['a text that says it failed', '提交订单失败', '网络错误', '提交订单失败：网络错误'],
    ['a failure without message', '提交订单失败', { statusCode: 502 }, '提交订单失败，请稍后再试'],
  ])('err tells the member that the submission failed, given %s', (_name, text, failure, shown) => {
    const { kit, errors } = gatewayKit()
    errors.err(text, failure, 1)
    expect(kit.ui.toasts).toMatchObject([{ text: shown, icon: 'none' }])
  })
})
