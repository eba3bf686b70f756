// What the server draws of the home tab before the app arrives: the screen a phone shows first.
// The strips hold up to a hundred products each, of which a phone shows three and a part; the
// drawing keeps their first row, as the app's first frame does, so the document stays small.
import { FIRST_ROW_CARDS, type IndexPage } from './index'

export function keepFirstScreen(page: IndexPage): void {
  page.stripCards = FIRST_ROW_CARDS
}
