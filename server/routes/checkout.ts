// Cart, addresses, order preview and order generation.
import type { Router } from '../http/router.js'
import * as cart from './checkout/cart.js'
import * as addresses from './checkout/addresses.js'
import * as orders from './checkout/orders.js'

export function register(router: Router): void {
  cart.register(router)
  addresses.register(router)
  orders.register(router)
}
