// The rebate product list: products with rebate (`isFeedback` 1).
import { FeedbackFilteredListPage } from '../../components/product-list/productList'

export class FeedbackListPage extends FeedbackFilteredListPage {
  protected readonly isFeedback = 1
}
