/*
 * Drives the share panel on a fake clock with in-memory UI and chat objects, so every delay is
 * stepped by hand. The panel reports through the shared variables below, which are rebuilt before
 * each test; `panel()` reads them when called and so belongs inside a test. The first group checks
 * the timing of opening and closing, the second what each channel sends, shows and does to the
 * panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageTimers } from '../common/timers'
import { MemoryUi } from '../platform/memory/ui'
import { MemoryWeChat } from '../platform/memory/devices'
import { SHARE_CLOSE_MS, SHARE_OPEN_DELAY_MS, SHARE_TOGGLE_GUARD_MS, SharePanel } from './sharePanel'

let ui: MemoryUi
let wechat: MemoryWeChat
let messages: string[]
let tabBar: boolean[]
function panel(options: ConstructorParameters<typeof SharePanel>[1] = {}) {
  return new SharePanel({ ui, wechat, timers: new PageTimers(), msg: text => messages.push(text), tabBar: v => tabBar.push(v) }, options)
}
/** Opens the panel and lets the opening and the guard pass. */
function opened(p: SharePanel) {
  // Both timers start in this one toggle, so advancing 500 ms also covers the 10 ms opening; a
  // later toggle then acts instead of only storing content.
  p.toggleMask('https://k.example/html5/#/pages/product/product?id=1', '绿茶', '好茶', 'p.png', 0)
  vi.advanceTimersByTime(SHARE_TOGGLE_GUARD_MS)
  return p
}

beforeEach(() => {
  vi.useFakeTimers()
  ui = new MemoryUi()
  wechat = new MemoryWeChat()
  messages = []
  tabBar = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening and closing', () => {
  it('opens, moves in 10 ms later, closes at once and is hidden 200 ms later', () => {
    const p = panel({ contentHeight: 580, screenWidth: 375 })
    // The closed offset is the height in pixels: 580 * 375 / 750 = 290.
    expect([p.show, p.open, p.offset]).toEqual([false, false, 290])
    p.toggleMask('u', 't', 's', 'i')
    expect([p.show, p.open]).toEqual([true, false])
    vi.advanceTimersByTime(SHARE_OPEN_DELAY_MS)
    expect([p.show, p.open, p.offset]).toEqual([true, true, 0])
    // The clock reaches 510 ms here, past the guard set at 0; any earlier than 500, the next
    // toggle would not close.
    vi.advanceTimersByTime(SHARE_TOGGLE_GUARD_MS)
    p.toggleMask('u', 't', 's', 'i')
    expect([p.show, p.open]).toEqual([true, false])
    vi.advanceTimersByTime(SHARE_CLOSE_MS)
    expect(p.show).toBe(false)
  })

  it('a second toggle within 500 ms stores the content but does not toggle', () => {
    const p = panel()
    p.toggleMask('first', 'a', 'b', 'c', 2)
    vi.advanceTimersByTime(100)
    p.toggleMask('second', 'd', 'e', 'f')
    // Omitting the type resets it to 0; the 2 from the first call does not survive.
    expect([p.url, p.title, p.summary, p.imageUrl, p.type]).toEqual(['second', 'd', 'e', 'f', 0])
    vi.advanceTimersByTime(SHARE_TOGGLE_GUARD_MS)
    expect([p.show, p.open]).toEqual([true, true])
  })

  it('hides the tab bar while open only when asked to', () => {
    const p = opened(panel({ hasTabbar: true }))
    p.close()
    vi.advanceTimersByTime(SHARE_CLOSE_MS)
    expect(tabBar).toEqual([false, true])
    // This panel lacks `hasTabbar` but writes to the same array, so an unchanged array proves it
    // made no call.
    opened(panel()).close()
    vi.advanceTimersByTime(SHARE_CLOSE_MS)
    expect(tabBar).toEqual([false, true])
  })
})

describe('channels', () => {
  it('a chat share sends the stored content, shows "已分享" for 2000 ms and closes', async () => {
    const p = opened(panel())
    await p.shareToFriend('微信好友')
    expect(wechat.shares).toEqual([
      { scene: 'WXSceneSession', type: 0, href: 'https://k.example/html5/#/pages/product/product?id=1', title: '绿茶', summary: '好茶', imageUrl: 'p.png' },
    ])
    expect(ui.toasts).toEqual([{ text: '已分享', icon: 'none', duration: 2000 }])
    // `close()` clears `open` synchronously; only `show` waits for the 200 ms timer.
    expect(p.open).toBe(false)
  })

  it('a Moments share shows nothing and leaves the panel open', async () => {
    const p = opened(panel())
    await p.shareToFriend('朋友圈')
    expect(wechat.shares[0]?.scene).toBe('WXSenceTimeline')
    expect(ui.toasts).toEqual([])
    expect(p.open).toBe(true)
  })

  it('a failed share shows nothing', async () => {
    wechat.shareFails = true
    const p = opened(panel())
    await p.shareToFriend('微信好友')
    expect(ui.toasts).toEqual([])
    // The rejection is caught before `close()` is reached, so the member can pick again.
    expect(p.open).toBe(true)
  })

  it('a chat share that only copied the link does not claim it was shared', async () => {
    // Replaces the whole call, so only the outcome matters: "copied" skips the toast but still
    // closes.
    vi.spyOn(wechat, 'share').mockResolvedValue('copied')
    const p = opened(panel())
    await p.shareToFriend('微信好友')
    expect(ui.toasts).toEqual([])
    expect(p.open).toBe(false)
  })

  it('another channel says "分享给" and its name and closes', async () => {
    const p = opened(panel())
    await p.shareToFriend('QQ')
    expect(messages).toEqual(['分享给QQ'])
    expect(wechat.shares).toEqual([])
    expect(p.open).toBe(false)
  })
})
