// The product pages' reading of the server's product records (which are in the contract shared with the server).
export type { ProductRecord, AttributeRecord, SkuRecord, GoodsBundle, GoodsDetailReply, CartItemRecord } from '../../contract/records/products'

/** A product's album: its pictures' addresses, comma-separated on the wire. */
export function splitPictures(albumPics: unknown): string[] {
  return typeof albumPics === 'string' ? albumPics.split(',') : []
}

