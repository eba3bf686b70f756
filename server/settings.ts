// Deployment settings of the demo business server. Every value comes from the environment
// with a default; the server secret is generated once and kept in the data directory.
import { createHmac, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerSettings {
  /** TCP port of the HTTP server (env PORT). */
  port: number
  /** Directory of the database and the generated secret (env KORVANI_DATA_DIR). */
  dataDir: string
  /** Password of the seeded demo members (env KORVANI_DEMO_PASSWORD). */
  demoPassword: string
  /** Secret for signing sandbox payments and hashing SMS codes (env KORVANI_SERVER_SECRET). */
  serverSecret: string
  /** Version name of the latest app release; a client with an older one is offered the upgrade. */
  latestAppVersion: string
  /** Release notes sent with the version check. */
  latestAppNotes: string
  /** Seconds after payment at which the demo ships a paid order (env KORVANI_AUTO_SHIP_SECONDS). */
  autoShipSeconds: number
  /** Seconds between the steps the demo shop takes on an after-sale request (env KORVANI_AFTER_SALE_STEP_SECONDS). */
  afterSaleStepSeconds: number
  /** Validity of an SMS code, in seconds. */
  smsCodeTtlSeconds: number
  /** Minimum gap between two SMS codes for one phone, in seconds. */
  smsResendSeconds: number
  /** Validity of a login session, in days. */
  sessionTtlDays: number
  /** Key that signs the sandbox provider's orders (env KORVANI_PAYMENT_SECRET; else derived from the server secret). */
  paymentSecret: string
  /** Channel payments go to the sandbox provider, and WeChat logins to the WeChat sandbox (env KORVANI_PAYMENT_SANDBOX, "0" turns both off; on by default for the demo). */
  paymentSandbox: boolean
  /** Key that signs the WeChat sandbox's login codes (env KORVANI_WECHAT_SECRET; else derived from the server secret). */
  wechatSecret: string
  // wallet
  /** Korvani points per yuan when points are exchanged into balance (env KORVANI_INTEGRAL_BALANCE_RATIO). */
  integralBalanceRatio: number
  /** Price of the VIP level (3) and of the co-founder level (4), in fen (env KORVANI_VIP_UP_MONEY, KORVANI_FOUNDER_UP_MONEY, yuan). */
  memberVipUpCents: number
  memberFounderUpCents: number
  // hardening: listening address, abuse limits, unpaid orders
  /** Address the command-line server listens on (env HOST; loopback by default). */
  host: string
  /** The sandbox provider may run on a public address or in production (env KORVANI_PAYMENT_SANDBOX_PUBLIC=1). */
  paymentSandboxPublic: boolean
  /** Minutes an unpaid order waits for its payment before it is closed (env KORVANI_UNPAID_ORDER_MINUTES). */
  unpaidOrderMinutes: number
  /** Unpaid orders one member may have open at a time, of every kind but a won auction lot (env KORVANI_MAX_UNPAID_ORDERS). */
  maxUnpaidOrders: number
  /** Live login sessions one member may have; a new login ends the oldest beyond this. */
  maxSessionsPerMember: number
  /** Request limits per client address and for all clients together. */
  limits: RequestLimits
  // invitation
  /** Commission of a delivered order for the inviter of its member, and for that inviter's inviter, in percent of the amount paid (env KORVANI_INVITE_DIRECT_PERCENT, KORVANI_INVITE_INDIRECT_PERCENT). */
  inviteDirectPercent: number
  inviteIndirectPercent: number
  /** The members' live event streams (server/live/). */
  live: LiveLimits
}

/** Bounds of the live event streams. */
export interface LiveLimits {
  /** open streams one member may hold (env KORVANI_LIVE_STREAMS_PER_MEMBER); one more is refused with 429 */
  streamsPerMember: number
  /** open streams of all members together (env KORVANI_LIVE_STREAMS_TOTAL); beyond it 503 */
  streamsTotal: number
  /** seconds a ticket may wait for its stream */
  ticketSeconds: number
  /** seconds between the keep-alive comments, at which each stream's session is checked again */
  heartbeatSeconds: number
  /** milliseconds between the rounds that move the watched members' due orders and requests on */
  dueTickMs: number
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = { streamsPerMember: 4, streamsTotal: 2000, ticketSeconds: 30, heartbeatSeconds: 25, dueTickMs: 1000 }

/** A limit of requests in a time window, per client address and for the whole server. */
export interface RateRule {
  perAddress: number
  global: number
  windowMs: number
}

export interface RequestLimits {
  /** password login, code login and registration */
  login: RateRule
  /** SMS code requests (besides the per-phone, per-address and global daily limits) */
  sms: RateRule
  /** client log reports */
  logs: RateRule
  /** SMS codes a day per client address and for the whole server */
  smsDailyPerAddress: number
  smsDailyGlobal: number
  /** client log reports kept: the newest this many, none older than logKeepDays */
  logKeepCount: number
  logKeepDays: number
  /** what one member may create in an hour (services/shared/memberCaps.ts) */
  memberHourly: MemberHourlyLimits
}

export interface MemberHourlyLimits {
  /** balance top-up orders (single/oms/recharge/orderCreate) */
  rechargeOrders: number
  /** gateway top-ups (APPLICATIONORDERSELFBUYUSERMONEY) */
  gatewayTopups: number
  /** uploaded pictures: portraits and proofs, and identity photographs */
  uploads: number
}

export const DEFAULT_LIMITS: RequestLimits = {
  login: { perAddress: 30, global: 600, windowMs: 60_000 },
  sms: { perAddress: 5, global: 120, windowMs: 60_000 },
  logs: { perAddress: 30, global: 600, windowMs: 60_000 },
  smsDailyPerAddress: 30,
  smsDailyGlobal: 2000,
  logKeepCount: 10_000,
  logKeepDays: 30,
  memberHourly: { rechargeOrders: 20, gatewayTopups: 20, uploads: 30 },
}

const SECRET_FILE = 'server-secret'

function envInt(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`端口设置无效: ${value}`)
  return n
}

function envSeconds(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0) throw new Error(`秒数设置无效: ${value}`)
  return n
}

