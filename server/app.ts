// Builds the demo business server: opens and seeds the database, then serves the business API
// under /api/, generated pictures, the command gateway at /gateway and the web build at /html5/.
// Returned ready, not listening.
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { openDatabase, type DB } from './db.js'
import { registerCompression } from './http/compress.js'
import { refused } from './http/envelope.js'
import { API_PREFIX, createRouter, type SmsSender } from './http/router.js'
import { registerWebBuild } from './http/webBuild.js'
import { registerGateway } from './gateway/index.js'
import { registerPictures } from './pictures/routes.js'
import { registerRoutes } from './routes/index.js'
import { registerSandboxNotify } from './routes/pay/notify.js'
import { registerUploads } from './routes/account/uploads.js'
import { registerAppPackage } from './routes/index/appPackage.js'
import { MAX_PICTURE_BYTES } from './services/pictureFiles.js'
import { runSeeders } from './seed/index.js'
import { repoRoot, resolveSettings, type ServerSettings } from './settings.js'

export interface ServerOptions {
  dbFile: string
  /** the web build to serve at /html5/ (default <repo>/dist) */
  distDir?: string
  logger?: boolean
  settings?: Partial<ServerSettings>
  /** where SMS codes go (default: printed as "[sms] code for PHONE: CODE") */
  sms?: SmsSender
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    settings: ServerSettings
  }
}

const printSms: SmsSender = (phone, code) => console.log(`[sms] code for ${phone}: ${code}`)

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings)
  const db = openDatabase(options.dbFile)
  runSeeders(db, { demoPassword: settings.demoPassword, serverSecret: settings.serverSecret })
  const app = Fastify({
    // Requests are logged by path only: query strings carry card numbers and amounts, which never go to the log.
    logger: options.logger
      ? {
          level: process.env.KORVANI_LOG_LEVEL || 'info',
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
    logController: new LogController({ disableRequestLogging: process.env.KORVANI_LOG_LEVEL !== 'debug' }),
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.addHook('onClose', async () => db.close())

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } })
  registerCompression(app)

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX)) return reply.code(200).send(refused(404, '接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
  })
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500) req.log.error({ err }, 'request failed')
    const msg = status === 413 ? '请求内容过大' : status < 500 ? '请求格式错误' : '服务器繁忙，请稍后再试'
    if (req.url.startsWith(API_PREFIX)) return reply.code(200).send(refused(status, msg))
    if (req.url.startsWith('/gateway')) return reply.code(status).send({ errno: status, error: msg, data: null })
    return reply.code(status).type('text/plain; charset=utf-8').send(msg)
  })

  registerRoutes(createRouter(app, { db, settings, sms: options.sms ?? printSms }))
  registerPictures(app, db)
  registerGateway(app, db, settings)
  registerSandboxNotify(app, db, settings)
  registerUploads(app, db, settings)
  registerAppPackage(app)
  await registerWebBuild(app, options.distDir ?? join(repoRoot, 'dist'))

  await app.ready()
  return app
}
