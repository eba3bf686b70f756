/*
 * Exercises the web ui through what a drawing layer would see, its state, and through the promises
 * its calls return. Toasts end by time, so that block runs on fake timers; modals end by an
 * answer, which the tests give themselves. Page hooks and the overlay entry are shared beyond a
 * single ui, unlike the state, which starts anew with each `createWebUi()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebUi, setPageHostHooks, TOAST_DURATION_MS } from './ui'
import { overlaySources } from './overlays/registry'

describe('web ui toasts and loading', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows a toast with the success icon by default and resolves once it is over', async () => {
    const ui = createWebUi()
    let over = false
    void ui.toast('保存成功').then(() => (over = true))
    expect(ui.state.toast).toMatchObject({ text: '保存成功', icon: 'success' })

    // Stops one millisecond short of the end, so the next step pins the exact duration. The async
    // form also runs promise callbacks, which is what lets `over` change.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 1)
    expect(over).toBe(false)
    expect(ui.state.toast).not.toBeNull()

    await vi.advanceTimersByTimeAsync(1)
    expect(over).toBe(true)
    expect(ui.state.toast).toBeNull()
  })

  it('takes the place of a showing loading indicator', () => {
    const ui = createWebUi()
    ui.showLoading('请稍候')
    expect(ui.state.loading).toEqual({ text: '请稍候' })
    // No `hideLoading` is called here: the toast itself has to clear the indicator.
    void ui.toast('请先登录', { icon: 'none', duration: 2000 })
    expect(ui.state.loading).toBeNull()
    expect(ui.state.toast).toMatchObject({ text: '请先登录', icon: 'none' })
  })

  it('keeps a newer toast on screen when an older one runs out', async () => {
    const ui = createWebUi()
    const first = ui.toast('一', { duration: 1000 })
    void ui.toast('二', { duration: 3000 })
    // Ends the first toast, while the second has run 1000 of its 3000 ms. The end of the first
    // must not clear the state, which by now belongs to the second; the 2000 ms below bring that
    // one to its own end.
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(ui.state.toast?.text).toBe('二')
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.state.toast).toBeNull()
  })

  it('hides the loading indicator on request', () => {
    const ui = createWebUi()
    ui.showLoading()
    expect(ui.state.loading).toEqual({ text: '' })
    ui.hideLoading()
    expect(ui.state.loading).toBeNull()
  })
})

describe('web ui modals', () => {
  it('titles a modal "提示" with both buttons unless told otherwise', () => {
    const ui = createWebUi()
    void ui.modal({ content: '确定删除吗?' })
    // Compared in full, so a change to any default text or to the cancel button shows up here.
    expect(ui.state.modal).toEqual({ title: '提示', content: '确定删除吗?', showCancel: true, confirmText: '确定', cancelText: '取消' })
  })

  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('resolves the answer %s as %o and closes', async (confirm, result) => {
    const ui = createWebUi()
    const answer = ui.modal({ title: '升级', content: 'x', showCancel: false, confirmText: '好的' })
    expect(ui.state.modal).toMatchObject({ title: '升级', showCancel: false, confirmText: '好的' })
    ui.answerModal(confirm)
    await expect(answer).resolves.toEqual(result)
    expect(ui.state.modal).toBeNull()
  })

  it('shows a second modal only after the first is answered, each with its own answer', async () => {
    const ui = createWebUi()
    const first = ui.modal({ content: '第一' })
    // Waits behind the first modal, whose content stays in the state until it is answered.
    const second = ui.modal({ content: '第二' })
    expect(ui.state.modal?.content).toBe('第一')
    ui.answerModal(true)
    // The next modal is in place as soon as the answer call returns, with no await in between.
    expect(ui.state.modal?.content).toBe('第二')
    ui.answerModal(false)
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    ui.answerModal(true) // nothing left: ignored
    expect(ui.state.modal).toBeNull()
  })
})

describe('web ui picture viewer, page hooks and overlay registration', () => {
  it('opens at the current picture and stops at both ends', () => {
    const ui = createWebUi()
    ui.previewImage(['a', 'b', 'c'], 'b')
    expect(ui.state.preview).toEqual({ urls: ['a', 'b', 'c'], index: 1 })
    // From index 1 a step of 5 would lead to 6 and is held at 2, the last picture; a step of -9
    // from there is held at 0.
    ui.stepPreview(5)
    expect(ui.state.preview?.index).toBe(2)
    ui.stepPreview(-9)
    expect(ui.state.preview?.index).toBe(0)
    ui.closePreview()
    expect(ui.state.preview).toBeNull()
  })

  it.each([
    [['a', 'b'], 'z', 0],
    [['a', 'b'], undefined, 0],
  ])('opens %o with current %s at index %i', (urls, current, index) => {
    const ui = createWebUi()
    // A current picture that is not in the list, or none given, opens the viewer at the first one.
    ui.previewImage(urls, current)
    expect(ui.state.preview?.index).toBe(index)
  })

  it('opens nothing for no pictures', () => {
    const ui = createWebUi()
    ui.previewImage([])
    expect(ui.state.preview).toBeNull()
  })

  it('hands pull-down and scrolling to the page host', () => {
    const ui = createWebUi()
    const hooks = { stopPullDownRefresh: vi.fn(), pageScrollTo: vi.fn() }
    ui.stopPullDownRefresh() // no host yet: nothing happens
    setPageHostHooks(hooks)
    ui.stopPullDownRefresh()
    ui.pageScrollTo(0, 0)
    // Without a duration the host is given 300, while the explicit 0 above is passed on and not
    // taken for a missing value.
    ui.pageScrollTo(120)
    expect(hooks.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(hooks.pageScrollTo.mock.calls).toEqual([
      [0, 0],
      [120, 300],
    ])
    // The hooks are set for the module, not for one ui, so leaving them would carry these mocks
    // into later tests.
    setPageHostHooks(undefined)
  })

  it('registers itself for the overlay layer', () => {
    const ui = createWebUi()
    // Identity holds because the registry is only shallowly reactive: reading an entry gives the
    // stored object, not a proxy around it.
    expect(overlaySources.ui).toBe(ui)
  })
})

describe('copyText', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('uses the async clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await expect(createWebUi().copyText('KV123')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('KV123')
  })

  it('resolves false when the clipboard refuses and there is no document to copy from', async () => {
    // A refusal must come back as false, not as a rejected promise, so callers need no catch.
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) } })
    await expect(createWebUi().copyText('KV123')).resolves.toBe(false)
  })
})
