// One IntersectionObserver for all lazy pictures: each picture registers its element and is told
// once when it comes near the screen.

type Callback = () => void

/** Pictures start loading this far before they scroll into view. */
export const LAZY_MARGIN = '200px'

let observer: IntersectionObserver | undefined
const waiting = new Map<Element, Callback>()

function shared(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  observer ??= new IntersectionObserver(
    entries => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const callback = waiting.get(entry.target)
        unwatch(entry.target)
        callback?.()
      }
    },
    { rootMargin: LAZY_MARGIN },
  )
  return observer
}

/** Calls `near` once the element nears the screen (at once where the browser cannot tell). */
export function watchNear(element: Element, near: Callback): void {
  const io = shared()
  if (!io) return near()
  waiting.set(element, near)
  io.observe(element)
}

export function unwatch(element: Element): void {
  if (!waiting.delete(element)) return
  observer?.unobserve(element)
}
