// Which replies the service worker keeps, under which key, and in what form. Only the public
// catalogue is kept; a member's own replies (cart, orders, wallet, addresses, the member record …)
// never are. The app sends the member's token as the `authorization` parameter of every request,
// so a kept reply's key is its address without it, and the few member fields a public reply
// carries are cleared before it is kept.
import { goods, index } from '../../contract/endpoints'

/** The public catalogue reads, with the fields of their reply that are the asking member's. */
const KEPT_REPLIES: Readonly<Record<string, readonly string[]>> = {
  [index.bannerList]: [],
  [index.couponList]: [],
  [index.homeFlashPromotionList]: [],
  [index.groupActivityList]: [],
  [goods.goodsList]: [],
  [goods.goodsDetail]: ['favorite'],
  [goods.consultList]: [],
  [goods.getGoodsTypes]: [],
  [goods.getHotKey]: [],
  [goods.typeList]: [],
  [goods.typeGiftList]: [],
  [goods.giftList]: [],
  [goods.groupHotGoodsList]: [],
}

/** The business API's base path on this origin. */
export const API_PATH = '/api/'

/** The catalogue endpoint a request is a read of, or undefined when it is no public catalogue read. */
export function keptEndpoint(url: URL, origin: string): string | undefined {
  if (url.origin !== origin || !url.pathname.startsWith(API_PATH)) return undefined
  const endpoint = url.pathname.slice(API_PATH.length)
  return Object.hasOwn(KEPT_REPLIES, endpoint) ? endpoint : undefined
}

/** The key a catalogue reply is kept under: its address without the member's token. */
export function keptKey(url: URL): string {
  const key = new URL(url.href)
  key.searchParams.delete('authorization')
  key.hash = ''
  return key.href
}

/**
 * The reply as it is kept: only a successful envelope (a refusal is judged again next time), with
 * the member's own fields reset, so that a kept copy reads as any visitor's. Undefined: not kept.
 */
export function keptBody(endpoint: string, body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined
  const envelope = body as { code?: unknown; data?: unknown }
  if (envelope.code !== 200 && envelope.code !== '200') return undefined
  const fields = KEPT_REPLIES[endpoint] ?? []
  const data = envelope.data
  if (fields.length === 0 || data === null || typeof data !== 'object' || Array.isArray(data)) return envelope
  const visitor: Record<string, unknown> = { ...(data as Record<string, unknown>) }
  for (const field of fields) if (field in visitor) visitor[field] = typeof visitor[field] === 'boolean' ? false : null
  return { ...envelope, data: visitor }
}

/** Product, banner and category pictures the server draws (not portraits or uploads). */
export function isCataloguePicture(url: URL, origin: string): boolean {
  return url.origin === origin && /^\/api\/static\/pic\/(goods|banner|category|art)\/[^/]+$/.test(url.pathname)
}
