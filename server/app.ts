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
import { registerUploads } from './routes/account/uploads.js'
import { registerAppPackage } from './routes/index/appPackage.js'
import { MAX_PICTURE_BYTES } from './services/pictureFiles.js'
import { runSeeders } from './seed/index.js'
import { closeExpiredOrders } from './services/orders.js'
// promotional buying modes: groups that expire and lots that end are settled on the way
import { settleEndedLots } from './services/auctions.js'
import { sweepGroups } from './services/groupBuy.js'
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
  }
}

/** How often unpaid orders are checked for their time to pay. */
const ORDER_SWEEP_MS = 30_000
/** How often expired groups and ended auction lots are settled without a request that reads them. */
export const PROMOTION_SWEEP_MS = 30_000

const printSms: SmsSender = (phone, code) => console.log(`[sms] code for ${phone}: ${code}`)

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings)
  const db = openDatabase(options.dbFile)
  runSeeders(db, { demoPassword: settings.demoPassword, serverSecret: settings.serverSecret })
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
  // promotional buying modes: expired groups and ended lots are settled every half minute too
  // (a throw inside a timer would end the process: each sweep logs its failure and the next runs)
  const sweep = setInterval(() => {
    for (const [name, run] of [['expired groups', sweepGroups], ['ended lots', settleEndedLots]] as const) {
      try {
        run(db)
      } catch (err) {
        app.log.error({ err }, `settling ${name} failed`)
      }
    }
  }, PROMOTION_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    db.close()
  })

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } })
  registerCompression(app)

  registerErrorReplies(app)
  registerSecurityHeaders(app)

  const overLimit = await registerLimits(app, settings.limits)
  registerRoutes(createRouter(app, { db, settings, sms: options.sms ?? printSms, overLimit }))
  registerPictures(app, db)
  registerGateway(app, db, settings)
  registerSandboxNotify(app, db, settings)
  registerUploads(app, db, settings)
  registerAppPackage(app)
  await registerWebBuild(app, options.distDir ?? join(repoRoot, 'dist'))

  // unpaid orders past their time to pay give their stock and coupons back
  const sweepOrders = () => {
    try {
      const n = closeExpiredOrders(db, settings.unpaidOrderMinutes)
      if (n > 0) app.log.info({ closed: n }, 'unpaid orders past their time closed')
    } catch (err) {
      app.log.error({ err }, 'closing unpaid orders failed')
    }
  }
  sweepOrders()
  const sweeper = setInterval(sweepOrders, ORDER_SWEEP_MS)
  sweeper.unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  await app.ready()
  return app
}
