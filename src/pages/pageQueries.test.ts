// Each page with a typed query reads what its route's links give: its `onLoad` takes its route's
// query as the page receives it (src/config/queries.ts). A page of one route that read another's
// query, or a parameter no link gives, fails here.
import { describe, expectTypeOf, it } from 'vitest'
import type { PageQuery, QueryOf } from '../config/queries'
import type { Route } from '../config/routes'
import type { CreateOrderPage } from './order/createOrder'
import type { ProductPage } from './product/product'
import type { NormalDetailPage } from './product/normalDetail'
import type { FeedbackDetailPage } from './product/feedbackDetail'
import type { GiftProductPage } from './product/giftProduct'
import type { SecskillDetailPage } from './product/secskillDetail'
import type { PaiMaiDetailPage } from './product/paiMaiDetail'
import type { GroupActivityDetailPage } from './product/groupActivityDetail'
import type { GroupProductPage } from './product/groupProduct'
import type { CommunityGroupProductPage } from '../pagesA/build/groupProduct'
import type { OrderPage } from './order/order'
import type { OrderDetailPage } from './order/orderDetail'
import type { PayPage } from './money/pay'
import type { PayEntryPage } from './money/payEntry'
import type { BillPage } from './user/bill'
import type { InviteMoneyPage } from './user/inviteMoney'
import type { ListPage } from './product/list'
import type { NormalListPage } from './product/normalList'
import type { FeedbackListPage } from './product/feedbackList'
import type { GroupListPage } from './product/groupList'
import type { GiftListPage } from './product/giftList'
import type { PaiMaiListPage } from './product/paiMaiList'
import type { GroupActivityListPage } from './product/groupActivityList'
import type { CommunityListPage } from '../pagesA/build/communityList'
import type { CommunityGroupListPage } from '../pagesA/build/groupList'
import type { EvaluatePage } from './order/evaluate'
import type { AfterSaleApplyPage } from '../pagesA/after_sale/index'
import type { AfterSaleDetailPage } from '../pagesA/after_sale/detail'
import type { CommunityPage } from '../pagesA/build/community'
import type { SubjectDetailPage } from './notice/subjectDetail'
import type { AddressPage } from './address/address'
import type { AddressManagePage } from './address/addressManage'
import type { InviteItemListPage } from './user/inviteItemList'
import type { ResetPasswordPage } from './user/reset_password'
import type { IndexPage } from './index/index'
import type { RegPage } from './public/reg'
import type { CollectPage } from './user/collect'
import type { PaySuccessPage } from './money/paySuccess'
import type { PaymentIndexPage } from './order/payment/index'

/**
 * Takes the parameter type from the page's `onLoad` by inference, so the check follows the
 * signature the class really has, inherited or its own. For PaymentIndexPage, Q comes out as
 * `PageQuery<PaymentByAddressQuery>`. A page type with no public `onLoad` gives `never`.
 */
type Received<P> = P extends { onLoad(query: infer Q): unknown } ? Q : never
/**
 * The other side of each check starts from the route path. The bound to `Route` makes a misspelt
 * path a type error here instead of a comparison with some empty query. `PageQuery` is applied on
 * this side too, because the pages declare their parameter in that wrapped form.
 */
type Receives<R extends Route> = PageQuery<QueryOf<R>>

