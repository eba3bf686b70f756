// The rebate-zone product page: the standard-zone page under its own route and title.
import { NormalDetailPage } from './normalDetail'

export class FeedbackDetailPage extends NormalDetailPage {}
