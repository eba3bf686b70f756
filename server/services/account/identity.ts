// Identity certification: the card photographs (private files), the submitted data and the
// state of the review. Identity data is read only for its own member, and never logged; the card
// number is sealed at rest (`sealing.ts`).
import type { DB } from '../../db.js'
import { checkPicture, IDENTITY_FOLDER, randomName, storeFile } from './pictureFiles.js'
import { Refusal } from '../shared/refusal.js'
import { seal, unseal } from '../shared/sealing.js'

export const IDENTITY_NONE = 0
export const IDENTITY_CERTIFIED = 1
export const IDENTITY_REVIEWING = 2
export const IDENTITY_REFUSED = 3

export type CardSide = 'front' | 'back'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** An 18-character identity card number: 17 digits, then its check digit (a digit or X). */
export function isCardNumber(number: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(number)) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(number[i]), 0)
  return CHECK[sum % 11] === number[17].toUpperCase()
}

export function storeIdentityPicture(db: DB, dataDir: string, memberId: number, side: CardSide, buf: Buffer, truncated = false, now = Date.now()): string {
  const kind = checkPicture(buf, truncated)
  const id = randomName()
  storeFile(dataDir, IDENTITY_FOLDER, id, buf)
  db.prepare('INSERT INTO identity_pictures (id, member_id, side, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    memberId,
    side,
    kind.mime,
    buf.length,
    now,
  )
  return id
}

interface CertRow {
  member_id: number
  real_name: string
  card_number: string
  card_address: string
  province: string
  city: string
  district: string
  front_image_id: string
  back_image_id: string
  state: number
  submitted_at: number
  expires_at: number | null
}

const findCert = (db: DB, memberId: number) =>
  db.prepare('SELECT * FROM identity_certifications WHERE member_id = ?').get(memberId) as CertRow | undefined

/** The review state: 0 nothing submitted, 1 certified (and not yet expired), 2 under review, 3 refused. */
export function identityState(db: DB, memberId: number, now = Date.now()): number {
  const cert = findCert(db, memberId)
  if (!cert) return IDENTITY_NONE
  if (cert.state === IDENTITY_CERTIFIED && cert.expires_at !== null && cert.expires_at <= now) return IDENTITY_NONE
  return cert.state
}

/** `user_identity` of the member record: the state and the seconds of validity left. */
export function userIdentity(db: DB, memberId: number, now = Date.now()) {
  const cert = findCert(db, memberId)
  const state = identityState(db, memberId, now)
  const left = state === IDENTITY_CERTIFIED && cert?.expires_at ? Math.max(0, Math.floor((cert.expires_at - now) / 1000)) : 0
  return { state, expire_time: left }
}

/** What the member entered before, for the form; undefined when nothing was submitted. */
export function identityForEdit(db: DB, serverSecret: string, memberId: number) {
  const cert = findCert(db, memberId)
  if (!cert) return undefined
  return {
    real_name: cert.real_name,
    // a row stored before numbers were sealed reads as it stands
    card_number: unseal(serverSecret, cert.card_number) ?? cert.card_number,
    card_address: cert.card_address,
    province: cert.province,
    city: cert.city,
    district: cert.district,
    front_image_id: cert.front_image_id,
    back_image_id: cert.back_image_id,
    state: cert.state,
  }
}

export interface IdentitySubmission {
  real_name: string
  card_number: string
  card_address: string
  province: string
  city: string
  district: string
}

const latestPicture = (db: DB, memberId: number, side: CardSide) =>
  db.prepare('SELECT id FROM identity_pictures WHERE member_id = ? AND side = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').pluck().get(memberId, side) as
    | string
    | undefined

/** Takes a submission with the member's latest photographs of both sides; it waits for review. */
export function submitIdentity(db: DB, serverSecret: string, memberId: number, sub: IdentitySubmission, now = Date.now()): void {
  const name = sub.real_name.trim()
  if (!/^[\p{L}·. ]{2,30}$/u.test(name)) throw new Refusal('请填写真实姓名')
  const number = sub.card_number.trim().toUpperCase()
  if (!isCardNumber(number)) throw new Refusal('身份证号码有误')
  if (!sub.province || !sub.city) throw new Refusal('请选择地址')
  if (sub.card_address.length > 100 || sub.province.length > 30 || sub.city.length > 30 || sub.district.length > 30) {
    throw new Refusal('地址过长')
  }
  if (identityState(db, memberId, now) === IDENTITY_CERTIFIED) throw new Refusal('您已通过认证')
  const front = latestPicture(db, memberId, 'front')
  const back = latestPicture(db, memberId, 'back')
  if (!front || !back) throw new Refusal('请上传身份证正反面照片')
  db.prepare(
    `INSERT INTO identity_certifications (member_id, real_name, card_number, card_address, province, city, district,
       front_image_id, back_image_id, state, submitted_at, expires_at)
     VALUES (@memberId, @name, @number, @address, @province, @city, @district, @front, @back, @state, @now, NULL)
     ON CONFLICT(member_id) DO UPDATE SET real_name = excluded.real_name, card_number = excluded.card_number,
       card_address = excluded.card_address, province = excluded.province, city = excluded.city,
       district = excluded.district, front_image_id = excluded.front_image_id, back_image_id = excluded.back_image_id,
       state = excluded.state, submitted_at = excluded.submitted_at, expires_at = NULL`,
  ).run({
    memberId,
    name,
    number: seal(serverSecret, number),
    address: sub.card_address.trim(),
    province: sub.province,
    city: sub.city,
    district: sub.district,
    front,
    back,
    state: IDENTITY_REVIEWING,
    now,
  })
}

/** The review's decision (the operator's side; the demo seeds and tests use it). */
export function decideIdentity(db: DB, memberId: number, approve: boolean, validMs: number, now = Date.now()): void {
  db.prepare('UPDATE identity_certifications SET state = ?, expires_at = ? WHERE member_id = ?').run(
    approve ? IDENTITY_CERTIFIED : IDENTITY_REFUSED,
    approve ? now + validMs : null,
    memberId,
  )
}
