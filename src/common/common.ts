import type { AppPlatform } from './appPlatform'
import type { Link } from '../config/routes'

const TOAST_MS = 1500

/** The `common` page helpers. */
export class CommonHelpers {
  constructor(private readonly platform: AppPlatform) {}

  /** An error toast; `then` runs once it is over. An absent or empty text shows nothing. */
  async errorToShow(text?: string, then?: () => unknown): Promise<void> {
    await this.show(text, 'none')
    then?.()
  }

  /** A success toast; `then` runs once it is over. An absent or empty text shows nothing. */
  async successToShow(text?: string, then?: () => unknown): Promise<void> {
    await this.show(text, 'success')
    then?.()
  }

  // A page may pass a reply's message that is missing (the WeChat authorisation page does):
  // an empty bubble would say nothing, so nothing shows and `then` runs at once.
  private async show(text: string | undefined, icon: 'none' | 'success'): Promise<void> {
    if (text === undefined || text === null || text === '') return
    await this.platform.ui.toast(text, { icon, duration: TOAST_MS })
  }

  navigateTo(url: Link): void {
    this.platform.nav.navigateTo(url)
  }

  redirectTo(url: Link): void {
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
      if (eq > 0 && decodeText(part.slice(0, eq)) === name) return decodeText(part.slice(eq + 1))
    }
    return undefined
  }

  /** The text to put after "/pages/share/jump?scene=" in a mini-program share path. */
  shareParameterDecode(prefix: string, code: string): string {
    return encodeURIComponent(prefix + code)
  }
}

/** Percent-decodes a part of an address; a malformed escape is kept as it stands. */
function decodeText(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
