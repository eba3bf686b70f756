// Product detail, views, consultations, favourites and coupons.
import type { Router } from '../http/router.js'

export function register(router: Router): void {
  void router
}
