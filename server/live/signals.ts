// How services reach the live hub of their server without holding it: the hub of a database
// registers here, and a service names only the database it works on. Tests run several servers
// in one process, each with its own database and hub.
import type { DB } from '../db.js'

export interface HubSignals {
  /** events were written to the outbox */
  published(): void
  /** a session ended (logout): its streams close */
  sessionEnded(token: string): void
}

const hubs = new WeakMap<DB, HubSignals>()

export function attachHub(db: DB, signals: HubSignals | undefined): void {
  if (signals) hubs.set(db, signals)
  else hubs.delete(db)
}

export function signalPublished(db: DB): void {
  hubs.get(db)?.published()
}

/** Closes the live streams of a session that just ended. */
export function signalSessionEnded(db: DB, token: string): void {
  hubs.get(db)?.sessionEnded(token)
}
