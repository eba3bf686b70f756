// Password hashing with scrypt and a random salt per member. Stored form:
// "scrypt$N$r$p$<salt hex>$<hash hex>". Requests use the asynchronous forms, which run on the
// thread pool: a burst of logins must not stop the event loop for everyone else.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const KEYLEN = 64

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function stored(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('hex'), hash.toString('hex')].join('$')
}

/** For the seeders, which run once before the server listens. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(password, salt, KEYLEN, { N, r: R, p: P }))
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await scryptAsync(password, salt, KEYLEN, { N, r: R, p: P }))
}

interface Parsed {
  options: ScryptOptions
  salt: Buffer
  expected: Buffer
}

function parse(storedHash: string): Parsed | undefined {
  const parts = storedHash.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [n, r, p] = parts.slice(1, 4).map(Number)
  return { options: { N: n, r, p }, salt: Buffer.from(parts[4], 'hex'), expected: Buffer.from(parts[5], 'hex') }
}

export async function verifyPassword(password: string, storedHash: string): Promise<boolean> {
  const parsed = parse(storedHash)
  if (!parsed) return false
  const actual = await scryptAsync(password, parsed.salt, parsed.expected.length, parsed.options)
  return timingSafeEqual(actual, parsed.expected)
}

/** Spends the same time as a real check, so an unknown phone is not told apart by timing. */
const dummyHash = hashPassword(randomBytes(8).toString('hex'))
export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, dummyHash)
}
