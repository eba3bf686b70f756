// index.html sends the entry page's first requests before the app's code has arrived (see
// src/documentStart.ts); they wait on the window for the app's http client, which takes them once.
import type { EarlyRequests } from './http'

const SLOT = '__korvaniEarlyRequests'
type WithSlot = { [SLOT]?: EarlyRequests }

export function leaveEarlyRequests(early: EarlyRequests, win: Window = window): void {
  ;(win as WithSlot)[SLOT] = early
}

export function takeEarlyRequests(win: Window = window): EarlyRequests | undefined {
  const early = (win as WithSlot)[SLOT]
  delete (win as WithSlot)[SLOT]
  return early
}
