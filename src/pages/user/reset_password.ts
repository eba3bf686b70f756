// The password reset: the new password twice, sent with the SMS code through the command gateway.
import { Page } from '../../common/page'
import { routes } from '../../config/routes'
import { GatewayErrors } from '../../gateway/errors'
import { GatewaySubmitter } from '../../gateway/submitter'
import type { PageQuery, ResetPasswordQuery } from '../../config/queries'

/**
 * Sent as the first element of the pair [command, [record]] that the gateway receives.
 */
export const RESET_COMMAND = 'USERRESETPASSWORD'
export const RESET_DONE_TEXT = '密码修改成功'
/** After the success toast the app waits this long before it starts again on the login page. */
export const RESET_RELAUNCH_MS = 1000
export const PASSWORD_MAX_LENGTH = 32

export class ResetPasswordPage extends Page<ResetPasswordQuery> {
  phone = ''
  code = ''
  password = ''
  confirm_password = ''

  /**
   * Field initialisers run after the base constructor, so the platform, storage and settings it
   * provides can be read here.
   */
  private readonly submitter = new GatewaySubmitter(this.platform.http, this.storage, this.settings.gateway)
  private readonly errors = new GatewayErrors(this.ui)

  onLoad(query: PageQuery<ResetPasswordQuery>) {
    // A missing query value becomes '', which keeps both fields strings for the record sent later.
    this.phone = query.phone ?? ''
    this.code = query.code ?? ''
  }

  formSubmit() {
    const record = {
      phone: this.phone,
      password: this.password,
      confirm_password: this.confirm_password,
      phone_verify_key: 'reset_password',
      phone_verify_code: this.code,
      log_out: true,
    }
    // The command travels under the key s and its result is checked under the same key, so the two
    // must stay in step. Failures without a reply take the last callback, which writes out an
    // Error's message by hand because JSON.stringify gives {} for a plain Error.
    this.submitter.submit(
      { s: [RESET_COMMAND, [record]] },
      reply => {
        const passed = this.errors.checkError(reply, ['s'], (_errno, message) => void this.ui.toast(message, { icon: 'none' }))
        if (!passed) return
        // The timer starts when the toast's promise resolves, not when the reply arrives.
        void this.ui.toast(RESET_DONE_TEXT, { icon: 'success' }).then(() => {
          this.timers.after(RESET_RELAUNCH_MS, () => this.nav.reLaunch(routes.login))
        })
      },
      failure => void this.ui.toast(JSON.stringify(failure instanceof Error ? { message: failure.message } : failure), { icon: 'none' }),
    )
  }
}
