// The business API's endpoint catalogue, shared by the client and the demo server: every path, by
// group, relative to BASEURI (the server's `/api/`) and spelt exactly as the business API spells it
// ("confimDelivery", "getItemDefautl", "getdetial" …). Pages call `order.cartList` and the server
// registers `router.get(order.cartList, …)`, so a typo or a drift is a type error rather than a 404.

export const index = {
  submitLocaltion: 'single/home/submitLocaltion',
  getAppletOpenId: 'applet/getAppletOpenId',
  getWxPhone: 'applet/getWxPhone',
  appVersion: 'single/home/getAppVersion',
  appletLogin_by_weixin: 'applet/login_by_weixin1',
  login: 'single/home/login',
  appLogin: 'single/home/appLogin',
  simpleReg: 'single/home/simpleReg',
  home: 'single/home/content',
  home1: 'single/home/content1',
  homeFlashPromotionList: 'single/home/homeFlashPromotionList',
  bannerList: 'single/home/bannerList',
  updatePassword: 'single/home/updatePassword',
  loginByCode: 'single/home/loginByCode',
  reg: 'single/home/reg',
  sendCodes: 'single/home/sms/codes',
  acceptCoupon: 'single/sms/add',
  listMemberCoupon: 'single/sms/listMemberCoupon',
  couponList: 'single/home/couponList',
  selectNotRecive: 'single/home/selectNotRecive',
  userInfo: 'single/home/userInfo',
  userSampleInfo: 'single/home/userSampleInfo',
  groupActivityDetail: 'single/sms/group.activity.getdetial',
  groupActivityList: 'single/sms/groupActivityList',
  logs: 'single/home/logs',
  // account: the business picture upload (multipart, field "file")
  uploadPicture: 'single/upload/picture',
} as const

export const member = {
  getInviteData: 'single/user/getInviteData',
  inviteUser: 'single/user/memberList',
  inviteMoney: 'single/user/inviteMoney',
  currentMember: 'single/user/currentMember',
  updateMember: 'single/user/updateMember',
  resetPassword: 'single/user/resetPassword',
  schoolList: 'single/user/school/list',
  schoolDetail: 'single/user/schoolDetail',
  getAreaByPid: 'single/user/getAreaByPid',
  bindSchool: 'single/user/bindSchool',
  bindArea: 'single/user/bindArea',
  applyStore: 'single/store/applyStore',
  storeDetail: 'single/store/detail',
  storeDetail1: 'single/store/detail1',
  store: 'single/store/home',
  storeList: 'single/store/store/list',
  addbankcard: 'bank/addbankcard',
  getbankcardlist: 'bank/getbankcardlist',
  addtocash: 'bank/addtocash',
  canceltocash: 'bank/canceltocash',
} as const

export const build = {
  getBuildNoticeByPage: 'single/build/getBuildNoticeByPage',
  getBuildWuyeCompanyByPage: 'single/build/getBuildWuyeCompanyByPage',
  groupList: 'single/build/groupList',
  communityList: 'single/build/communityList',
  floorList: 'single/build/floorList',
  allCommunity: 'single/build/allCommunity',
  bindCommunity: 'single/build/bindCommunity',
  home: 'single/build/home',
  applyCommunity: 'single/build/applyCommunity',
} as const

export const goods = {
  goodsPromoto: 'single/sms/detail',
  secskillDetail: 'single/pms/secskill/detail',
  groupGoodsDetail: 'single/pms/goodsGroup/detail',
  groupGoodsList: 'single/pms/groupGoods/list',
  groupHotGoodsList: 'single/pms/groupHotGoods/list',
  giftDetail: 'single/pms/gift/detail',
  giftList: 'single/pms/gift/list',
  paiMaiDetail: 'single/pms/paimai/detail',
  updatePaiMai: 'single/pms/updatePaiMai',
  typeGiftList: 'single/pms/typeGiftList',
  addView: 'single/pms/addView',
  viewList: 'single/pms/viewList',
  goodsDetail: 'single/pms/goods/detail',
  goodsList: 'single/pms/goods/list',
  categoryList: 'single/pms/productCategory/list',
  createGoods: 'single/pms/createGoods',
  brandList: 'single/pms/brand/list',
  consultList: 'single/pms/consult/list',
  categoryAndGoodsList: 'single/pms/categoryAndGoodsList/list',
  typeGoodsList: 'single/pms/typeGoodsList',
  typeList: 'single/pms/typeList',
  getHotKey: 'single/pms/getHotKey',
  getGoodsTypes: 'single/pms/getGoodsTypes',
  getIndexTypes: 'single/pms/getIndexTypes',
  recommendBrand: 'single/pms/recommendBrand/list',
  newProductList: 'single/pms/newProductList/list',
  hotProductList: 'single/pms/hotProductList/list',
  listCollect: 'collection/listCollect',
  deleteCollect: 'collection/delete',
  favoriteSave: 'collection/favoriteSave',
  listAddress: 'address/list',
  deleteAddress: 'address/delete',
  addressSave: 'address/save',
  setDefaultAddress: 'address/address-set-default',
  getItemDefautl: 'address/getItemDefautl',
} as const

