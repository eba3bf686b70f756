// Demo members: the founder at the root of the invitation tree, the demo member invited by the
// founder, and a second member invited by the demo member (for access tests).
import type { DB } from '../db.js'
import { hashPassword } from '../services/index/password.js'
import { seedOpening } from './random.js'

/**
 * The coupon and invitation seeders find members through these constants, not through the ids
 * below.
 */
export const DEMO_PHONE = '13800138000'
export const SECOND_PHONE = '13900139000'
export const FOUNDER_PHONE = '13700137000'

interface SeedMember {
  id: number
  phone: string
  nickname: string
  level: number
  /**
   * This and the three coupon balances are in whole units and stored times 100, so 500 becomes
   * 50000. The integration value is stored as it stands.
   */
  blance: number
  shoppingCoupon: number
  consumerCoupon: number
  voucherCoupon: number
  integration: number
  myInviteCode: string
  /**
   * Refers to an id within MEMBERS; null marks the root of the tree.
   */
  inviterId: number | null
  gender: number
}

/**
 * Inviters stand before the members they invite, so the inviter's row is already there when
 * inviter_id points to it. The ids are fixed because inviterId and the avatar paths rely on them.
 */
const MEMBERS: SeedMember[] = [
  { id: 1, phone: FOUNDER_PHONE, nickname: 'Korvani创始人', level: 4, blance: 2000, shoppingCoupon: 50000, consumerCoupon: 1000, voucherCoupon: 500, integration: 3000, myInviteCode: 'KV0001', inviterId: null, gender: 1 },
  { id: 2, phone: DEMO_PHONE, nickname: 'Korvani会员', level: 3, blance: 500, shoppingCoupon: 20000, consumerCoupon: 300, voucherCoupon: 100, integration: 1200, myInviteCode: 'KV8000', inviterId: 1, gender: 2 },
  { id: 3, phone: SECOND_PHONE, nickname: 'Korvani新朋友', level: 1, blance: 50, shoppingCoupon: 0, consumerCoupon: 0, voucherCoupon: 0, integration: 0, myInviteCode: 'KV8001', inviterId: 2, gender: 0 },
]

export function seedMembers(db: DB, options: { demoPassword: string; now: number }): void {
  // Joining times are counted from here by id: member 2 joins 2 days and 11 hours after the
  // opening.
  const opening = seedOpening(options.now)
  const insert = db.prepare(`INSERT INTO members (id, phone, username, password_hash, nickname, icon, gender, level,
    blance_cents, shopping_coupon_cents, consumer_coupon_cents, voucher_coupon_cents, integration,
    my_invite_code, invitecode, inviter_id, created_at)
    VALUES (@id, @phone, @phone, @hash, @nickname, @icon, @gender, @level, @blance, @shopping, @consumer, @voucher,
    @integration, @myInviteCode, @invitecode, @inviterId, @createdAt)`)
  for (const m of MEMBERS) {
    // The root's null inviterId matches no entry, which leaves its invitecode an empty string.
    const inviter = MEMBERS.find((x) => x.id === m.inviterId)
    insert.run({
      id: m.id,
      phone: m.phone,
      hash: hashPassword(options.demoPassword),
      nickname: m.nickname,
      icon: `/api/static/pic/avatar/${m.id}.svg`,
      gender: m.gender,
      level: m.level,
      blance: Math.round(m.blance * 100),
      shopping: Math.round(m.shoppingCoupon * 100),
      consumer: Math.round(m.consumerCoupon * 100),
      voucher: Math.round(m.voucherCoupon * 100),
      integration: m.integration,
      myInviteCode: m.myInviteCode,
      invitecode: inviter?.myInviteCode ?? '',
      inviterId: m.inviterId,
      // joined on the mall's first days, in the morning
      createdAt: opening + m.id * 86_400_000 + (9 + m.id) * 3_600_000,
    })
  }
}
