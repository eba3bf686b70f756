// The sweeps' one interval: a job that throws is logged and the others still run, and once
// stopped nothing runs again (a throw inside a timer would otherwise end the process).
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyBaseLogger } from 'fastify'
import type { DB } from '../db.js'
import { SWEEP_MS, startJobs } from '../jobs.js'
import { resolveSettings } from '../settings.js'

afterEach(() => {
  vi.useRealTimers()
})

/** A database that refuses every statement, so each job fails. */
const brokenDb = {
  prepare: () => {
    throw new Error('database is closed')
  },
} as unknown as DB

describe('startJobs', () => {
  it('logs a failing job and runs the next, at start and on every sweep, until stopped', () => {
    vi.useFakeTimers()
    const failures: string[] = []
    const log = { error: (_: unknown, msg: string) => failures.push(msg), info: () => {} } as unknown as FastifyBaseLogger
    const jobs = startJobs(brokenDb, resolveSettings({}), log)
    expect(failures).toEqual(['closing unpaid orders failed'])
    vi.advanceTimersByTime(SWEEP_MS)
    expect(failures.slice(1)).toEqual(['settling expired groups failed', 'settling ended lots failed', 'closing unpaid orders failed', 'pruning live events failed'])
    jobs.stop()
    vi.advanceTimersByTime(3 * SWEEP_MS)
    expect(failures).toHaveLength(5)
  })
})
