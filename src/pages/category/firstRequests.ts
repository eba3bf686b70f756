// The category tab's first request, named once: the page sends it, and the document's start sends
// it ahead of the page when the app opens on the tab (src/documentStart.ts).
import { goods } from '../../common/endpoints'

export const categoryTypesRequest = { endpoint: goods.getGoodsTypes, params: {} } as const
