// Card, account and identity numbers at rest: AES-256-GCM with a key derived from the server secret, so a
// copy of the database alone does not give them away. Lists show only the last four.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto'

function keyOf(serverSecret: string): Buffer {
  return createHmac('sha256', serverSecret).update('korvani-card-numbers').digest()
}

/** "v1.<iv>.<tag>.<ciphertext>", base64url parts. */
export function seal(serverSecret: string, plain: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', keyOf(serverSecret), iv)
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return ['v1', iv, cipher.getAuthTag(), body].map((p) => (typeof p === 'string' ? p : p.toString('base64url'))).join('.')
}

/** A keyed hash of the number: equal numbers, equal keys; the number cannot be read back from it. */
export function numberKey(serverSecret: string, plain: string): string {
  return createHmac('sha256', keyOf(serverSecret)).update(plain).digest('hex')
}

/** The number back, for the staff who pay a withdrawal out; undefined when it cannot be opened. */
export function unseal(serverSecret: string, sealed: string): string | undefined {
  const [v, iv, tag, body] = sealed.split('.')
  if (v !== 'v1' || !iv || !tag || body === undefined) return undefined
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(serverSecret), Buffer.from(iv, 'base64url'))
    decipher.setAuthTag(Buffer.from(tag, 'base64url'))
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

/** The number as lists show it: all but the last four hidden. */
export function masked(last4: string): string {
  return `**** **** **** ${last4}`
}
