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
  // Style sheets: this origin's, and of a document's own <style> elements only those allowed by
  // hash (see `documentPolicy`); style attributes, which Vant, the pages' markup and product
  // descriptions set, stay open (they cannot run code). `style-src` is for browsers without the two.
  'style-src': ["'self'", "'unsafe-inline'"],
  'style-src-elem': ["'self'"],
  'style-src-attr': ["'unsafe-inline'"],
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

/**
 * The policy as a header value, with further script sources (the hashes of a page's inline
 * scripts) and style element sources (the hashes of its <style> elements).
 */
export function cspHeader(extraScriptSources: readonly string[] = [], extraStyleSources: readonly string[] = []): string {
  const extra: Record<string, readonly string[]> = { 'script-src': extraScriptSources, 'style-src-elem': extraStyleSources }
  return Object.entries(CSP_DIRECTIVES)
    .map(([name, values]) => [name, ...values, ...(extra[name] ?? [])].join(' '))
    .join(';')
}

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The sources that allow exactly the inline scripts of an HTML document: one hash for each. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '') || match[2] === '') continue
    hashes.push(hashSource(match[2]))
  }
  return hashes
}

/** The sources that allow exactly the <style> elements of an HTML document: one hash for each. */
export function inlineStyleHashes(html: string): string[] {
  return [...new Set([...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((match) => hashSource(match[1])))]
}

/** An HTML document's own policy: the general one, allowing its inline scripts and styles by hash. */
export function documentPolicy(html: string): string {
  return cspHeader(inlineScriptHashes(html), inlineStyleHashes(html))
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
