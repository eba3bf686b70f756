// What the server log may say about a request: never the member token, a password, a bank card
// number or an identity number, at any level. Query parameters with such names are masked, and
// so are long digit runs anywhere in the URL (card numbers, identity numbers).
import type { FastifyRequest } from 'fastify'

/** Parameter names whose values never reach the log. */
const SECRET_NAME = /authorization|token|password|passwd|pwd|card|idno|id_?number|identity|cert|bank|account|sign|secret|code$/i
const MASK = '***'

/** Masks the digit runs a card number (12–19 digits) or an identity number (17 digits and a check character) makes. */
export function maskNumbers(text: string): string {
  return text.replace(/\d{17}[\dXx]|\d{12,19}/g, MASK)
}

/** The URL with its secret parameters masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return maskNumbers(url)
  const path = url.slice(0, q)
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawName = eq < 0 ? pair : pair.slice(0, eq)
      let name = rawName
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '))
      } catch {
        // a malformed name is logged masked
        return MASK
      }
      return SECRET_NAME.test(name) ? `${rawName}=${MASK}` : pair
    })
    .join('&')
  return maskNumbers(`${path}?${query}`)
}

/** The request as the log shows it (the framework's own fields, with the URL redacted). */
export function serializeRequest(req: FastifyRequest): Record<string, unknown> {
  return {
    method: req.method,
    url: redactUrl(req.url),
    host: req.host,
    remoteAddress: req.ip,
  }
}