/** A positive whole number (wallet rates and prices). */
function envPositive(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 100_000_000) throw new Error(`设置无效: ${value}`)
  return n
}

function envCount(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw new Error(`次数设置无效: ${value}`)
  return n
}

/**
 * The login limits may be set per minute (env KORVANI_LOGIN_LIMIT_PER_ADDRESS, KORVANI_LOGIN_LIMIT_GLOBAL),
 * a member's creations per hour (env KORVANI_RECHARGE_ORDERS_PER_HOUR, KORVANI_GATEWAY_TOPUPS_PER_HOUR,
 * KORVANI_UPLOADS_PER_HOUR).
 */
function envLimits(env: NodeJS.ProcessEnv): RequestLimits {
  const login = {
    ...DEFAULT_LIMITS.login,
    perAddress: envCount(env.KORVANI_LOGIN_LIMIT_PER_ADDRESS, DEFAULT_LIMITS.login.perAddress),
    global: envCount(env.KORVANI_LOGIN_LIMIT_GLOBAL, DEFAULT_LIMITS.login.global),
  }
  const hourly = DEFAULT_LIMITS.memberHourly
  const memberHourly = {
    rechargeOrders: envCount(env.KORVANI_RECHARGE_ORDERS_PER_HOUR, hourly.rechargeOrders),
    gatewayTopups: envCount(env.KORVANI_GATEWAY_TOPUPS_PER_HOUR, hourly.gatewayTopups),
    uploads: envCount(env.KORVANI_UPLOADS_PER_HOUR, hourly.uploads),
  }
  return { ...DEFAULT_LIMITS, login, memberHourly }
}

/** A percentage from 0 to 100, at most two decimals. */
function envPercent(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(value.trim()) || Number(value) > 100) throw new Error(`百分比设置无效: ${value}`)
  return Number(value)
}

/** Settings that need no file access: used as the base of every server. */
export function baseSettings(env: NodeJS.ProcessEnv = process.env): Omit<ServerSettings, 'serverSecret' | 'paymentSecret' | 'wechatSecret'> {
  return {
    port: envInt(env.PORT, 8083),
    dataDir: resolve(env.KORVANI_DATA_DIR || join(repoRoot, 'data')),
    demoPassword: env.KORVANI_DEMO_PASSWORD || 'korvani123',
    latestAppVersion: env.KORVANI_LATEST_APP_VERSION || '1.5.8',
    latestAppNotes: env.KORVANI_LATEST_APP_NOTES || '1. 优化购物体验\n2. 修复已知问题',
    autoShipSeconds: envSeconds(env.KORVANI_AUTO_SHIP_SECONDS, 5),
    afterSaleStepSeconds: envSeconds(env.KORVANI_AFTER_SALE_STEP_SECONDS, 5),
    smsCodeTtlSeconds: 300,
    smsResendSeconds: 60,
    sessionTtlDays: 30,
    paymentSandbox: env.KORVANI_PAYMENT_SANDBOX !== '0',
    // wallet
    integralBalanceRatio: envPositive(env.KORVANI_INTEGRAL_BALANCE_RATIO, 100),
    memberVipUpCents: envPositive(env.KORVANI_VIP_UP_MONEY, 880) * 100,
    memberFounderUpCents: envPositive(env.KORVANI_FOUNDER_UP_MONEY, 10000) * 100,
    live: {
      ...DEFAULT_LIVE_LIMITS,
      streamsPerMember: envCount(env.KORVANI_LIVE_STREAMS_PER_MEMBER, DEFAULT_LIVE_LIMITS.streamsPerMember),
      streamsTotal: envCount(env.KORVANI_LIVE_STREAMS_TOTAL, DEFAULT_LIVE_LIMITS.streamsTotal),
    },
    // hardening
    host: env.HOST || '127.0.0.1',
    paymentSandboxPublic: env.KORVANI_PAYMENT_SANDBOX_PUBLIC === '1',
    unpaidOrderMinutes: envSeconds(env.KORVANI_UNPAID_ORDER_MINUTES, 30),
    maxUnpaidOrders: envCount(env.KORVANI_MAX_UNPAID_ORDERS, 10),
    maxSessionsPerMember: 5,
    limits: envLimits(env),
    // invitation
    inviteDirectPercent: envPercent(env.KORVANI_INVITE_DIRECT_PERCENT, 5),
    inviteIndirectPercent: envPercent(env.KORVANI_INVITE_INDIRECT_PERCENT, 2),
  }
}