export const order = {
  getRefundReason: 'single/oms/order/getRefundReason',
  saveOmsOrderReturnApply: 'single/oms/saveOmsOrderReturnApply',
  aftersaleslist: 'single/oms/order/aftersaleslist',
  aftersalesinfo: 'single/oms/aftersalesinfo',
  addGroup: 'single/oms/addGroup',
  acceptGroup: 'single/oms/acceptGroup',
  sampleOrderList: 'single/oms/sampleOrderList',
  orderList: 'single/oms/order/list',
  orderDetail: 'single/oms/detail',
  preGroupActivityOrder: 'single/oms/preGroupActivityOrder',
  preOrder: 'single/oms/submitPreview',
  bookOrder: 'single/oms/generateOrder',
  submitStorePreview: 'single/oms/submitPreview',
  generateStoreOrder: 'single/oms/generateStoreOrder',
  closeOrder: 'single/oms/closeOrder',
  confimDelivery: 'single/oms/confimDelivery',
  applyRefund: 'single/oms/applyRefund',
  logisticbyapi: 'single/oms/logisticbyapi',
  orderevaluate: 'single/oms/orderevaluate',
  paymentEntryList: 'single/oms/paymentEntryList',
  blancelogList: 'single/oms/blancelog/list',
  addCart: 'cart/addCart',
  cartList: 'cart/list',
  promotionCartList: 'cart/list/promotion',
  updateQuantity: 'cart/update/quantity',
  deleteCart: 'cart/delete',
  deleteCartForProduct: 'cart/deleteForProduct',
  clearCart: 'cart/clear',
  paymentlist: 'pay/paymentlist',
  allPay: 'pay/allPay',
  jifenPay: 'pay/jifenPay',
  balancePay: 'pay/balancePay',
  shoppingCouponPay: 'pay/shoppingCouponPay',
  consumerCouponPay: 'pay/consumerCouponPay',
  voucherCouponPay: 'pay/voucherCouponPay',
  mixPay: 'pay/mixPay',
  entryAmount: 'pay/entryAmount',
  couponExchange: 'pay/couponExchange',
  couponGive: 'pay/couponGive',
  orderQuery: 'pay/query',
  sysSetting: 'pay/sysSetting',
  usmLevelUp: 'pay/usmLevelUp',
  weixinAppletPay: 'pay/weixinAppletPay',
  aliRefund: 'aliPay/refund',
  aliAppPay: 'aliPay/appPay',
  aliWapPay: 'aliPay/wapPay',
  wapPayNoSdk: 'aliPay/wapPayNoSdk',
  pcPay: 'aliPay/pcPay',
  aliPay: 'aliPay/tradePay',
  aliPrecreatePay: 'aliPay/tradePrecreatePay',
  wapPay: 'wxPay/wapPay',
  webPay: 'wxPay/webPay',
  scanCode1: 'wxPay/scanCode1',
  scanCode2: 'wxPay/scanCode2',
  appPay: 'wxPay/appPay',
  micropay: 'wxPay/micropay',
  miniAppPay: 'wxPay/miniAppPay',
  refund: 'wxPay/refund',
  authCodeToOpenid: 'wxPay/authCodeToOpenid',
  frontConsume: 'unionPay/frontConsume',
  frontConsume2: 'unionPay/frontConsume2',
  wapConsume: 'unionPay/wapConsume',
  appConsume: 'unionPay/appConsume',
  frontrefund: 'unionPay/refund',
  jdappPay: 'JDPay/appPay',
  saveOrder: 'JDPay/saveOrder',
  customerPay: 'JDPay/customerPay',
  fkmPay: 'JDPay/fkmPay',
  jdrefund: 'JDPay/refund',
  rechargeOrderCreate: 'single/oms/recharge/orderCreate',
  // wallet: the ledger rows of one holding (the points page)
  ledgerList: 'single/oms/ledger/list',
} as const

export const cms = {
  subjectList: 'single/cms/subject/list',
  subjectCategoryList: 'single/cms/subjectCategory/list',
  subjectCommentList: 'single/cms/subjectComment/list',
  recommendSubjectList: 'single/cms/recommendSubjectList/list',
  topicList: 'single/cms/topic/list',
  topicDetail: 'single/cms/topic/detail',
  subjectDetail: 'single/cms/subject/detail',
  createSubject: 'single/cms/createSubject',
} as const

export const report = {
  entrySettleList: 'single/report/entrySettle/list',
} as const
/** A separate search service; no screen requests it and no base address is configured for it. */
export const es = {
  searchList: 'search',
} as const

export const catalogue = { index, member, build, goods, order, cms, report, es } as const

type Group = (typeof catalogue)[keyof typeof catalogue]
type PathsOf<G> = G extends Record<string, string> ? G[keyof G] : never
export type CataloguePath = PathsOf<Group>
/** Any catalogue path; a caller may append a suffix ("/" and an id) where its page says so. */
export type Endpoint = CataloguePath | `${CataloguePath}/${string}`

/** Paths of our own beside the business API's catalogue (no page calls them through the API client). */
export const ownPaths = {
  /** ends the session of the token on the server when the member logs out */
  logout: 'single/home/logout',
  /** a single-use ticket for the member's live event stream (POST, member) */
  liveTicket: 'single/live/ticket',
  /** the live event stream itself (text/event-stream), opened with a ticket */
  liveStream: 'single/live/stream',
} as const
