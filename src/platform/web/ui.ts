// Toasts, the loading indicator, modals and the picture viewer of the web build: a reactive state
// that `overlays/WebOverlays.vue` draws, behind the platform's `Ui` interface.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastIcon, ToastOptions, Ui } from '../types'
import { attachOverlay } from './overlays/registry'

declare module './overlays/registry' {
  interface OverlaySources {
    ui?: WebUi
  }
}

export const TOAST_DURATION_MS = 1500
export const DEFAULT_MODAL_TITLE = '提示'

export interface ToastState {
  /** Tells a replacing toast from the one it replaced. */
  id: number
  text: string
  icon: ToastIcon
}

export interface ModalState {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
}

export interface PreviewState {
  urls: string[]
  index: number
}

export interface UiState {
  toast: ToastState | null
  loading: { text: string } | null
  /** The modal on screen; further modals wait behind it. */
  modal: ModalState | null
  preview: PreviewState | null
  /** What a screen reader is told of a change that appeared by itself (a live update). */
  announcement: string
}

export interface WebUi extends Ui {
  readonly state: UiState
  /** The member's answer to the modal on screen. */
  answerModal(confirm: boolean): void
  /** Moves the picture viewer by `delta` pictures (it stops at either end). */
  stepPreview(delta: number): void
  closePreview(): void
}

/** What the page host lends the ui for the two calls that act on the current page. */
export interface PageHostHooks {
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number, duration: number): void
  setTitle?(title: string): void
}

let pageHostHooks: PageHostHooks | undefined

export function setPageHostHooks(hooks: PageHostHooks | undefined): void {
  pageHostHooks = hooks
}

interface QueuedModal {
  view: ModalState
  resolve(result: ModalResult): void
}

export function createWebUi(): WebUi {
  const state = reactive<UiState>({ toast: null, loading: null, modal: null, preview: null, announcement: '' })
  const modals: QueuedModal[] = []
  let toastCount = 0

  const showNextModal = () => {
    state.modal = modals[0]?.view ?? null
  }

  const ui: WebUi = {
    state,

    toast(text: string, options: ToastOptions = {}): Promise<void> {
      const duration = options.duration ?? TOAST_DURATION_MS
      const toast: ToastState = { id: ++toastCount, text, icon: options.icon ?? 'success' }
      // Toasts and the loading indicator share one place on the screen.
      state.loading = null
      state.toast = toast
      return new Promise(resolve => {
        setTimeout(() => {
          if (state.toast?.id === toast.id) state.toast = null
          resolve()
        }, duration)
      })
    },

    showLoading(text = ''): void {
      state.toast = null
      state.loading = { text }
    },

    hideLoading(): void {
      state.loading = null
    },

    modal(options: ModalOptions): Promise<ModalResult> {
      return new Promise(resolve => {
        modals.push({
          view: {
            title: options.title ?? DEFAULT_MODAL_TITLE,
            content: options.content,
            showCancel: options.showCancel ?? true,
            confirmText: options.confirmText ?? '确定',
            cancelText: options.cancelText ?? '取消',
          },
          resolve,
        })
        if (modals.length === 1) showNextModal()
      })
    },

    answerModal(confirm: boolean): void {
      const answered = modals.shift()
      if (!answered) return
      showNextModal()
      answered.resolve({ confirm, cancel: !confirm })
    },

    stopPullDownRefresh(): void {
      pageHostHooks?.stopPullDownRefresh()
    },

    pageScrollTo(scrollTop: number, duration = 300): void {
      pageHostHooks?.pageScrollTo(scrollTop, duration)
    },

    setNavigationBarTitle(title: string): void {
      pageHostHooks?.setTitle?.(title)
    },

    announce(text: string): void {
      // the same words twice are read twice only if the region changes in between
      state.announcement = state.announcement === text ? `${text}\u00a0` : text
    },

    previewImage(urls: string[], current?: string): void {
      if (urls.length === 0) return
      const index = current === undefined ? 0 : urls.indexOf(current)
      state.preview = { urls: [...urls], index: Math.max(index, 0) }
    },

    stepPreview(delta: number): void {
      const preview = state.preview
      if (!preview) return
      preview.index = Math.min(Math.max(preview.index + delta, 0), preview.urls.length - 1)
    },

    closePreview(): void {
      state.preview = null
    },

    copyText,
  }
  attachOverlay('ui', ui)
  return ui
}

/** The async clipboard where the browser grants it, else the old selection copy. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // Refused (not a secure context, no permission): try the selection copy.
  }
  return copyBySelection(text)
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
