// The logged-in member's record and recent browsing.
import type { Router } from '../../http/router.js'
import { requireMember } from '../../http/router.js'
import { toMemberRecord } from '../../services/members.js'
import { toYuan } from '../../services/money.js'
import { formatTime } from '../../services/time.js'

const HISTORY_SIZE = 20

export function register(router: Router): void {
  router.get('single/home/userInfo', (ctx) => {
    const member = requireMember(ctx)
    const rows = ctx.db
      .prepare(
        `SELECT v.id, v.product_id, v.created_at, p.name, p.pic, p.price_cents
         FROM product_views v JOIN products p ON p.id = v.product_id
         WHERE v.member_id = ? ORDER BY v.created_at DESC, v.id DESC LIMIT ?`,
      )
      .all(member.id, HISTORY_SIZE) as { id: number; product_id: number; created_at: number; name: string; pic: string; price_cents: number }[]
    return {
      member: toMemberRecord(member),
      histories: rows.map((r) => ({
        id: r.id,
        productId: r.product_id,
        name: r.name,
        pic: r.pic,
        price: toYuan(r.price_cents),
        createTime: formatTime(r.created_at),
      })),
    }
  })
}
