// Member rows and their record on the wire (never with the password hash).
import type { DB } from '../../db.js'
import { toYuan } from './money.js'
import { formatTime } from './time.js'

/**
 * Column names as SELECT * gives them. The finders below cast to this shape without checking it,
 * so a renamed column would surface only at run time, as undefined.
 */
export interface MemberRow {
  id: number
  phone: string
  username: string
  password_hash: string
  nickname: string
  icon: string
  gender: number
  level: number
  /**
   * This and the three coupon columns hold whole hundredths. The wallet ledger changes them
   * through move, which writes a ledger row with each change; a direct UPDATE would make
   * ledgerMismatches report the member.
   */
  blance_cents: number
  shopping_coupon_cents: number
  consumer_coupon_cents: number
  voucher_coupon_cents: number
  integration: number
  my_invite_code: string
  invitecode: string
  inviter_id: number | null
  room_nums: string | null
  status: number
  created_at: number
}

export const LEVEL_NAMES: Record<number, string> = { 1: '免费会员', 2: 'vu会员', 3: 'VIP会员', 4: '联合创始人' }

/** The member record as the client reads it. */
export interface MemberRecord {
  id: number
  username: string
  phone: string
  nickname: string
  icon: string
  avatar: string
  portrait: string
  gender: number
  level: number
  levelName: string
  /**
   * Yuan, not hundredths: a blance_cents of 12345 arrives here as 123.45.
   */
  blance: number
  shoppingCoupon: number
  consumerCoupon: number
  voucherCoupon: number
  integration: number
  myInviteCode: string
  invitecode: string
  roomNums: string | null
  status: number
  createTime: string
}

/**
 * Fields are copied one by one instead of spreading the row, which keeps password_hash and
 * inviter_id out of the reply; a new column reaches the client only when added here. The one
 * stored icon fills three fields, and a level without a name gives an empty levelName.
 */
export function toMemberRecord(row: MemberRow): MemberRecord {
  return {
    id: row.id,
    username: row.username,
    phone: row.phone,
    nickname: row.nickname,
    icon: row.icon,
    avatar: row.icon,
    portrait: row.icon,
    gender: row.gender,
    level: row.level,
    levelName: LEVEL_NAMES[row.level] ?? '',
    blance: toYuan(row.blance_cents),
    shoppingCoupon: toYuan(row.shopping_coupon_cents),
    consumerCoupon: toYuan(row.consumer_coupon_cents),
    voucherCoupon: toYuan(row.voucher_coupon_cents),
    integration: row.integration,
    myInviteCode: row.my_invite_code,
    invitecode: row.invitecode,
    roomNums: row.room_nums,
    status: row.status,
    createTime: formatTime(row.created_at),
  }
}

/**
 * Gives the raw row, password hash included, so pass it through toMemberRecord before it goes to a
 * client.
 */
export function findMemberById(db: DB, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

export function findMemberByPhone(db: DB, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined
}

/** Mainland mobile number: 11 digits, "1" then 1-9 (the client's own check). */
export const PHONE_PATTERN = /^1[1-9][0-9]\d{8}$/
