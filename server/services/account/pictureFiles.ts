// Pictures sent by members: only real images (told by their first bytes, never by the name
// or the declared type), at most MAX_PICTURE_BYTES, stored under the data directory with
// random names.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Refusal } from '../shared/refusal.js'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
export const PICTURE_TOO_LARGE = '图片不能超过5MB'
export const NOT_A_PICTURE = '只能上传 JPG、PNG、GIF 或 WebP 图片'

export interface PictureKind {
  mime: string
  ext: string
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b)

/** The image kind of the content, or undefined when it is none of the kinds we take. */
export function sniffPicture(buf: Buffer): PictureKind | undefined {
  if (buf.length < 12) return undefined
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a') {
    return { mime: 'image/gif', ext: 'gif' }
  }
  if (buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' }
  }
  return undefined
}

/** Checks the picture, or refuses it with the member's message. */
export function checkPicture(buf: Buffer, truncated = false): PictureKind {
  if (truncated || buf.length > MAX_PICTURE_BYTES) throw new Refusal(PICTURE_TOO_LARGE)
  const kind = sniffPicture(buf)
  if (!kind) throw new Refusal(NOT_A_PICTURE)
  return kind
}

export const randomName = () => randomBytes(16).toString('hex')

/** Writes the file into <dataDir>/<folder>/<name> (private to the server's user). */
export function storeFile(dataDir: string, folder: string, name: string, buf: Buffer): void {
  const dir = join(dataDir, folder)
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  writeFileSync(join(dir, name), buf, { mode: 0o600, flag: 'wx' })
}

export const UPLOADS_FOLDER = 'uploads'
export const IDENTITY_FOLDER = 'identity'
