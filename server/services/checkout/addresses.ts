// Members' delivery addresses: rows, their record on the wire and the look-ups that keep a member
// to its own addresses.
import type { DB } from '../../db.js'
import { Refusal } from '../shared/refusal.js'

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

export interface AddressRecord extends AddressFields {
  id: number
  memberId: number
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

export const MAX_ADDRESSES = 20

export interface AddressFields {
  name: string
  phoneNumber: string
  province: string
  city: string
  region: string
  detailAddress: string
  /** 1 makes it the default; 0 on the default address leaves the member without one */
  defaultStatus: number
  longitude: number
  latitude: number
}

/**
 * Creates an address (`id` undefined) or changes one of the member's own, and gives it. A new address
 * of a member without a default becomes the default.
 */
export function saveAddress(db: DB, memberId: number, id: number | undefined, f: AddressFields, now = Date.now()): AddressRow {
  const savedId = db.transaction(() => {
    let target: number
    if (id !== undefined) {
      ownAddress(db, memberId, id)
      db.prepare(
        `UPDATE member_addresses SET name = ?, phone_number = ?, province = ?, city = ?, region = ?, detail_address = ?,
           longitude = ?, latitude = ?, updated_at = ? WHERE id = ? AND member_id = ?`,
      ).run(f.name, f.phoneNumber, f.province, f.city, f.region, f.detailAddress, f.longitude, f.latitude, now, id, memberId)
      target = id
    } else {
      const count = db.prepare('SELECT count(*) FROM member_addresses WHERE member_id = ?').pluck().get(memberId) as number
      if (count >= MAX_ADDRESSES) throw new Refusal(`收货地址最多保存${MAX_ADDRESSES}个`)
      target = Number(
        db
          .prepare(
            `INSERT INTO member_addresses (member_id, name, phone_number, province, city, region, detail_address,
               longitude, latitude, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(memberId, f.name, f.phoneNumber, f.province, f.city, f.region, f.detailAddress, f.longitude, f.latitude, now, now)
          .lastInsertRowid,
      )
    }
    const current = defaultAddress(db, memberId)
    if (f.defaultStatus === 1 || (id === undefined && !current)) makeDefault(db, memberId, target)
    else if (current?.id === target) db.prepare('UPDATE member_addresses SET default_status = 0 WHERE id = ?').run(target)
    return target
  })()
  return ownAddress(db, memberId, savedId)
}

/** Deletes one of the member's own addresses. */
export function deleteAddress(db: DB, memberId: number, id: number): void {
  ownAddress(db, memberId, id)
  db.prepare('DELETE FROM member_addresses WHERE id = ? AND member_id = ?').run(id, memberId)
}

/** Makes one of the member's own addresses the default, and gives it. */
export function setDefaultAddress(db: DB, memberId: number, id: number): AddressRow {
  ownAddress(db, memberId, id)
  makeDefault(db, memberId, id)
  return ownAddress(db, memberId, id)
}
