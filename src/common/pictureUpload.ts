// Picture uploads over the platform's camera/gallery and upload facilities. A picture is got
// ready first: a large photograph is scaled down, and one still over the size limit is refused
// before anything is sent.
import type { AppPlatform } from './appPlatform'
import { Cancelled, NoReply, type ChooseImageOptions } from '../platform/types'
import { index } from './endpoints'
import { storageKeys } from '../store/storageKeys'
import { isRecord } from '../domain/guards'

/** The server takes pictures of at most 5 MB. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** Photographs are scaled down to this longer edge before they are sent. */
export const PICTURE_MAX_EDGE = 1600
export const PICTURE_TOO_LARGE = '图片不能超过5MB'
export const UPLOAD_NO_REPLY = '上传失败，请检查网络后重试'
export const UPLOAD_FAILED = '上传失败，请稍后再试'

/** A picture on the business server. */
export interface UploadedPicture {
  image_id: number | string
  url: string
}

/** A refusal before sending, or a failed upload: its message is for the member. */
export class UploadFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadFailure'
  }
}

export class PictureUploader {
  constructor(
    private readonly platform: AppPlatform,
    private readonly baseUri: string,
  ) {}

  /** The chosen pictures, or undefined when the member cancelled the choice. */
  async choose(options: ChooseImageOptions): Promise<string[] | undefined> {
    try {
      return await this.platform.media.chooseImage(options)
    } catch (error) {
      if (error instanceof Cancelled) return undefined
      throw error
    }
  }

  /** The file to send: scaled down when large; refused (UploadFailure) when still too big. */
  async prepare(filePath: string): Promise<string> {
    const prepared = await this.platform.media.prepareImage(filePath, PICTURE_MAX_EDGE)
    if (prepared.size > MAX_PICTURE_BYTES) throw new UploadFailure(PICTURE_TOO_LARGE)
    return prepared.filePath
  }

  /** Sends a prepared file to an address (field "file"); the reply's body. */
  async send(url: string, filePath: string, formData: Record<string, string> = {}): Promise<unknown> {
    try {
      const reply = await this.platform.http.upload({ url, filePath, name: 'file', formData })
      return reply.data
    } catch (error) {
      if (error instanceof NoReply) throw new UploadFailure(UPLOAD_NO_REPLY)
      throw new UploadFailure(UPLOAD_FAILED)
    }
  }

  /** Gets one chosen picture ready and uploads it to the business server. */
  async toServer(filePath: string): Promise<UploadedPicture> {
    const prepared = await this.prepare(filePath)
    const token = this.platform.storage.get(storageKeys.token)
    const body = await this.send(this.baseUri + index.uploadPicture, prepared, { authorization: typeof token === 'string' ? token : '' })
    if (!isRecord(body)) throw new UploadFailure(UPLOAD_FAILED)
    const data = body.data
    if (String(body.code) === '200' && isRecord(data) && typeof data.url === 'string') {
      return { image_id: data.image_id as number | string, url: data.url }
    }
    throw new UploadFailure(typeof body.msg === 'string' && body.msg !== '' ? body.msg : UPLOAD_FAILED)
  }
}

/** The failure's message for the member. */
export function failureText(error: unknown): string {
  return error instanceof UploadFailure ? error.message : UPLOAD_FAILED
}
