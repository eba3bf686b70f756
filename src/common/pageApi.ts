import type { PageRef } from '../platform/types'
import type { AppPlatform } from './appPlatform'
import { ApiClient } from './api'
import { readJson, type JsonName } from './shareChannels'

/** The `api` helper every page reaches: requests plus `msg`, `prePage` and `json`. */
export class PageApi extends ApiClient {
  constructor(
    private readonly host: AppPlatform,
    baseUri: string,
  ) {
    super(host, baseUri)
  }

  /** Shows a text as a short toast without icon; absent or empty input shows nothing. */
  msg(text: unknown): void {
    if (text === undefined || text === null || text === '') return
    void this.host.ui.toast(typeof text === 'string' ? text : String(text), { icon: 'none' })
  }

  /** The page below the current one on the stack, or undefined on the first page. */
  prePage<T extends object = object>(): (PageRef & { model: T | undefined }) | undefined {
    const pages = this.host.nav.pages()
    return pages.length >= 2 ? (pages[pages.length - 2] as PageRef & { model: T | undefined }) : undefined
  }

  json<N extends JsonName>(name: N): ReturnType<typeof readJson<N>> {
    return readJson(name)
  }
}
