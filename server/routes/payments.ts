// The cashier's payments: channel orders, the sandbox provider's notification, order-state query, settlement.
import type { Router } from '../http/router.js'

export function register(router: Router): void {
  void router
}
