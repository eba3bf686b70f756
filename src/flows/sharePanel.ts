// The share panel that the product pages, the subject detail and the poster page place at the
// bottom of their screen: the page hands it the content and opens it; the member picks a channel.
import type { PageTimers, TimerHandle } from '../common/timers'
import type { ShareScene, Ui, WeChat } from '../platform/types'

/** A second toggle within this time stores the content but does not toggle. */
export const SHARE_TOGGLE_GUARD_MS = 500
/** Delay before the backdrop darkens and the panel moves in. */
export const SHARE_OPEN_DELAY_MS = 10
/** Time the panel takes to move out before it is hidden. */
export const SHARE_CLOSE_MS = 200
export const SHARED_TOAST_MS = 2000
export const SHARED_TEXT = '已分享'
export const CHAT_CHANNEL = '微信好友'
export const MOMENTS_CHANNEL = '朋友圈'
/** Width of the layout the relative units refer to. */
export const LAYOUT_UNITS = 750

export interface SharePanelOptions {
  /** Height in the layout's relative units (580 on the product pages, 420 on the poster page). */
  contentHeight?: number
  /** Hide the tab bar while the panel is open. */
  hasTabbar?: boolean
  /** Width of the screen in pixels, to convert the height. */
  screenWidth?: number
}

export interface SharePanelDeps {
  ui: Pick<Ui, 'toast'>
  wechat: Pick<WeChat, 'share'>
  timers: PageTimers
  msg(text: string): void
  /** Hides or shows the tab bar (used with `hasTabbar`). */
  tabBar?(visible: boolean): void
}

export class SharePanel {
  url = ''
  title = ''
  summary = ''
  imageUrl = ''
  /** 0 a link card, 2 a picture alone. */
  type = 0
  /** In the document (from opening until it has moved out). */
  show = false
  /** Backdrop darkened and panel in place. */
  open = false
  /** Height in pixels; the closed panel lies this far below its place. */
  readonly height: number
  readonly hasTabbar: boolean
  private guarded = false
  private closing: TimerHandle | undefined

  constructor(
    private readonly deps: SharePanelDeps,
    options: SharePanelOptions = {},
  ) {
    const width = options.screenWidth ?? 375
    this.height = ((options.contentHeight ?? 0) * width) / LAYOUT_UNITS
    this.hasTabbar = options.hasTabbar ?? false
  }

  /** Offset of the panel below its place, in pixels. */
  get offset(): number {
    return this.open ? 0 : this.height
  }

  /** Stores the content, then opens the panel when closed or closes it when open (500 ms guard). */
  toggleMask(url = '', title = '', summary = '', imageUrl = '', type?: number): void {
    this.url = url
    this.title = title
    this.summary = summary
    this.imageUrl = imageUrl
    this.type = type ?? 0
    if (this.guarded) return
    this.guarded = true
    this.deps.timers.after(SHARE_TOGGLE_GUARD_MS, () => {
      this.guarded = false
    })
    if (this.open) this.close()
    else this.openPanel()
  }

  /** Shares the stored content through a channel. */
  async shareToFriend(name: string): Promise<void> {
    if (name !== CHAT_CHANNEL && name !== MOMENTS_CHANNEL) {
      this.deps.msg('分享给' + name)
      this.close()
      return
    }
    const scene: ShareScene = name === CHAT_CHANNEL ? 'WXSceneSession' : 'WXSenceTimeline'
    let outcome: 'shared' | 'copied'
    try {
      outcome = await this.deps.wechat.share({
        scene,
        type: this.type,
        href: this.url,
        title: this.title,
        summary: this.summary,
        imageUrl: this.imageUrl,
      })
    } catch {
      return // a failed or cancelled share shows nothing
    }
    if (scene !== 'WXSceneSession') return
    // Where the link was only copied, the platform has said so already; "已分享" would be untrue.
    if (outcome === 'shared') void this.deps.ui.toast(SHARED_TEXT, { icon: 'none', duration: SHARED_TOAST_MS })
    this.close()
  }

  private openPanel(): void {
    if (this.hasTabbar) this.deps.tabBar?.(false)
    this.deps.timers.clear(this.closing)
    this.show = true
    this.deps.timers.after(SHARE_OPEN_DELAY_MS, () => {
      this.open = true
    })
  }

  /** Moves the panel out and clears the backdrop at once; hidden 200 ms later. */
  close(): void {
    if (!this.show) return
    this.open = false
    this.deps.timers.clear(this.closing)
    this.closing = this.deps.timers.after(SHARE_CLOSE_MS, () => {
      this.closing = undefined
      this.show = false
      if (this.hasTabbar) this.deps.tabBar?.(true)
    })
  }
}
