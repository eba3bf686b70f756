// The normal product list: products without rebate (`isFeedback` 0).
import { FeedbackFilteredListPage } from '../../components/product-list/productList'

export class NormalListPage extends FeedbackFilteredListPage {
  protected readonly isFeedback = 0
}
