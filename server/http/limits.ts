// Request limits of the business API, per client address and for all clients together, on the
// paths an abuser would flood: logins and registration, SMS codes, client log reports. Counted
// in memory by @fastify/rate-limit; a refused request answers code 429 "操作过于频繁，请稍后再试"
// (services/shared/memberCaps.ts, which also holds what one member may create in an hour).
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RateRule, RequestLimits } from '../settings.js'
import { index } from '../../contract/endpoints.js'

/** Paths (under /api/) and the rule that limits them. */
export function limitedPaths(limits: RequestLimits): Map<string, RateRule> {
  return new Map<string, RateRule>([
    [index.login, limits.login],
    [index.loginByCode, limits.login],
    [index.appLogin, limits.login],
    [index.getAppletOpenId, limits.login],
    [index.appletLogin_by_weixin, limits.login],
    [index.simpleReg, limits.login],
    [index.reg, limits.login],
    [index.sendCodes, limits.sms],
    [index.logs, limits.logs],
  ])
}

/** Answers whether the request is over a limit of its path; counts it otherwise. */
export type LimitCheck = (req: FastifyRequest, path: string) => Promise<boolean>

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

export async function registerLimits(app: FastifyInstance, limits: RequestLimits): Promise<LimitCheck> {
  await app.register(rateLimit, { global: false })
  const byRule = new Map<RateRule, Limiter[]>()
  const byPath = new Map<string, Limiter[]>()
  for (const [path, rule] of limitedPaths(limits)) {
    let limiters = byRule.get(rule)
    if (!limiters) {
      // one count per rule: the logins and the registrations of an address share it
      limiters = [
        app.createRateLimit({ max: rule.perAddress, timeWindow: rule.windowMs, keyGenerator: (req) => `ip:${req.ip}` }),
        app.createRateLimit({ max: rule.global, timeWindow: rule.windowMs, keyGenerator: () => 'all' }),
      ]
      byRule.set(rule, limiters)
    }
    byPath.set(path, limiters)
  }
  return async (req, path) => {
    const limiters = byPath.get(path)
    if (!limiters) return false
    for (const limiter of limiters) {
      const r = await limiter(req)
      if (!r.isAllowed && r.isExceeded) return true
    }
    return false
  }
}
