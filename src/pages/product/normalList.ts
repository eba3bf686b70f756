// The normal product list: products without rebate (`isFeedback` 0).
import { FeedbackFilteredListPage } from '../../flows/productList'

export class NormalListPage extends FeedbackFilteredListPage {
  protected readonly isFeedback = 0
}