/** The payment key: its own setting, or one derived from the server secret (never the secret itself). */
export function paymentSecretFor(serverSecret: string, env: NodeJS.ProcessEnv = process.env): string {
  return env.KORVANI_PAYMENT_SECRET || createHmac('sha256', serverSecret).update('korvani-payment-key').digest('hex')
}

/** The WeChat sandbox's key: its own setting, or one derived from the server secret (never the secret itself). */
export function wechatSecretFor(serverSecret: string, env: NodeJS.ProcessEnv = process.env): string {
  return env.KORVANI_WECHAT_SECRET || createHmac('sha256', serverSecret).update('korvani-wechat-key').digest('hex')
}

/** Makes the data directory (git-ignored by a .gitignore of its own). */
export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true })
  const ignore = join(dataDir, '.gitignore')
  if (!existsSync(ignore)) writeFileSync(ignore, '# runtime data of the demo server\n*\n')
}

/** The secret from env KORVANI_SERVER_SECRET, else the one stored in the data dir, else a new one stored there. */
export function loadServerSecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  if (env.KORVANI_SERVER_SECRET) return env.KORVANI_SERVER_SECRET
  ensureDataDir(dataDir)
  const file = join(dataDir, SECRET_FILE)
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim()
    if (stored.length >= 32) return stored
  }
  const secret = randomBytes(32).toString('hex')
  writeFileSync(file, secret + '\n', { mode: 0o600 })
  return secret
}

/** True for an address that other machines can reach (anything but loopback). */
export function isPublicHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '')
  return !(h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h) || h === '::ffff:127.0.0.1')
}

/**
 * Why the server must not start with these settings, or undefined: the sandbox provider makes
 * money from nothing, so it stays on a developer's own machine unless a setting allows it.
 */
export function startRefusal(settings: Pick<ServerSettings, 'paymentSandbox' | 'paymentSandboxPublic' | 'host'>, env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (!settings.paymentSandbox || settings.paymentSandboxPublic) return undefined
  if (env.NODE_ENV === 'production') {
    return '沙箱支付在 NODE_ENV=production 下不能开启：设置 KORVANI_PAYMENT_SANDBOX=0 关闭，或 KORVANI_PAYMENT_SANDBOX_PUBLIC=1 明确允许'
  }
  if (isPublicHost(settings.host)) {
    return `沙箱支付不能在公开地址 ${settings.host} 上开启：设置 KORVANI_PAYMENT_SANDBOX=0 关闭，或 KORVANI_PAYMENT_SANDBOX_PUBLIC=1 明确允许`
  }
  return undefined
}

/** Full settings for the command-line server: creates the data dir and the secret when needed. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const base = baseSettings(env)
  ensureDataDir(base.dataDir)
  const serverSecret = loadServerSecret(base.dataDir, env)
  return { ...base, serverSecret, paymentSecret: paymentSecretFor(serverSecret, env), wechatSecret: wechatSecretFor(serverSecret, env) }
}

/** Settings for an embedded server (tests): no file access; an unset secret is random for this process. */
export function resolveSettings(partial: Partial<ServerSettings> = {}): ServerSettings {
  const serverSecret = partial.serverSecret ?? randomBytes(32).toString('hex')
  return { ...baseSettings(), serverSecret, paymentSecret: paymentSecretFor(serverSecret), wechatSecret: wechatSecretFor(serverSecret), ...partial }
}
