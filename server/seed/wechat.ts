// The WeChat sandbox's two demo identities: one bound to the demo member (its WeChat login logs
// the demo member in), one bound to nobody (its login goes through the phone binding; the number
// WeChat knows for it is the second demo member's).
import type { DB } from '../db.js'
import { findMemberByPhone } from '../services/shared/members.js'
import { DEMO_PHONE, SECOND_PHONE } from './members.js'

export const BOUND_OPENID = 'oKv_sandbox_bound'
export const UNBOUND_OPENID = 'oKv_sandbox_unbound'

export function seedWeChat(db: DB, options: { now: number }): void {
  const demo = findMemberByPhone(db, DEMO_PHONE)
  const second = findMemberByPhone(db, SECOND_PHONE)
  const insert = db.prepare(`INSERT INTO wechat_identities (openid, nickname, avatar, gender, country, province, city, phone, member_id, created_at)
    VALUES (@openid, @nickname, @avatar, @gender, '中国', '广东', '深圳', @phone, @memberId, @createdAt)`)
  insert.run({
    openid: BOUND_OPENID,
    nickname: '林晓',
    avatar: demo ? `/api/static/pic/avatar/${demo.id}.svg` : '',
    gender: 2,
    phone: DEMO_PHONE,
    memberId: demo?.id ?? null,
    createdAt: options.now - 1,
  })
  insert.run({
    openid: UNBOUND_OPENID,
    nickname: '周然',
    avatar: second ? `/api/static/pic/avatar/${second.id}.svg` : '',
    gender: 1,
    phone: SECOND_PHONE,
    memberId: null,
    createdAt: options.now,
  })
}
