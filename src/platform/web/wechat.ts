// WeChat on the web build: the app login only through the demo's WeChat sandbox (inside WeChat's
// own browser the login page sends the browser to WeChat's authorisation instead), and sharing
// goes through the system share sheet or, where there is none, a copied link that the member
// pastes into a chat.
import type { ShareContent, Ui, WeChat, WeChatProfile } from '../types'
import type { SandboxWeChat } from './wechatSandbox'

export const LINK_COPIED_TEXT = '链接已复制，可粘贴发送给好友'
export const PICTURE_SHOWN_TEXT = '长按图片保存后分享给好友'
export const PICTURE_FILE_NAME = 'korvani-poster.png'

/**
 * A picture alone (a poster) goes to the system share as a file where the browser offers that;
 * elsewhere it is shown full screen, for the member to save with a long press.
 */
async function sharePicture(content: ShareContent, ui: Ui): Promise<'shared' | 'copied'> {
  const address = content.imageUrl ?? ''
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
    const blob = await fetch(address).then(reply => reply.blob()).catch(() => undefined)
    const file = blob && new File([blob], PICTURE_FILE_NAME, { type: blob.type || 'image/png' })
    if (file && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: content.title || undefined })
        return 'shared'
      } catch (error) {
        if (isUserAbort(error)) throw error
      }
    }
  }
  ui.previewImage([address])
  void ui.toast(PICTURE_SHOWN_TEXT, { icon: 'none' })
  return 'copied'
}

/** WeChat's own in-app browser announces itself in the user agent. */
export function isWeChatBrowser(userAgent: string): boolean {
  return /MicroMessenger/i.test(userAgent)
}

function isUserAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError'
}

export function createWebWeChat(ui: Ui, sandbox?: SandboxWeChat): WeChat {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const sandboxOn = sandbox?.enabled === true
  return {
    available: sandboxOn || isWeChatBrowser(userAgent),

    login(): Promise<{ code: string }> {
      if (sandbox && sandboxOn) return sandbox.login()
      return Promise.reject(new Error('WeChat login is not available on the web'))
    },

    ...(sandbox && sandboxOn ? { profile: (): Promise<WeChatProfile> => sandbox.profile() } : {}),

    async share(content: ShareContent): Promise<'shared' | 'copied'> {
      if (content.type === 2) return sharePicture(content, ui)
      const link = content.href ?? ''
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: content.title, text: content.summary, url: link || undefined })
          return 'shared'
        } catch (error) {
          if (isUserAbort(error)) throw error
          // Refused for another reason (no user gesture, unsupported data): copy instead.
        }
      }
      if (!(await ui.copyText(link))) throw new Error('the link could not be copied')
      void ui.toast(LINK_COPIED_TEXT, { icon: 'none' })
      return 'copied'
    },
  }
}
