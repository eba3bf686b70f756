// The rebate product list: products with rebate (`isFeedback` 1).
import { FeedbackFilteredListPage } from '../../flows/productList'

export class FeedbackListPage extends FeedbackFilteredListPage {
  protected readonly isFeedback = 1
}
