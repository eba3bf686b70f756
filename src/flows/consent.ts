import type { PageContext } from '../common/page'
import type { Storage } from '../platform/types'
import { storageKeys } from '../store/storageKeys'
import { routes } from '../config/routes'

/** The stored consent answer: the number 1 or the text "1". */
export function consentGiven(storage: Storage): boolean {
  const value = storage.get(storageKeys.agree)
  return value === 1 || value === '1'
}

/**
 * The consent prompt for the service agreement and privacy policy, shared by the home,
 * category, cart and login pages. A page holds one and calls `check` when it loads.
 */
export class ConsentPrompt {
  visible = false

  constructor(private readonly ctx: Pick<PageContext, 'platform'>) {}

  get given(): boolean {
    return consentGiven(this.ctx.platform.storage)
  }

  /** Opens the prompt unless the member accepted it; returns whether consent is given. */
  check(): boolean {
    if (this.given) return true
    this.visible = true
    return false
  }

  agree(): void {
    this.ctx.platform.storage.set(storageKeys.agree, 1)
    this.visible = false
  }

  decline(): void {
    this.ctx.platform.runtime.quit()
  }

  openServiceAgreement(): void {
    this.ctx.platform.nav.navigateTo(routes.serviceAgreement)
  }

  openPrivacyPolicy(): void {
    this.ctx.platform.nav.navigateTo(routes.privacyPolicy)
  }
}
