import { inject, onServerPrefetch, reactive, type InjectionKey } from 'vue'
import type { Page, PageClass } from '../common/page'
import { guardModel } from '../common/guard'
import { hostedPageKey } from './host'

/**
 * Given by the server's drawing of a page: resolves once the page's first loads have answered,
 * so the page is drawn with what they brought (the browser's app never provides it).
 */
export const loadsSettledKey: InjectionKey<() => Promise<void>> = Symbol('loads settled')

/**
 * Creates a page's model for its view: reactive, attached to its stack entry (which runs
 * `onLoad` and `onShow`), and guarded so a refused request ends a tap quietly.
 */
export function usePage<T extends Page>(PageModel: PageClass<T>): T {
  const hosted = inject(hostedPageKey)
  if (!hosted) throw new Error('usePage outside a hosted page')
  const model = reactive(new PageModel(hosted.ctx)) as T
  hosted.entry.attach(model)
  const settled = inject(loadsSettledKey, undefined)
  if (settled) onServerPrefetch(settled)
  return guardModel(model, error => console.error(error))
}

/** The hosted page of the view (for components that need the page's context). */
export function useHostedPage() {
  const hosted = inject(hostedPageKey)
  if (!hosted) throw new Error('useHostedPage outside a hosted page')
  return hosted
}
