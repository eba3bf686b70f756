// The cashier's payments: the order detail, channel orders, the sandbox provider's notification,
// the order-state query and the settlement of an order from the member's holdings.
import type { Router } from '../http/router.js'
import * as detail from './pay/detail.js'

export function register(router: Router): void {
  detail.register(router)
}
