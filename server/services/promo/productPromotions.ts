// The promotions a product takes part in now (`goodsPromoto`): its group-buy offer, its flash
// sale entries and the group activities it is bundled in.
import type { DB } from '../../db.js'
import { toYuan } from '../shared/money.js'
import { shelfProduct } from './promoShared.js'

/**
 * The single `now` serves all three queries and the `running` flag, so the parts of one reply
 * agree on what is current.
 */
export function productPromotions(db: DB, productId: number | undefined, now = Date.now()) {
  // Throws a Refusal for an undefined id or a product that is missing or off the shelf, so the
  // queries below run only for a product on sale.
  const product = shelfProduct(db, productId)
  // An offer counts from `start_at` up to but not including `end_at`; when several overlap, the
  // highest `sort` wins, then the newest id.
  const group = db
    .prepare('SELECT id, group_price_cents, size FROM group_offers WHERE product_id = ? AND start_at <= ? AND end_at > ? ORDER BY sort DESC, id DESC LIMIT 1')
    .get(product.id, now, now) as { id: number; group_price_cents: number; size: number } | undefined
  // Only the end is tested, so upcoming sessions are listed too: at now = 1000 a session from 2000
  // to 3000 appears with `running` false.
  const flash = db
    .prepare(
      `SELECT f.id, f.price_cents, f.count, s.start_at, s.end_at FROM flash_products f JOIN flash_sessions s ON s.id = f.session_id
       WHERE f.product_id = ? AND s.end_at > ? ORDER BY s.start_at, f.id`,
    )
    .all(product.id, now) as { id: number; price_cents: number; count: number; start_at: number; end_at: number }[]
  const activities = db
    .prepare(
      `SELECT a.id, a.name, a.price_cents FROM group_activities a JOIN group_activity_items i ON i.activity_id = a.id
       WHERE i.product_id = ? AND a.start_at <= ? AND a.end_at > ? ORDER BY a.sort DESC, a.id`,
    )
    .all(product.id, now, now) as { id: number; name: string; price_cents: number }[]
  // `running` needs only the start test because the flash query has already dropped ended
  // sessions.
  return {
    goodsId: product.id,
    group: group ? { id: group.id, groupPrice: toYuan(group.group_price_cents), size: group.size } : null,
    secskillList: flash.map((f) => ({ id: f.id, flashPromotionPrice: toYuan(f.price_cents), flashPromotionCount: f.count, running: f.start_at <= now })),
    groupActivityList: activities.map((a) => ({ id: a.id, name: a.name, price: toYuan(a.price_cents) })),
  }
}
