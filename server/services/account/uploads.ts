// Public pictures a member uploaded (portraits and the like), served at UPLOAD_PATH + name.
import type { DB } from '../../db.js'
import { checkPicture, randomName, storeFile, UPLOADS_FOLDER, type PictureKind } from './pictureFiles.js'

export const UPLOAD_PATH = '/api/static/upload/'
const NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export interface UploadedPicture {
  /** The picture's address (an absolute path on this server). */
  url: string
  image_id: number
}

export function storeUpload(db: DB, dataDir: string, memberId: number, buf: Buffer, truncated = false, now = Date.now()): UploadedPicture {
  const kind = checkPicture(buf, truncated)
  const name = `${randomName()}.${kind.ext}`
  storeFile(dataDir, UPLOADS_FOLDER, name, buf)
  const done = db
    .prepare('INSERT INTO uploads (name, member_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(name, memberId, kind.mime, buf.length, now)
  return { url: UPLOAD_PATH + name, image_id: Number(done.lastInsertRowid) }
}

/** The stored picture of a file name, or undefined for a name we never gave out. */
export function findUpload(db: DB, name: string): (PictureKind & { name: string }) | undefined {
  if (!NAME.test(name)) return undefined
  const row = db.prepare('SELECT name, mime FROM uploads WHERE name = ?').get(name) as { name: string; mime: string } | undefined
  return row && { name: row.name, mime: row.mime, ext: row.name.split('.')[1] }
}

/** True when the address names a picture this member uploaded to this server. */
export function isOwnUploadAddress(db: DB, memberId: number, url: string): boolean {
  if (!url.startsWith(UPLOAD_PATH)) return false
  const name = url.slice(UPLOAD_PATH.length)
  if (!NAME.test(name)) return false
  return db.prepare('SELECT 1 FROM uploads WHERE name = ? AND member_id = ?').get(name, memberId) !== undefined
}
