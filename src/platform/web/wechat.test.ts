/*
 * Checks how share chooses between the system share sheet, a copied link and a picture shown full
 * screen, judging by the outcome and by what MemoryUi recorded. Each test stubs navigator with
 * just the abilities its case needs, then builds a new WeChat object and ui. A member closing the
 * sheet has to reject, while another kind of refusal falls back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryUi } from '../memory/ui'
import { createWebWeChat, LINK_COPIED_TEXT, PICTURE_FILE_NAME, PICTURE_SHOWN_TEXT } from './wechat'
import type { ShareContent } from '../types'

// Without this, a stubbed navigator or fetch would stay in place for the tests that follow.
afterEach(() => vi.unstubAllGlobals())

const link: ShareContent = { scene: 'WXSceneSession', type: 0, href: 'https://m.example.com/html5/#/pages/product/product?id=5', title: '商品', summary: '好物' }
const picture: ShareContent = { scene: 'WXSenceTimeline', type: 2, imageUrl: 'https://m.example.com/poster.png' }

/**
 * The name is what counts: share rethrows an error named AbortError, so a plain Error carrying
 * that name is enough.
 */
function abort(): Error {
  const error = new Error('Share canceled')
  error.name = 'AbortError'
  return error
}

describe('web WeChat', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 12) Chrome/120 Mobile', false],
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.40 NetType/WIFI', true],
  ])('is available only inside WeChat (%s)', (userAgent, available) => {
    // The stub has to come first, because the user agent is read once, when the object is built.
    vi.stubGlobal('navigator', { userAgent })
    expect(createWebWeChat(new MemoryUi()).available).toBe(available)
  })

  it('has no login', async () => {
    vi.stubGlobal('navigator', { userAgent: '' })
    await expect(createWebWeChat(new MemoryUi()).login()).rejects.toThrow()
  })

  it('shares a link through the system share sheet', async () => {
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { userAgent: '', share })
    const ui = new MemoryUi()
    await expect(createWebWeChat(ui).share(link)).resolves.toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '商品', text: '好物', url: link.href })
    expect(ui.copied).toEqual([])
  })

  it('rejects when the member closes the share sheet', async () => {
    vi.stubGlobal('navigator', { userAgent: '', share: () => Promise.reject(abort()) })
    const ui = new MemoryUi()
    await expect(createWebWeChat(ui).share(link)).rejects.toThrow('Share canceled')
    expect(ui.copied).toEqual([])
  })

  // The first row skips the share call altogether; the second enters it, and since NotAllowedError
  // is not AbortError the catch lets control run on to copyText.
  it.each([
    ['no share sheet', {}],
    ['a refused share sheet', { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) }],
  ])('copies the link with %s', async (_case, extra) => {
    vi.stubGlobal('navigator', { userAgent: '', ...extra })
    const ui = new MemoryUi()
    await expect(createWebWeChat(ui).share(link)).resolves.toBe('copied')
    expect(ui.copied).toEqual([link.href])
    expect(ui.toasts).toEqual([{ text: LINK_COPIED_TEXT, icon: 'none', duration: 1500 }])
  })

  it('shares a picture as a file where the browser takes files', async () => {
    const share = vi.fn((_data: { files: File[] }) => Promise.resolve())
    // Says yes only when given a file: the list built from the fetched blob has length 1, and 1 >
    // 0 lets the share go ahead.
    vi.stubGlobal('navigator', { userAgent: '', share, canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0 })
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' }))))
    const ui = new MemoryUi()
    await expect(createWebWeChat(ui).share(picture)).resolves.toBe('shared')
    const sent = share.mock.calls[0][0]
    expect(sent.files[0]).toMatchObject({ name: PICTURE_FILE_NAME, type: 'image/png' })
    expect(ui.previews).toEqual([])
  })

  // Both rows end in previewImage: the first never fetches, the second builds the file before
  // canShare turns it down. The result is 'copied' although the clipboard stays untouched, as
  // share has just two outcomes.
  it.each([
    ['without a share sheet', {}],
    ['where files cannot be shared', { share: () => Promise.resolve(), canShare: () => false }],
  ])('shows a picture full screen for a long press %s, copying nothing', async (_case, extra) => {
    vi.stubGlobal('navigator', { userAgent: '', ...extra })
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' }))))
    const ui = new MemoryUi()
    await expect(createWebWeChat(ui).share(picture)).resolves.toBe('copied')
    expect(ui.previews).toEqual([[picture.imageUrl]])
    expect(ui.toastTexts).toEqual([PICTURE_SHOWN_TEXT])
    expect(ui.copied).toEqual([])
  })

  it('rejects, without claiming a copy, when the clipboard refuses', async () => {
    vi.stubGlobal('navigator', { userAgent: '' })
    const ui = new MemoryUi()
    // Replaced on this one instance, so share gets false and throws before it reaches the toast.
    ui.copyText = () => Promise.resolve(false)
    await expect(createWebWeChat(ui).share(link)).rejects.toThrow()
    expect(ui.toasts).toEqual([])
  })
})
