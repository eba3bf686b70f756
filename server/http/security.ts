// Security headers on every reply (web build, business API, pictures, gateway), set from one
// table that is built once (building them per request cost a tenth of a catalogue read): a content
// security policy the web build runs under (scripts from this origin only; of inline scripts only
// those of the web build's own index.html, each allowed by its hash),
// no framing, no MIME sniffing, and no Referer: the member token travels in query strings.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

export const CSP_DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  // Vant and the splash set inline styles; styles cannot run code
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'media-src': ["'self'", 'blob:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
}

/** The policy as a header value, with further script sources (the hashes of a page's inline scripts). */
export function cspHeader(extraScriptSources: readonly string[] = []): string {
  return Object.entries(CSP_DIRECTIVES)
    .map(([name, values]) => [name, ...values, ...(name === 'script-src' ? extraScriptSources : [])].join(' '))
    .join(';')
}

/** The sources that allow exactly the inline scripts of an HTML document: one hash for each. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '') || match[2] === '') continue
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

/**
 * The headers of every reply, written once: the policy above, no framing, no MIME sniffing, no
 * Referer, the page isolated from other origins' windows and resources, and the old browsers'
 * switches off. The demo is served over plain HTTP on a developer's machine: HTTPS (and its
 * Strict-Transport-Security) is the deployment's affair.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': cspHeader(),
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
}

/** Sets the security headers on every reply before its handler runs (a handler may narrow them). */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_req, reply, done) => {
    void reply.headers(SECURITY_HEADERS)
    done()
  })
}
