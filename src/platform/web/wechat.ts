// WeChat on the web build: no app login, and sharing goes through the system share sheet or,
// where there is none, a copied link that the member pastes into a chat.
import type { ShareContent, Ui, WeChat } from '../types'

export const LINK_COPIED_TEXT = '链接已复制，可粘贴发送给好友'

/** WeChat's own in-app browser announces itself in the user agent. */
export function isWeChatBrowser(userAgent: string): boolean {
  return /MicroMessenger/i.test(userAgent)
}

function isUserAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError'
}

export function createWebWeChat(ui: Ui): WeChat {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return {
    available: isWeChatBrowser(userAgent),

    login(): Promise<{ code: string }> {
      return Promise.reject(new Error('WeChat login is not available on the web'))
    },

    async share(content: ShareContent): Promise<'shared' | 'copied'> {
      // A picture share (type 2) has no page to open: its picture address is what travels.
      const link = (content.type === 2 ? content.imageUrl : content.href) ?? ''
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
