// Order reads, closing, delivery confirmation and the payment pools.
import type { Router } from '../http/router.js'
import * as list from './orders/list.js'
import * as close from './orders/close.js'
import * as delivery from './orders/delivery.js'
import * as pools from './orders/pools.js'
import * as wechat from './orders/wechat.js'

/**
 * Hands the one router to each of the five order modules in turn, so a single call here adds all
 * of their paths.
 */
export function register(router: Router): void {
  list.register(router)
  close.register(router)
  delivery.register(router)
  pools.register(router)
  wechat.register(router)
}
