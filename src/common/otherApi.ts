// The `otherApi` page helpers: the profile's picture upload.
import type { AppPlatform } from './appPlatform'
import { failureText, PictureUploader } from './pictureUpload'

/** What `uploadFiles` hands to its function: code 200 and the picture's address on success. */
export interface UploadFilesReply {
  code: number
  data: string
  msg: string
}

export const UPLOAD_CANCELLED_CODE = 0
export const UPLOAD_FAILED_CODE = 500

export class OtherApi {
  private readonly uploader: PictureUploader

  constructor(platform: AppPlatform, baseUri: string) {
    this.uploader = new PictureUploader(platform, baseUri)
  }

  /**
   * Lets the member pick one picture (camera or album), uploads it and calls the function once.
   * A cancelled choice answers code 0 without a message.
   */
  async uploadFiles(callback: (reply: UploadFilesReply) => void): Promise<void> {
    const files = await this.uploader.choose({ count: 1, sourceType: ['camera', 'album'] })
    if (!files || files.length === 0) return callback({ code: UPLOAD_CANCELLED_CODE, data: '', msg: '' })
    try {
      const picture = await this.uploader.toServer(files[0])
      callback({ code: 200, data: picture.url, msg: '上传成功' })
    } catch (error) {
      callback({ code: UPLOAD_FAILED_CODE, data: '', msg: failureText(error) })
    }
  }
}
