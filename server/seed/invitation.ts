// A small invitation tree below the demo member: three direct members beside the second demo
// member (who joined through the demo member's code already), one of whom has a team of its own, with delivered orders, so the team pages and
// the invitation figures show real data on first start. (The demo member's earlier invitation
// rewards are among the wallet seeder's bills.)
import { INSTRUMENT_WECHAT, ORDER_TO_EVALUATE } from '../codes.js'
import type { DB } from '../db.js'
import { DEMO_PHONE } from './members.js'
import { seedOpening } from './random.js'
import { hashPassword } from '../services/index/password.js'

const DAY = 86_400_000

interface TeamSeed {
  phone: string
  nickname: string
  level: number
  code: string
  /** phone of the inviter */
  inviter: string
  /** product ids and quantities of one delivered order, if any */
  order?: [number, number][]
}

export const TEAM: TeamSeed[] = [
  { phone: '13500135001', nickname: '林小雨', level: 2, code: 'KV8101', inviter: DEMO_PHONE, order: [[23, 2]] },
  { phone: '13500135002', nickname: '周子航', level: 1, code: 'KV8102', inviter: DEMO_PHONE, order: [[24, 1], [29, 1]] },
  { phone: '13500135003', nickname: '陈默', level: 3, code: 'KV8103', inviter: DEMO_PHONE },
  { phone: '13500135004', nickname: '吴晓', level: 1, code: 'KV8104', inviter: '13500135002', order: [[5, 1]] },
  { phone: '13500135005', nickname: '郑佳', level: 2, code: 'KV8105', inviter: '13500135002' },
]

export function seedInvitation(db: DB, options: { demoPassword: string; now: number }): void {
  const opening = seedOpening(options.now)
  const byPhone = db.prepare('SELECT id, my_invite_code FROM members WHERE phone = ?')
  const demo = byPhone.get(DEMO_PHONE) as { id: number } | undefined
  if (!demo) return
  const insertMember = db.prepare(`INSERT INTO members (phone, username, password_hash, nickname, icon, level, my_invite_code,
    invitecode, inviter_id, created_at) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?)`)
  const setIcon = db.prepare('UPDATE members SET icon = ? WHERE id = ?')
  const product = db.prepare('SELECT name, pic, price_cents FROM products WHERE id = ?')
  const insertOrder = db.prepare(`INSERT INTO orders (order_sn, member_id, status, total_cents, pay_cents, cash_cents, pay_type,
    receiver_name, receiver_phone, receiver_province, receiver_city, receiver_region, receiver_detail_address,
    created_at, paid_at, shipped_at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '广东省', '深圳市', '南山区', '科技园一路 8 号', ?, ?, ?, ?)`)
  const insertItem = db.prepare(`INSERT INTO order_items (order_id, product_id, type, product_name, product_pic, price_cents, quantity)
    VALUES (?, ?, 1, ?, ?, ?, ?)`)

  TEAM.forEach((m, i) => {
    const inviter = byPhone.get(m.inviter) as { id: number; my_invite_code: string } | undefined
    if (!inviter || byPhone.get(m.phone)) return
    const joined = opening + (30 + i * 9) * DAY + (9 + i) * 3_600_000
    const id = Number(
      insertMember.run(m.phone, m.phone, hashPassword(options.demoPassword), m.nickname, m.level, m.code, inviter.my_invite_code, inviter.id, joined)
        .lastInsertRowid,
    )
    setIcon.run(`/api/static/pic/avatar/${id}.svg`, id)
    if (!m.order) return
    const lines = m.order
      .map(([productId, quantity]) => ({ productId, quantity, p: product.get(productId) as { name: string; pic: string; price_cents: number } }))
      .filter((l) => l.p !== undefined)
    if (lines.length === 0) return
    const total = lines.reduce((sum, l) => sum + l.p.price_cents * l.quantity, 0)
    const placed = joined + 3 * DAY
    const orderId = Number(
      insertOrder.run(`TS${placed}${id}`, id, ORDER_TO_EVALUATE, total, total, total, INSTRUMENT_WECHAT, m.nickname, m.phone, placed,
        placed + 60_000, placed + DAY, placed + 3 * DAY).lastInsertRowid,
    )
    for (const l of lines) insertItem.run(orderId, l.productId, l.p.name, l.p.pic, l.p.price_cents, l.quantity)
  })
}
