import type { PageRef } from '../platform/types'
import type { AppPlatform } from './appPlatform'
import { ApiClient } from './api'
import { readJson, type JsonName } from './shareChannels'
import { failureText, PictureUploader, type UploadedPicture } from './pictureUpload'

/** The reply record the callback helpers of `api` hand to their function. */
export interface CallbackReply<T = unknown> {
  /** true on success */
  status: boolean
  data: T
  msg: string
}

/** The `api` helper every page reaches: requests plus `msg`, `prePage` and `json`. */
export class PageApi extends ApiClient {
  private readonly uploader: PictureUploader

  constructor(
    private readonly host: AppPlatform,
    baseUri: string,
  ) {
    super(host, baseUri)
    this.uploader = new PictureUploader(host, baseUri)
  }

  /**
   * Lets the member pick up to `count` pictures (camera or album) and uploads them. The function
   * is called once for each chosen picture, with the picture record as `data` on success and the
   * failure's message otherwise; once with `status` false and no message when the member cancels.
   */
  async uploadImage(count: number, callback: (reply: CallbackReply<UploadedPicture | undefined>) => void): Promise<void> {
    const files = await this.uploader.choose({ count: Math.max(1, count), sourceType: ['camera', 'album'] })
    if (!files) return callback({ status: false, data: undefined, msg: '' })
    for (const file of files.slice(0, Math.max(1, count))) {
      try {
        const picture = await this.uploader.toServer(file)
        callback({ status: true, data: picture, msg: '上传成功' })
      } catch (error) {
        callback({ status: false, data: undefined, msg: failureText(error) })
      }
    }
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
