// The product page's first request, named once: the page sends it, and the document's start sends
// it ahead of the page when the app opens on a product (src/documentStart.ts).
import { goods } from '../../common/endpoints'
import { splitPictures, type GoodsDetailReply } from '../../domain/productRecords'

export const productDetailRequest = (id: string) => ({ endpoint: goods.goodsDetail, params: { id } }) as const

/** The first picture of the album a goods-detail reply carries, which the page shows first. */
export function firstAlbumPicture(reply: unknown): string | undefined {
  return splitPictures((reply as GoodsDetailReply | undefined)?.goods?.goods?.albumPics).find(url => url !== '')
}
