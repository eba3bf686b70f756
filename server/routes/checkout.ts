// Cart, addresses, order preview and order generation.
import type { Router } from '../http/router.js'

export function register(router: Router): void {
  void router
}
