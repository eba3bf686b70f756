// Mends the demo data of a database seeded before its seeders were corrected; a database seeded
// since then already holds the right data and is left as it is. Only what a member reads changes:
// a product picture that drew something else, and bills that named a "演示订单".
import type { DB } from '../db.js'
import { CATALOGUE } from './catalogue.js'
import { seededOrderSn } from './wallet.js'

/** Products whose picture showed another thing, with what they drew. */
export const REDRAWN: [name: string, formerArt: string][] = [
  ['烟酰胺亮肤面膜 10片', 'cucumber+sparkles'],
  ['家用空气炸锅 5L', 'french-fries'],
  ['便携挂烫机', 'womans-clothes+cloud'],
  ['超薄透气纸尿裤 L码', 'baby'],
]

const FORMER_ORDER_NOTE = '订单支付 演示订单'

export function mendDemoData(db: DB): void {
  const redraw = db.prepare('UPDATE products SET illustration = ? WHERE name = ? AND illustration = ?')
  for (const [name, former] of REDRAWN) {
    const art = CATALOGUE.find((e) => e.name === name)?.art
    if (art !== undefined) redraw.run(art, name, former)
  }
  const bills = db.prepare('SELECT id, member_id, created_at FROM ledger_entries WHERE note = ?').all(FORMER_ORDER_NOTE) as {
    id: number
    member_id: number
    created_at: number
  }[]
  const renote = db.prepare('UPDATE ledger_entries SET note = ? WHERE id = ?')
  for (const b of bills) renote.run(`订单支付 ${seededOrderSn(b.created_at - 3_600_000, b.member_id)}`, b.id)
}
