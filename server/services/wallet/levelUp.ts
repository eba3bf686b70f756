// Buying a higher membership level with the balance: the price comes from the settings, the level
// only goes up, and the debit and the new level are one transaction.
import { HOLDING_BALANCE, LEVEL_FOUNDER, LEVEL_VIP } from '../../codes.js'
import type { DB } from '../../db.js'
import { move } from './ledger.js'
import { LEVEL_NAMES, type MemberRow } from '../shared/members.js'
import { Refusal } from '../shared/refusal.js'

export const MSG_LEVELLED = '升级成功'

/**
 * Hundredths of a yuan. A price must be a positive whole number, since move throws a plain Error
 * on zero or a fraction.
 */
export interface LevelPrices {
  memberVipUpCents: number
  memberFounderUpCents: number
}

/**
 * Undefined marks a level that cannot be bought, which levelUp turns into a refusal. The price
 * depends on the target alone, so a VIP member going to founder pays the full founder price.
 */
export function levelPrice(prices: LevelPrices, level: number): number | undefined {
  return level === LEVEL_VIP ? prices.memberVipUpCents : level === LEVEL_FOUNDER ? prices.memberFounderUpCents : undefined
}

export function levelUp(db: DB, member: MemberRow, upLevel: number | undefined, prices: LevelPrices, now = Date.now()): string {
  const price = upLevel === undefined ? undefined : levelPrice(prices, upLevel)
  if (upLevel === undefined || price === undefined) throw new Refusal('请选择要升级的会员等级')
  return db.transaction(() => {
    // Read afresh inside the transaction, because the member row passed in may predate another
    // upgrade.
    const level = db.prepare('SELECT level FROM members WHERE id = ?').pluck().get(member.id) as number
    if (level >= upLevel) throw new Refusal(`您已经是${LEVEL_NAMES[level] ?? ''},不用升级了哟！`)
    move(db, { memberId: member.id, holding: HOLDING_BALANCE, cents: -price, kind: 'level_up', note: `会员升级 ${LEVEL_NAMES[upLevel]}` }, now, '余额不足,请充值')
    // The level condition guards against lowering a level. If no row changes, the throw below
    // rolls the transaction back, undoing the debit and its ledger row.
    const changed = db.prepare('UPDATE members SET level = ? WHERE id = ? AND level < ?').run(upLevel, member.id, upLevel).changes
    if (changed !== 1) throw new Refusal(`您已经是${LEVEL_NAMES[upLevel]},不用升级了哟！`)
    return MSG_LEVELLED
  })()
}
