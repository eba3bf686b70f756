// Every module of business endpoints; each exports register(router). Add new modules here.
import type { Router } from '../http/router.js'
import * as login from './index/login.js'
import * as sms from './index/sms.js'
import * as user from './index/user.js'
import * as home from './index/home.js'
import * as goodsList from './goods/list.js'
import * as goodsCatalogue from './goods/catalogue.js'
import * as product from './product.js'
import * as checkout from './checkout.js'
import * as orders from './orders.js'
import * as payments from './payments.js'

export const routeModules: { register(router: Router): void }[] = [login, sms, user, home, goodsList, goodsCatalogue, product, checkout, orders, payments]

export function registerRoutes(router: Router): void {
  for (const m of routeModules) m.register(router)
}
