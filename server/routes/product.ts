// Product detail, views, consultations, favourites and coupons.
import type { Router } from '../http/router.js'
import * as detail from './product/detail.js'
import * as favorites from './product/favorites.js'
import * as coupons from './product/coupons.js'

/**
 * Passes the same router to the detail, favourites and coupon modules, which add their own paths
 * to it.
 */
export function register(router: Router): void {
  detail.register(router)
  favorites.register(router)
  coupons.register(router)
}
