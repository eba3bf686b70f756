// What the server draws of the home tab before the app arrives: the screen a phone shows first.
// The strips hold up to a hundred products each, of which a phone shows three and a part; the
// drawing keeps their first row, so the document stays small, and the app draws the rest.
import type { IndexPage } from './index'

/** Cards of each strip the server draws: more than the widest phone shows at once. */
export const FIRST_ROW_CARDS = 6

export function keepFirstScreen(page: IndexPage): void {
  // the hot strip is drawn for a few products only: one it hides keeps no cards at all
  page.hotProductList = page.showHotStrip ? page.hotProductList.slice(0, FIRST_ROW_CARDS) : []
  page.newProductList = page.newProductList.slice(0, FIRST_ROW_CARDS)
}
