// Which routes are for members only: without a login they answer code 100 "请先登录" before any
// parameter is read; the public ones answer a visitor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.js'

/**
 * Pairs of method and path, which it.each spreads over the test's parameters. The casts keep each
 * pair a tuple, as map would otherwise infer string[]. Paths must match the routes letter for
 * letter, odd spellings included, and one with a path parameter carries a sample value, as in
 * memberList/0.
 */
const MEMBER_ONLY: ['GET' | 'POST', string][] = [
  ...['address/list', 'address/delete', 'address/address-set-default', 'address/getItemDefautl', 'single/user/memberList/0', 'collection/listCollect',
    'single/pms/viewList', 'single/sms/listMemberCoupon', 'single/home/userInfo', 'single/home/userSampleInfo', 'bank/addbankcard', 'bank/addtocash',
    'bank/canceltocash', 'single/user/currentMember', 'single/user/getInviteData', 'single/user/inviteMoney', 'single/oms/aftersalesinfo',
    'single/oms/order/aftersaleslist', 'single/oms/blancelog/list', 'cart/list', 'pay/entryAmount', 'single/oms/ledger/list', 'single/oms/order/list',
    'single/oms/preGroupActivityOrder', 'single/oms/submitPreview', 'cart/update/quantity', 'aliPay/appPay', 'wxPay/appPay', 'single/oms/detail', 'pay/query',
  ].map(path => ['GET', path] as ['GET', string]),
  ...['single/build/applyCommunity', 'single/build/bindCommunity', 'address/save', 'collection/delete', 'collection/favoriteSave', 'single/pms/updatePaiMai',
    'single/sms/add', 'bank/getbankcardlist', 'single/user/updateMember', 'single/oms/acceptGroup', 'cart/addCart', 'single/oms/addGroup',
    'single/oms/generateOrder', 'cart/clear', 'single/oms/closeOrder', 'single/oms/confimDelivery', 'pay/couponExchange', 'pay/couponGive', 'cart/delete',
    'cart/deleteForProduct', 'pay/jifenPay', 'single/oms/orderevaluate', 'single/oms/recharge/orderCreate', 'single/oms/saveOmsOrderReturnApply',
    'pay/usmLevelUp', 'pay/mixPay', 'pay/shoppingCouponPay',
  ].map(path => ['POST', path] as ['POST', string]),
]

/**
 * The counterpart of the list above; a route that changes sides must move between the two.
 */
const PUBLIC: ['GET' | 'POST', string][] = [
  ['GET', 'single/pms/goods/list'], ['GET', 'single/report/entrySettle/list'], ['GET', 'single/oms/order/getRefundReason'], ['GET', 'pay/sysSetting'],
  ['GET', 'single/cms/subject/detail'], ['GET', 'single/pms/goods/detail'], ['POST', 'single/pms/addView'], ['GET', 'single/build/home'],
  ['GET', 'single/home/couponList'], ['GET', 'single/sms/group.activity.getdetial'],
]

let s: TestServer
// One server serves both lists. Nobody logs in and no call passes a token, so every request is a
// visitor's.
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

describe('member-only routes', () => {
  it.each(MEMBER_ONLY)('%s %s asks a visitor to log in, even with a malformed parameter', async (method, path) => {
    // The same three bad values go to every route, whether it reads them or not. A route that
    // parsed its parameters before checking the login would complain about them and not answer
    // 100.
    const reply = await s.api(method, path, { id: 'x', orderId: 'x', pageNum: 'x' })
    // Compared as a pair, so a failure shows the code and the message together.
    expect([reply.code, reply.msg]).toEqual([100, '请先登录'])
  })

  it.each(PUBLIC)('%s %s answers a visitor', async (method, path) => {
    const reply = await s.api(method, path, { id: 1 })
    // Only the login answer is ruled out; whether something with id 1 exists is left open.
    expect(reply.code).not.toBe(100)
  })
})
