// Serves the web build (vite output) at /html5/. index.html is revalidated on every load;
// hashed files under /html5/assets/ are cached for a year.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

export const WEB_PREFIX = '/html5/'

export async function registerWebBuild(app: FastifyInstance, distDir: string): Promise<void> {
  app.get('/', (_req, reply) => reply.redirect(WEB_PREFIX))
  app.get('/html5', (_req, reply) => reply.redirect(WEB_PREFIX))

  if (!existsSync(join(distDir, 'index.html'))) {
    const missing = (_req: unknown, reply: import('fastify').FastifyReply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(`Korvani 网页版尚未构建：请先运行 npm run build（未找到 ${join(distDir, 'index.html')}）。`)
    app.get('/html5/', missing)
    app.get('/html5/*', missing)
    return
  }

  await app.register(fastifyStatic, {
    root: distDir,
    prefix: WEB_PREFIX,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, path) {
      if (/[\\/]assets[\\/]/.test(path.slice(distDir.length))) {
        res.setHeader('cache-control', 'public, max-age=31536000, immutable')
      } else {
        res.setHeader('cache-control', 'no-cache')
      }
    },
  })
}
