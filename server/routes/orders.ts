// Order reads, closing, delivery confirmation and the payment pools.
import type { Router } from '../http/router.js'

export function register(router: Router): void {
  void router
}
