// Members' delivery addresses: rows, their record on the wire and the look-ups that keep a member
// to its own addresses.
import type { DB } from '../db.js'
import { Refusal } from './refusal.js'

export const MSG_ADDRESS_MISSING = '收货地址不存在'

export interface AddressRow {
  id: number
  member_id: number
  name: string
  phone_number: string
  province: string
  city: string
  region: string
  detail_address: string
  default_status: number
  longitude: number
  latitude: number
  created_at: number
  updated_at: number
}

export interface AddressRecord {
  id: number
  memberId: number
  name: string
  phoneNumber: string
  province: string
  city: string
  region: string
  detailAddress: string
  defaultStatus: number
  longitude: number
  latitude: number
}

export function toAddressRecord(r: AddressRow): AddressRecord {
  return {
    id: r.id,
    memberId: r.member_id,
    name: r.name,
    phoneNumber: r.phone_number,
    province: r.province,
    city: r.city,
    region: r.region,
    detailAddress: r.detail_address,
    defaultStatus: r.default_status,
    longitude: r.longitude,
    latitude: r.latitude,
  }
}

/** The member's addresses, the default first, then the newest. */
export function listAddresses(db: DB, memberId: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM member_addresses WHERE member_id = ? ORDER BY default_status DESC, updated_at DESC, id DESC')
    .all(memberId) as AddressRow[]
}

export function defaultAddress(db: DB, memberId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM member_addresses WHERE member_id = ? AND default_status = 1 ORDER BY id LIMIT 1').get(memberId) as
    | AddressRow
    | undefined
}

/** The member's own address; another member's address is refused as missing. */
export function ownAddress(db: DB, memberId: number, id: number): AddressRow {
  const row = db.prepare('SELECT * FROM member_addresses WHERE id = ? AND member_id = ?').get(id, memberId) as AddressRow | undefined
  if (!row) throw new Refusal(MSG_ADDRESS_MISSING)
  return row
}

/** Makes one address the member's default and every other one not. */
export function makeDefault(db: DB, memberId: number, id: number): void {
  db.prepare('UPDATE member_addresses SET default_status = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?').run(id, memberId)
}
