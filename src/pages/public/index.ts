// The phone-binding screen: logs in with an SMS code, and when opened with `user_wx_id` binds
// the phone number to that WeChat identity as it logs in.
import type { Query } from '../../platform/types'
import { SmsCode } from '../../flows/smsCode'
import { CodeLoginPage } from './loginCode'

export class PublicIndexPage extends CodeLoginPage {
  user_wx_id = ''
  override readonly sms = new SmsCode(this.ctx, { idle: '发送验证码', counting: seconds => `${seconds} 秒后重新获取` })

  override onLoad(query: Query = {}) {
    this.user_wx_id = query.user_wx_id ?? ''
  }

  get binding(): boolean {
    return this.user_wx_id !== ''
  }

  toLogin() {
    return this.loginWithCode(this.binding ? { user_wx_id: this.user_wx_id } : {})
  }
}
