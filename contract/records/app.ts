// The app's version check.

/** What the version check answers: `data` 1 when a newer app is offered, else 0. */
export interface AppVersionReply {
  data: number
  notes: string
  version: string
}
