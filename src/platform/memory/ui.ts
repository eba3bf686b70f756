/*
 * Simulates the user interface by writing down what would have been shown, with nothing drawn.
 * Toasts and the loading text affect each other, as a toast ends the loading state. Modals take
 * their answers from a queue that has to be filled before they open.
 */
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types'

export interface ShownToast {
  text: string
  icon: 'none' | 'success'
  duration: number
}

export interface ShownModal extends ModalOptions {
  answer: ModalResult
}

/** Records what the member would see; modals are answered from a queue (confirm by default). */
export class MemoryUi implements Ui {
  readonly toasts: ShownToast[] = []
  readonly modals: ShownModal[] = []
  readonly previews: string[][] = []
  readonly copied: string[] = []
  loading: string | undefined = undefined
  refreshStops = 0
  scrolledTo: number[] = []
  titles: string[] = []
  /** what screen readers were told, in order */
  readonly announcements: string[] = []
  private answers: boolean[] = []

  announce(text: string): void {
    this.announcements.push(text)
  }

  toast(text: string, options: ToastOptions = {}): Promise<void> {
    // A toast takes the place of the loading indicator, so no `hideLoading` is needed after it.
    this.loading = undefined
    const duration = options.duration ?? 1500
    this.toasts.push({ text, icon: options.icon ?? 'success', duration })
    // Resolves when the toast's time is up, by a timer: a caller that awaits it is held for 1500
    // ms by default, unless the test fakes the timers.
    return new Promise(resolve => setTimeout(resolve, duration))
  }

  showLoading(text = ''): void {
    // Loading without a text stores '', so compare with undefined to tell whether it is showing.
    this.loading = text
  }

  hideLoading(): void {
    this.loading = undefined
  }

  /** The next modals are answered in this order: true confirms, false cancels. */
  answerModals(...answers: boolean[]): void {
    this.answers.push(...answers)
  }

  modal(options: ModalOptions): Promise<ModalResult> {
    // After `answerModals(true, false)` the first modal is confirmed, the second cancelled and a
    // third confirmed by default.
    const confirm = this.answers.length > 0 ? (this.answers.shift() as boolean) : true
    const answer = { confirm, cancel: !confirm }
    // The spread follows the default title so that the caller's own replaces it.
    this.modals.push({ title: '提示', ...options, answer })
    return Promise.resolve(answer)
  }

  stopPullDownRefresh(): void {
    this.refreshStops++
  }

  pageScrollTo(scrollTop: number): void {
    this.scrolledTo.push(scrollTop)
  }

  previewImage(urls: string[]): void {
    this.previews.push(urls)
  }

  setNavigationBarTitle(title: string): void {
    this.titles.push(title)
  }

  copyText(text: string): Promise<boolean> {
    this.copied.push(text)
    return Promise.resolve(true)
  }

  get toastTexts(): string[] {
    return this.toasts.map(toast => toast.text)
  }
}
