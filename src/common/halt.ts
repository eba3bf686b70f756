// "The step ends at the call": a refused request throws Halt, and the page host swallows it at
// the handler boundary, so the rest of the calling step never runs and pages need no
// `if (failed) return` after each call. `finally` blocks still run, so a busy flag is released.

export class Halt extends Error {
  constructor(readonly reason: string) {
    super(reason)
    this.name = 'Halt'
  }
}

export function isHalt(error: unknown): error is Halt {
  return error instanceof Halt
}

/** Runs a handler, swallowing a Halt; any other error is passed to `report`. */
export function runGuarded<T>(work: () => T, report: (error: unknown) => void = rethrowLater): T | undefined {
  try {
    const result = work()
    if (result instanceof Promise) {
      return result.catch(error => {
        if (!isHalt(error)) report(error)
        return undefined
      }) as T
    }
    return result
  } catch (error) {
    if (!isHalt(error)) report(error)
    return undefined
  }
}

/**
 * Waits for steps that run side by side, each ending on its own: a halted one leaves the others
 * be; any other error is passed on once all have ended.
 */
export async function sideBySide(...steps: (Promise<unknown> | undefined)[]): Promise<void> {
  const outcomes = await Promise.allSettled(steps)
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected' && !isHalt(outcome.reason)) throw outcome.reason
  }
}

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error
  })
}
