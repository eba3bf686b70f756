// What falls due with time for members who are watching: the demo shop ships paid orders, moves their
// parcels on and takes its after-sale steps when a member's orders are read, and unpaid orders close at their
// time. While a member has a live stream open, the hub runs this every round, so the change (and
// its event) comes when it is due rather than at the next read.
import type { DB } from '../db.js'
import type { ServerSettings } from '../settings.js'
import { advanceAfterSales } from '../services/orders/afterSales.js'
import { failExpiredGroups } from '../services/promo/groupBuy.js'
import { closeExpiredOrders } from '../services/orders/orders.js'
import { advanceShipments } from '../services/orders/shipments.js'

export function moveDueFor(db: DB, settings: ServerSettings, memberIds: readonly number[], now = Date.now()): void {
  if (memberIds.length === 0) return
  failExpiredGroups(db, now)
  for (const memberId of memberIds) {
    advanceAfterSales(db, settings.afterSaleStepSeconds, now, memberId)
    advanceShipments(db, settings.autoShipSeconds, now, memberId)
    closeExpiredOrders(db, settings.unpaidOrderMinutes, memberId, now)
  }
}
