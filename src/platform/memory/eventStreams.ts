// Event streams of the unit tests: every stream opened is recorded, and the test sends its
// messages, opens or fails it by hand.
import type { EventStreamHandlers, EventStreams } from '../types'

export interface MemoryStream {
  url: string
  eventName: string
  closed: boolean
  handlers: EventStreamHandlers
}

export class MemoryEventStreams implements EventStreams {
  readonly opened: MemoryStream[] = []

  open(url: string, eventName: string, handlers: EventStreamHandlers) {
    const stream: MemoryStream = { url, eventName, closed: false, handlers }
    this.opened.push(stream)
    return {
      close: () => {
        stream.closed = true
      },
    }
  }

  /** The streams not closed. */
  get live(): MemoryStream[] {
    return this.opened.filter(s => !s.closed)
  }

  /** The newest stream, which the test acts on. */
  get latest(): MemoryStream | undefined {
    return this.opened[this.opened.length - 1]
  }

  /** Sends the newest stream a message. */
  send(id: number, data: unknown): void {
    const s = this.latest
    if (!s || s.closed) throw new Error('no open stream')
    s.handlers.onMessage(String(id), JSON.stringify(data))
  }

  /** The newest stream fails (the server is gone or refused it). */
  fail(): void {
    const s = this.latest
    if (!s || s.closed) throw new Error('no open stream')
    s.closed = true
    s.handlers.onError()
  }
}
