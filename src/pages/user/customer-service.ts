// The customer-service page: opening hours and the deployment's service number and account.
import { Page } from '../../common/page'

export const SERVICE_HOURS = '9:00-18:00'

export class CustomerServicePage extends Page {
  readonly sections = [
    { heading: '咨询时间', text: SERVICE_HOURS },
    { heading: '快递客服在线时间', text: SERVICE_HOURS },
    { heading: '客服电话', text: this.settings.servicePhone },
    { heading: '客服微信', text: this.settings.serviceWechat },
  ]
}