// The assertions work on types alone: `expectTypeOf` does nothing when the test runs, so a
// mismatch shows up only when the file is type-checked. The pages are imported with `import type`,
// so no page module is loaded and no page is constructed.
describe('page queries', () => {
  // The pairs are written by hand. A new page with a typed query is covered once it has its import
  // and its line here.
  it('every typed page receives its route query', () => {
    // `toEqualTypeOf` asks for the same type, not just a compatible one: an extra parameter fails,
    // and so does one that is optional on one side and required on the other.
    expectTypeOf<Received<CreateOrderPage>>().toEqualTypeOf<Receives<'/pages/order/createOrder'>>()
    expectTypeOf<Received<ProductPage>>().toEqualTypeOf<Receives<'/pages/product/product'>>()
    expectTypeOf<Received<NormalDetailPage>>().toEqualTypeOf<Receives<'/pages/product/normalDetail'>>()
    // FeedbackDetailPage has an empty body, so the type found is the `onLoad` of NormalDetailPage.
    // Together with the line above for that page, this holds the two routes to the same query: a
    // parameter added to one route alone fails here.
    expectTypeOf<Received<FeedbackDetailPage>>().toEqualTypeOf<Receives<'/pages/product/feedbackDetail'>>()
    // GiftProductPage and GroupActivityDetailPage both declare `PageQuery<IdQuery>`. If one of
    // their routes gains a parameter, that page needs a query type of its own.
    expectTypeOf<Received<GiftProductPage>>().toEqualTypeOf<Receives<'/pages/product/giftProduct'>>()
    expectTypeOf<Received<SecskillDetailPage>>().toEqualTypeOf<Receives<'/pages/product/secskillDetail'>>()
    expectTypeOf<Received<PaiMaiDetailPage>>().toEqualTypeOf<Receives<'/pages/product/paiMaiDetail'>>()
    expectTypeOf<Received<GroupActivityDetailPage>>().toEqualTypeOf<Receives<'/pages/product/groupActivityDetail'>>()
    // The page sends `id` and `groupId` again when it rereads its groups, and `onShow` compares
    // `id` with `String(e.productId)`, so `id` has to stay a string.
    expectTypeOf<Received<GroupProductPage>>().toEqualTypeOf<Receives<'/pages/product/groupProduct'>>()
    expectTypeOf<Received<CommunityGroupProductPage>>().toEqualTypeOf<Receives<'/pagesA/build/groupProduct'>>()
    expectTypeOf<Received<OrderPage>>().toEqualTypeOf<Receives<'/pages/order/order'>>()
    expectTypeOf<Received<OrderDetailPage>>().toEqualTypeOf<Receives<'/pages/order/orderDetail'>>()
    expectTypeOf<Received<PayPage>>().toEqualTypeOf<Receives<'/pages/money/pay'>>()
    expectTypeOf<Received<PayEntryPage>>().toEqualTypeOf<Receives<'/pages/money/payEntry'>>()
    expectTypeOf<Received<BillPage>>().toEqualTypeOf<Receives<'/pages/user/bill'>>()
    expectTypeOf<Received<InviteMoneyPage>>().toEqualTypeOf<Receives<'/pages/user/inviteMoney'>>()
    // the list base reads its search beside the page's own query: the same parameters
    expectTypeOf<Received<ListPage>>().toExtend<Receives<'/pages/product/list'>>()
    // The reverse direction is needed as well: with the check above alone, a page could require a
    // parameter that its route does not give and still pass.
    expectTypeOf<Receives<'/pages/product/list'>>().toExtend<Received<ListPage>>()
    expectTypeOf<Received<NormalListPage>>().toEqualTypeOf<Receives<'/pages/product/normalList'>>()
    expectTypeOf<Received<FeedbackListPage>>().toEqualTypeOf<Receives<'/pages/product/feedbackList'>>()
    // GroupListPage declares no `onLoad`; the type comes from its base class, so a change to that
    // signature shows up here.
    expectTypeOf<Received<GroupListPage>>().toEqualTypeOf<Receives<'/pages/product/groupList'>>()
    expectTypeOf<Received<GiftListPage>>().toEqualTypeOf<Receives<'/pages/product/giftList'>>()
    expectTypeOf<Received<PaiMaiListPage>>().toEqualTypeOf<Receives<'/pages/product/paiMaiList'>>()
    expectTypeOf<Received<GroupActivityListPage>>().toEqualTypeOf<Receives<'/pages/product/groupActivityList'>>()
    expectTypeOf<Received<CommunityListPage>>().toEqualTypeOf<Receives<'/pagesA/build/communityList'>>()
    expectTypeOf<Received<CommunityGroupListPage>>().toEqualTypeOf<Receives<'/pagesA/build/groupList'>>()
    expectTypeOf<Received<EvaluatePage>>().toEqualTypeOf<Receives<'/pages/order/evaluate'>>()
    expectTypeOf<Received<AfterSaleApplyPage>>().toEqualTypeOf<Receives<'/pagesA/after_sale/index'>>()
    expectTypeOf<Received<AfterSaleDetailPage>>().toEqualTypeOf<Receives<'/pagesA/after_sale/detail'>>()
    expectTypeOf<Received<CommunityPage>>().toEqualTypeOf<Receives<'/pagesA/build/community'>>()
    expectTypeOf<Received<SubjectDetailPage>>().toEqualTypeOf<Receives<'/pages/notice/subjectDetail'>>()
    expectTypeOf<Received<AddressPage>>().toEqualTypeOf<Receives<'/pages/address/address'>>()
    expectTypeOf<Received<AddressManagePage>>().toEqualTypeOf<Receives<'/pages/address/addressManage'>>()
    expectTypeOf<Received<InviteItemListPage>>().toEqualTypeOf<Receives<'/pages/user/inviteItemList'>>()
    expectTypeOf<Received<ResetPasswordPage>>().toEqualTypeOf<Receives<'/pages/user/reset_password'>>()
    expectTypeOf<Received<IndexPage>>().toEqualTypeOf<Receives<'/pages/index/index'>>()
    expectTypeOf<Received<RegPage>>().toEqualTypeOf<Receives<'/pages/public/reg'>>()
    expectTypeOf<Received<CollectPage>>().toEqualTypeOf<Receives<'/pages/user/collect'>>()
    // PaymentResultPage extends this class and overrides only `onBackPress`, so a change to this
    // query type changes what that page takes too.
    expectTypeOf<Received<PaySuccessPage>>().toEqualTypeOf<Receives<'/pages/money/paySuccess'>>()
    // These parameters steer the whole page: `order_id` "12" with `type` "1" becomes the numbers
    // 12 and 1, loads that order and offers the cashier for it.
    expectTypeOf<Received<PaymentIndexPage>>().toEqualTypeOf<Receives<'/pages/order/payment/index'>>()
  })
})
