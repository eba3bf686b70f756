import type { Platform } from '../platform/types'

const TOAST_MS = 1500

/** The `common` page helpers. */
export class CommonHelpers {
  constructor(private readonly platform: Platform) {}

  async errorToShow(text: string, then?: () => unknown): Promise<void> {
    await this.platform.ui.toast(text, { icon: 'none', duration: TOAST_MS })
    then?.()
  }

  async successToShow(text: string, then?: () => unknown): Promise<void> {
    await this.platform.ui.toast(text, { icon: 'success', duration: TOAST_MS })
    then?.()
  }

  navigateTo(url: string): void {
    this.platform.nav.navigateTo(url)
  }

  redirectTo(url: string): void {
    this.platform.nav.redirectTo(url)
  }

  /** True only inside WeChat's built-in browser. */
  isWeiXinBrowser(): boolean {
    return /micromessenger/i.test(this.platform.runtime.userAgent ?? '')
  }

  /** A query parameter of the current page address (search part or hash part), or undefined. */
  getQueryString(name: string): string | undefined {
    const address = this.platform.location()
    for (const part of address.split(/[?#&]/)) {
      const eq = part.indexOf('=')
      if (eq > 0 && decodeURIComponent(part.slice(0, eq)) === name) {
        try {
          return decodeURIComponent(part.slice(eq + 1))
        } catch {
          return part.slice(eq + 1)
        }
      }
    }
    return undefined
  }

  /** The text to put after "/pages/share/jump?scene=" in a mini-program share path. */
  shareParameterDecode(prefix: string, code: string): string {
    return encodeURIComponent(prefix + code)
  }
}
