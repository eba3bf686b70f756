// Draws the app icon (a white "K" on the brand colour) as PNG files for the web app manifest.
// Run once when the icon changes: node scripts/make-icons.mjs
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const brand = [0xfa, 0x43, 0x6a]

/**
 * The register starts at all ones and is inverted at the end, as PNG checksums require; `>>> 0`
 * makes the signed result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buffer) {
  let crc = ~0
  for (const byte of buffer) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

function chunk(type, data) {
  // The length counts the data alone, while the checksum also covers the type.
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax
  const dy = by - ay
  // Clamping t to 0..1 measures to the nearer end point beyond the segment, which rounds the
  // stroke ends; equal end points would divide by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}

function icon(size, maskable) {
  const strokes = [
    [[0.36, 0.27], [0.36, 0.73]],
    [[0.66, 0.27], [0.39, 0.52]],
    [[0.45, 0.47], [0.68, 0.73]],
  ]
  const rows = []
  for (let y = 0; y < size; y++) {
    // The extra leading byte stays 0, PNG's "no filter" mark, so a 192-pixel row takes 769 bytes.
    const row = Buffer.alloc(1 + size * 4)
    for (let x = 0; x < size; x++) {
      const u = (x + 0.5) / size
      const v = (y + 0.5) / size
      const r = maskable ? 0 : 0.2
      // The nearest point of the square inset by r is the corner circle's centre: at size 192 the
      // first pixel (0.0026, 0.0026) is 0.28 from (0.2, 0.2), so transparent. With r 0 the
      // distance is 0 and every pixel stays opaque.
      const cx = Math.min(Math.max(u, r), 1 - r)
      const cy = Math.min(Math.max(v, r), 1 - r)
      const inside = Math.hypot(u - cx, v - cy) <= r + 1e-9
      const onK = strokes.some(s => distanceToSegment(u, v, s[0], s[1]) < 0.055)
      const color = onK ? [255, 255, 255] : brand
      row.set([...color, inside ? 255 : 0], 1 + x * 4)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const out = new URL('../public/', import.meta.url).pathname
writeFileSync(out + 'icon-192.png', icon(192, false))
writeFileSync(out + 'icon-512.png', icon(512, false))
writeFileSync(out + 'icon-maskable-512.png', icon(512, true))
