// The cashier's payments: the order detail, channel orders and the order-state query, and the
// settlement of an order. The sandbox provider's notification is a plain route (routes/pay/notify.ts).
import type { Router } from '../http/router.js'
import * as detail from './pay/detail.js'
import * as channel from './pay/channel.js'
import * as settle from './pay/settle.js'

export function register(router: Router): void {
  detail.register(router)
  channel.register(router)
  settle.register(router)
}
