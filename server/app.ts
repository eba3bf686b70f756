// Builds the demo business server: opens and seeds the database, then serves the business API
// under /api/, generated pictures, the command gateway at /gateway and the web build at /html5/.
// Returned ready, not listening.
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { openDatabase, type DB } from './db.js'
import { registerCompression } from './http/compress.js'
import { clientErrorHandler, frameworkErrors, registerErrorReplies } from './http/errors.js'
import { serializeRequest } from './http/logRedact.js'
import { registerSecurityHeaders } from './http/security.js'
import { registerLimits } from './http/limits.js'
import { createRouter, type SmsSender } from './http/router.js'
import { registerWebBuild } from './http/webBuild.js'
import { registerGateway } from './gateway/index.js'
import { registerPictures } from './pictures/routes.js'
import { registerRoutes } from './routes/index.js'
import { registerSandboxNotify } from './routes/pay/notify.js'
import { registerWeChatSandbox } from './routes/index/wechatSandbox.js'
import { registerUploads } from './routes/account/uploads.js'
import { registerAppPackage } from './routes/index/appPackage.js'
import { MAX_PICTURE_BYTES } from './services/account/pictureFiles.js'
import { runSeeders } from './seed/index.js'
import { ensureSearchIndex } from './services/goods/searchIndex.js'
import { startJobs } from './jobs.js'
import { registerLive } from './live/routes.js'
import type { LiveHub } from './live/hub.js'
import { repoRoot, resolveSettings, type ServerSettings } from './settings.js'

export interface ServerOptions {
  dbFile: string
  /** the web build to serve at /html5/ (default <repo>/dist) */
  distDir?: string
  logger?: boolean
  /** log level (default env KORVANI_LOG_LEVEL, else info) */
  logLevel?: string
  /** where the log goes (default stdout); setting it turns the log on (tests read it) */
  logStream?: { write(line: string): void }
  settings?: Partial<ServerSettings>
  /** where SMS codes go (default: printed as "[sms] code for PHONE: CODE") */
  sms?: SmsSender
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    settings: ServerSettings
    live: LiveHub
  }
}

const printSms: SmsSender = (phone, code) => console.log(`[sms] code for ${phone}: ${code}`)

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings)
  const db = openDatabase(options.dbFile)
  runSeeders(db, { demoPassword: settings.demoPassword, serverSecret: settings.serverSecret })
  ensureSearchIndex(db)
  const logLevel = options.logStream ? (options.logLevel ?? 'debug') : (options.logLevel ?? process.env.KORVANI_LOG_LEVEL ?? 'info')
  const logOn = options.logger || options.logStream !== undefined
  const app = Fastify({
    logger: logOn ? { level: logLevel, stream: options.logStream, serializers: { req: serializeRequest } } : false,
    logController: new LogController({ disableRequestLogging: logLevel !== 'debug' && logLevel !== 'trace' }),
    frameworkErrors,
    clientErrorHandler,
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  // the sweeps run until the server closes; the database closes after them
  const jobs = startJobs(db, settings, app.log)
  app.addHook('onClose', async () => {
    jobs.stop()
    db.close()
  })

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } })
  registerCompression(app)

  registerErrorReplies(app)
  registerSecurityHeaders(app)

  const overLimit = await registerLimits(app, settings.limits)
  const router = createRouter(app, { db, settings, sms: options.sms ?? printSms, overLimit })
  registerRoutes(router)
  registerPictures(app, db)
  registerGateway(app, db, settings)
  registerSandboxNotify(app, db, settings)
  registerWeChatSandbox(app, db, settings)
  registerUploads(app, db, settings)
  registerAppPackage(app)
  app.decorate('live', registerLive(app, db, settings))
  await registerWebBuild(app, options.distDir ?? join(repoRoot, 'dist'), router)

  await app.ready()
  return app
}
