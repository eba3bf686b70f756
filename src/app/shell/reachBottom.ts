// When a page's reach-bottom event fires: once the end of the page comes within
// REACH_BOTTOM_DISTANCE, and again only after the page has grown (a page that arrived).
//
// While the app glides the page to a position (a sort tab or a category scrolls to the top as it
// reloads its list), the list under the glide is replaced by its page 1 and shrinks: the browser
// then pins the glide to the new end until its path comes below it, and each page that lands
// while pinned would be followed by the next one, every page reloading on the way up. Those
// scrolls are the glide's, not the member's: they raise nothing until the glide has arrived or
// the member has taken the page over (a finger or a pointer, the wheel, a key).

/** Distance from the bottom at which a page's reach-bottom event fires. */
export const REACH_BOTTOM_DISTANCE = 50

export function isNearBottom(scrollTop: number, clientHeight: number, scrollHeight: number, distance = REACH_BOTTOM_DISTANCE): boolean {
  return scrollHeight - scrollTop - clientHeight <= distance
}

export interface ScrollState {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** Scroll positions closer than this count as arrived (browsers round fractional offsets). */
const ARRIVED_WITHIN = 1

export class ReachBottomTrigger {
  /** The page height at which the event fired last; -1 when the end is out of view. */
  private firedAt = -1
  /** Where the app's glide is heading; undefined when the member scrolls. */
  private glideTarget: number | undefined

  /** The app starts gliding the page to `target` from `from`. */
  glideTo(target: number, from: ScrollState): void {
    this.glideTarget = arrived(from, target) ? undefined : target
  }

  /** The member touched the page, turned the wheel or pressed a key: the scrolls are theirs again. */
  takeOver(): void {
    this.glideTarget = undefined
  }

  /** Whether a gliding scroll is holding the event back. */
  get gliding(): boolean {
    return this.glideTarget !== undefined
  }

  /** The page scrolled to `state`: true when the reach-bottom event is to fire. */
  scrolled(state: ScrollState): boolean {
    if (this.glideTarget !== undefined) {
      if (!arrived(state, this.glideTarget)) {
        this.firedAt = -1
        return false
      }
      this.glideTarget = undefined
    }
    if (!isNearBottom(state.scrollTop, state.clientHeight, state.scrollHeight, REACH_BOTTOM_DISTANCE)) {
      this.firedAt = -1
      return false
    }
    if (this.firedAt === state.scrollHeight) return false
    this.firedAt = state.scrollHeight
    return true
  }
}

/** At the target, or as near as the page's height allows (a target below the end stops there). */
function arrived(state: ScrollState, target: number): boolean {
  const reachable = Math.max(0, Math.min(target, state.scrollHeight - state.clientHeight))
  return Math.abs(state.scrollTop - reachable) <= ARRIVED_WITHIN
}
