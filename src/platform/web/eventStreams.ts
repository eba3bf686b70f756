// Server-sent event streams in the browser: the EventSource. Its own reconnection is not used:
// the app's live feed opens every stream with a fresh single-use ticket, so on an error the
// source is closed and the feed decides when to come back.
import type { EventStreamHandlers, EventStreams } from '../types'

export function createWebEventStreams(): EventStreams {
  return {
    open(url: string, eventName: string, handlers: EventStreamHandlers) {
      if (typeof EventSource === 'undefined') {
        // no stream here: the pages keep reading on show
        queueMicrotask(() => handlers.onError())
        return { close: () => undefined }
      }
      const source = new EventSource(url)
      let closed = false
      const close = () => {
        closed = true
        source.close()
      }
      source.onopen = () => {
        if (!closed) handlers.onOpen()
      }
      source.addEventListener(eventName, event => {
        if (!closed) handlers.onMessage((event as MessageEvent<string>).lastEventId, (event as MessageEvent<string>).data)
      })
      source.onerror = () => {
        if (closed) return
        close()
        handlers.onError()
      }
      return { close }
    },
  }
}
