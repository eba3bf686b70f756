// Security headers on every reply (web build, business API, pictures, gateway): a content
// security policy the web build runs under (scripts from this origin only, no inline scripts),
// no framing, no MIME sniffing, and no Referer: the member token travels in query strings.
import helmet from '@fastify/helmet'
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

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // the demo is served over plain HTTP on a developer's machine; HTTPS is the deployment's affair
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  })
}
