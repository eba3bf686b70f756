/** The pull-down gesture: follows the finger from the top of the page, with resistance. */
export class PullDownGesture {
  static readonly TRIGGER = 60
  static readonly HOLD = 48
  static readonly MAX = 120
  private startY: number | undefined
  private offset = 0

  start(y: number, scrollTop: number): void {
    this.startY = scrollTop <= 0 ? y : undefined
    this.offset = 0
  }

  move(y: number): number {
    if (this.startY === undefined) return 0
    const pulled = y - this.startY
    this.offset = pulled > 0 ? Math.min(PullDownGesture.MAX, pulled * 0.5) : 0
    return this.offset
  }

  /** Drops a gesture that turned out to be something else (a second finger: a pinch). */
  cancel(): void {
    this.startY = undefined
    this.offset = 0
  }

  /** Whether the release starts a refresh. */
  end(): boolean {
    const triggered = this.startY !== undefined && this.offset >= PullDownGesture.TRIGGER
    this.startY = undefined
    this.offset = 0
    return triggered
  }
}
