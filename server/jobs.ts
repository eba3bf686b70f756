// The server's sweeps: what falls due with time rather than with a request. Requests that read
// an order, a group or a lot settle it first; these catch what nobody reads. One interval owns
// them all; createServer starts it and its close stops it.
import type { FastifyBaseLogger } from 'fastify'
import type { DB } from './db.js'
import type { ServerSettings } from './settings.js'
import { settleEndedLots } from './services/promo/auctions.js'
import { failExpiredGroups } from './services/promo/groupBuy.js'
import { closeExpiredOrders } from './services/orders/orders.js'
import { pruneLiveEvents } from './live/outbox.js'

/** How often the sweeps run. */
export const SWEEP_MS = 30_000

interface Job {
  /** what the log names when the job fails */
  failure: string
  run(db: DB, settings: ServerSettings, log: FastifyBaseLogger): void
  /** also run once at start, so a restart leaves nothing due waiting for the first sweep */
  atStart?: true
}

// Groups fail before the orders are swept, as a failed group closes its own unpaid orders.
const JOBS: Job[] = [
  { failure: 'settling expired groups failed', run: db => void failExpiredGroups(db) },
  { failure: 'settling ended lots failed', run: db => void settleEndedLots(db) },
  {
    failure: 'closing unpaid orders failed',
    atStart: true,
    run: (db, settings, log) => {
      // unpaid orders past their time to pay give their stock and coupons back
      const closed = closeExpiredOrders(db, settings.unpaidOrderMinutes)
      if (closed > 0) log.info({ closed }, 'unpaid orders past their time closed')
    },
  },
  // the live streams' outbox keeps a few minutes for streams that reconnect
  { failure: 'pruning live events failed', run: db => void pruneLiveEvents(db) },
]

export interface Jobs {
  stop(): void
}

export function startJobs(db: DB, settings: ServerSettings, log: FastifyBaseLogger): Jobs {
  // a throw inside a timer would end the process: each job logs its failure and the next runs
  const runAll = (jobs: Job[]) => {
    for (const job of jobs) {
      try {
        job.run(db, settings, log)
      } catch (err) {
        log.error({ err }, job.failure)
      }
    }
  }
  runAll(JOBS.filter(job => job.atStart))
  const timer = setInterval(() => runAll(JOBS), SWEEP_MS)
  timer.unref()
  return { stop: () => clearInterval(timer) }
}
