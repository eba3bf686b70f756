// The app taking over the screen the server drew (server/http/drawnDocument.ts): the app draws
// the same page in a hidden root of its own, and once that has its first screen (the page's first
// loads answered, its pictures in view shown), one animation frame removes the server's screen and
// shows the app's. Nothing moves and nothing flickers: the two screens are the same markup, drawn
// from the same replies.
import { nextTick } from 'vue'
import type { PageHost } from './host'

/** The server's screen gives way after this long at the latest, whatever the app has drawn by then. */
export const TAKE_OVER_MAX_MS = 4000

/** A page model that says when its first screen has loaded (the home: banners and strips). */
interface FirstScreen {
  firstScreenLoaded?: Promise<void>
}

/** The picture frames of the root that show on the screen (clipped by their scrolling boxes as the member sees them). */
function framesInView(root: HTMLElement): Promise<Element[]> {
  const frames = [...root.querySelectorAll('.lazy-image')]
  if (frames.length === 0 || typeof IntersectionObserver === 'undefined') return Promise.resolve([])
  return new Promise(resolve => {
    // the first report names every frame observed
    const observer = new IntersectionObserver(entries => {
      observer.disconnect()
      resolve(entries.filter(entry => entry.isIntersecting).map(entry => entry.target))
    })
    frames.forEach(frame => observer.observe(frame))
  })
}

/** Resolves once every picture frame of the root that shows on the screen has its picture, or has none. */
async function picturesShown(root: HTMLElement, win: Window): Promise<void> {
  const shown = await framesInView(root)
  await new Promise<void>(resolve => {
    const check = () => {
      if (shown.some(frame => frame.isConnected && !frame.classList.contains('is-loaded') && !frame.classList.contains('is-empty'))) win.requestAnimationFrame(check)
      else resolve()
    }
    check()
  })
}

async function firstScreenDrawn(host: PageHost, root: HTMLElement, win: Window): Promise<void> {
  await host.viewsLoaded()
  await nextTick()
  await (host.top()?.model as FirstScreen | undefined)?.firstScreenLoaded
  await nextTick()
  await picturesShown(root, win)
}

/** Shows the app's root in place of the server's screen, in one frame, once the app has drawn the same. */
export function takeOver(host: PageHost, root: HTMLElement, drawn: HTMLElement, win: Window = window): Promise<void> {
  const limit = new Promise<void>(resolve => win.setTimeout(resolve, TAKE_OVER_MAX_MS))
  return Promise.race([firstScreenDrawn(host, root, win).catch(() => undefined), limit]).then(
    () =>
      new Promise<void>(resolve =>
        win.requestAnimationFrame(() => {
          drawn.remove()
          // the document's splash beneath it goes too, as when the app draws into the document's root
          for (const node of [...(root.parentElement?.childNodes ?? [])]) if (node !== root) node.remove()
          root.classList.remove('is-pending')
          resolve()
        }),
      ),
  )
}
