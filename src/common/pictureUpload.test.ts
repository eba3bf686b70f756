/*
 * Checks picture uploads from the member's choice to the reply a page receives, through both
 * `uploadImage` and `uploadFiles`. Each test sets what the fake media hands over and, where
 * something is sent, queues the server's replies, then compares the recorded uploads with the
 * callback's arguments. Both helpers share the same uploader but answer in different shapes:
 * `status` with a picture record, or a numeric `code` with just the address.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit, TEST_BASEURI } from '../test/kit'
import { NO_REPLY } from '../platform/memory'
import { MAX_PICTURE_BYTES, PICTURE_MAX_EDGE, PICTURE_TOO_LARGE, UPLOAD_NO_REPLY } from './pictureUpload'

/**
 * The success envelope: an upload counts as done only with code 200 and a `data` record whose
 * `url` is a string.
 */
const served = (url: string, image_id = 1) => ({ code: 200, msg: '', data: { url, image_id } })

describe('uploadImage of api', () => {
  // The count of 3 is an upper limit, so two chosen files give two uploads and two callbacks, in
  // the order chosen. The token travels as the form field `authorization`.
  it('uploads each chosen picture with the login token and calls back once per picture', async () => {
    const kit = createKit()
    kit.storage.set('token', 'Bearer abc')
    kit.platform.media.next = ['memory://a', 'memory://b']
    kit.server.uploadReplies = [served('/api/static/upload/a.jpg', 1), served('/api/static/upload/b.jpg', 2)]
    const callback = vi.fn()
    await kit.api.uploadImage(3, callback)
    expect(kit.platform.media.asked).toEqual([{ count: 3, sourceType: ['camera', 'album'] }])
    expect(kit.server.uploads.map(u => [u.url, u.name, u.filePath, u.formData])).toEqual([
      [TEST_BASEURI + 'single/upload/picture', 'file', 'memory://a', { authorization: 'Bearer abc' }],
      [TEST_BASEURI + 'single/upload/picture', 'file', 'memory://b', { authorization: 'Bearer abc' }],
    ])
    expect(callback.mock.calls.map(([reply]) => reply)).toEqual([
      { status: true, data: { image_id: 1, url: '/api/static/upload/a.jpg' }, msg: '上传成功' },
      { status: true, data: { image_id: 2, url: '/api/static/upload/b.jpg' }, msg: '上传成功' },
    ])
  })

  // The uploader turns a cancelled choice into undefined, and `uploadImage` answers and returns
  // before its upload loop. The empty message leaves a page nothing to show as an error.
  it('a cancelled choice calls back once without message and sends nothing', async () => {
    const kit = createKit()
    kit.platform.media.next = undefined
    const callback = vi.fn()
    await kit.api.uploadImage(5, callback)
    expect(callback).toHaveBeenCalledExactlyOnceWith({ status: false, data: undefined, msg: '' })
    expect(kit.server.uploads).toEqual([])
  })

  // Three routes to one failed callback: a refusal keeps the server's own message, a missing reply
  // gets the network text, and a body that is not a record gets the general failure text. None of
  // them rejects the `uploadImage` promise.
  it.each([
    ['the server refuses the picture', { code: 500, msg: '只能上传 JPG、PNG、GIF 或 WebP 图片', data: null }, '只能上传 JPG、PNG、GIF 或 WebP 图片'],
    ['there is no reply', NO_REPLY, UPLOAD_NO_REPLY],
    ['the reply is no envelope', '<html>502</html>', '上传失败，请稍后再试'],
  ])('reports the failure when %s', async (_name, reply, msg) => {
    const kit = createKit()
    kit.server.uploadReplies = [reply]
    const callback = vi.fn()
    await kit.api.uploadImage(1, callback)
    expect(callback).toHaveBeenCalledExactlyOnceWith({ status: false, data: undefined, msg })
  })
})

describe('uploadFiles of otherApi', () => {
  it('sends the scaled-down copy of a large photograph and answers its address', async () => {
    const kit = createKit()
    kit.platform.media.large = { 'memory://picture-1': 900 * 1024 }
    kit.server.uploadReplies = [served('/api/static/upload/p.jpg')]
    const callback = vi.fn()
    await kit.otherApi.uploadFiles(callback)
    expect(kit.platform.media.prepared).toEqual([{ filePath: 'memory://picture-1', maxEdge: PICTURE_MAX_EDGE }])
    // The path sent must be the one preparation returned, not the one the member chose.
    expect(kit.server.uploads[0].filePath).toBe('memory://picture-1#small')
    expect(callback).toHaveBeenCalledExactlyOnceWith({ code: 200, data: '/api/static/upload/p.jpg', msg: '上传成功' })
  })

  // One byte over the limit (5,242,881) makes preparation throw before the send step, hence no
  // recorded upload. The message reaches the callback because it is carried by an `UploadFailure`;
  // other errors would show the general text.
  it('refuses a picture still over 5 MB before sending it', async () => {
    const kit = createKit()
    kit.platform.media.sizes = { 'memory://picture-1': MAX_PICTURE_BYTES + 1 }
    const callback = vi.fn()
    await kit.otherApi.uploadFiles(callback)
    expect(kit.server.uploads).toEqual([])
    expect(callback).toHaveBeenCalledExactlyOnceWith({ code: 500, data: '', msg: PICTURE_TOO_LARGE })
  })

  // The limit is inclusive: the size check uses `>`, so 5,242,880 bytes pass.
  it('a picture of exactly 5 MB is sent', async () => {
    const kit = createKit()
    kit.platform.media.sizes = { 'memory://picture-1': MAX_PICTURE_BYTES }
    kit.server.uploadReplies = [served('/api/static/upload/p.png')]
    const callback = vi.fn()
    await kit.otherApi.uploadFiles(callback)
    expect(callback.mock.calls[0][0].code).toBe(200)
  })
})
