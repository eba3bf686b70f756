// Exchanging one holding into another (the purchase pages and points into balance) and giving
// Korvani points to another member. The server prices every exchange from its own rates; a price
// the client states that differs is refused. A price that is not a whole hundredth is rounded up,
// against the member, so no chain of exchanges ever makes a holding out of rounding. Both sides
// move in one transaction, or neither. Korvani points are given in whole points only.
import {
  EXCHANGE_RATES,
  HOLDING_BALANCE,
  HOLDING_KORVANI,
  HOLDINGS,
  MEMBER_ACTIVE,
  PAYTYPE_HOLDING,
  type ExchangePaytype,
  type Holding,
} from '../../codes.js'
import type { DB } from '../../db.js'
import { amountCents, requireAmount } from './amounts.js'
import { hasMoved, move, MSG_SHORT } from './ledger.js'
import type { MemberRow } from '../shared/members.js'
import { Refusal } from '../shared/refusal.js'

export const MSG_EXCHANGED = '兑换成功'
export const MSG_GIVEN = '转让成功'

export const MSG_EXCHANGE = {
  means: '不支持的兑换方式',
  price: '兑换价格有变，请刷新后重试',
  korvaniShort: 'Korvani积分不足',
} as const

export const MSG_GIVE = {
  amount: '请输入转让金额',
  account: '请输入要转让的账号',
  unknown: '对方账号不存在',
  self: '不能转让给自己',
  short: '剩余积分不足。',
  whole: '转让积分须为整数',
} as const

const HOLDING_LABEL: Record<Holding, string> = { blance: '余额', shoppingCoupon: 'Korvani积分', consumerCoupon: '消费券', voucherCoupon: '抵用券' }

/** A request id the client made for one tap: a repeated request with it changes nothing more. */
export function requestIdOf(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined
  if (!/^[A-Za-z0-9_-]{8,64}$/.test(raw)) throw new Refusal('请求编号格式不正确', 400)
  return raw
}

export interface ExchangeRequest {
  paytype: string
  coupontype: string
  /** the amount bought, as sent */
  money: string | undefined
  /** the price, as sent */
  paymoney: string | undefined
  requestId?: string
}

/** The price in hundredths of the holding spent, for `cents` of the holding bought, rounded up to the hundredth. */
export function exchangePrice(bought: Holding, spent: Holding, cents: number, integralBalanceRatio: number): number | undefined {
  if (bought === HOLDING_BALANCE) return spent === HOLDING_KORVANI ? cents * integralBalanceRatio : undefined
  const rate = EXCHANGE_RATES[bought]?.[spent]
  return rate ? Math.ceil((cents * rate[0]) / rate[1]) : undefined
}

function holdingOf(paytype: string): Holding | undefined {
  return Object.prototype.hasOwnProperty.call(PAYTYPE_HOLDING, paytype) ? PAYTYPE_HOLDING[paytype as ExchangePaytype] : undefined
}

export function exchange(db: DB, member: MemberRow, req: ExchangeRequest, integralBalanceRatio: number, now = Date.now()): string {
  const spent = holdingOf(req.paytype)
  const bought = (HOLDINGS as readonly string[]).includes(req.coupontype) ? (req.coupontype as Holding) : undefined
  if (!spent || !bought || spent === bought) throw new Refusal(MSG_EXCHANGE.means)
  const cents = requireAmount(req.money)
  const price = exchangePrice(bought, spent, cents, integralBalanceRatio)
  if (price === undefined) throw new Refusal(MSG_EXCHANGE.means)
  if (price <= 0 || amountCents(req.paymoney) !== price) throw new Refusal(MSG_EXCHANGE.price)
  return db.transaction(() => {
    if (req.requestId && hasMoved(db, member.id, 'exchange_in', req.requestId)) return MSG_EXCHANGED
    const note = `${HOLDING_LABEL[spent]}兑换${HOLDING_LABEL[bought]}`
    move(db, { memberId: member.id, holding: spent, cents: -price, kind: 'exchange_out', requestId: req.requestId, note }, now, MSG_SHORT[spent])
    move(db, { memberId: member.id, holding: bought, cents, kind: 'exchange_in', requestId: req.requestId, note }, now)
    return MSG_EXCHANGED
  })()
}

export interface GiveRequest {
  money: string | undefined
  username: string
  requestId?: string
}

/** Whole Korvani points to another existing member, never to oneself; both rows in one transaction. */
export function givePoints(db: DB, member: MemberRow, req: GiveRequest, now = Date.now()): string {
  const raw = req.money
  if (raw === undefined || raw === '' || Number(raw) === 0) throw new Refusal(MSG_GIVE.amount)
  const cents = requireAmount(raw)
  if (cents % 100 !== 0) throw new Refusal(MSG_GIVE.whole)
  if (req.username === '') throw new Refusal(MSG_GIVE.account)
  const target = db.prepare('SELECT id, username, status FROM members WHERE username = ? OR phone = ?').get(req.username, req.username) as
    | { id: number; username: string; status: number }
    | undefined
  if (!target || target.status !== MEMBER_ACTIVE) throw new Refusal(MSG_GIVE.unknown)
  if (target.id === member.id) throw new Refusal(MSG_GIVE.self)
  return db.transaction(() => {
    if (req.requestId && hasMoved(db, member.id, 'transfer_out', req.requestId)) return MSG_GIVEN
    move(db, { memberId: member.id, holding: HOLDING_KORVANI, cents: -cents, kind: 'transfer_out', requestId: req.requestId, note: `转让给 ${target.username}` }, now, MSG_GIVE.short)
    move(db, { memberId: target.id, holding: HOLDING_KORVANI, cents, kind: 'transfer_in', requestId: req.requestId, note: `来自 ${member.username} 的转让` }, now)
    return MSG_GIVEN
  })()
}
