/*
 * Drives the address editor, the address list and the region helpers the way a view and a server
 * would. Cases that open a page build their own kit, script the server replies, open the page
 * through the kit's navigation, call the page's methods and then compare sent parameters, toasts
 * and routes. Editor cases run on fake timers because the return after a save is delayed; the list
 * cases use real ones and let pending replies settle with flush. One case joins two pages: the
 * list writes the picked address into the order confirmation lying below it, which then books with
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, ok, openPageNow, refuse, show, type Kit } from '../../test/kit'
import { goods, order } from '../../common/endpoints'
import { Cancelled } from '../../platform/types'
import { CreateOrderPage } from '../order/createOrder'
import { AddressPage } from './address'
import { ADD_TITLE, AddressManagePage, EDIT_TITLE, SAVE_BACK_DELAY_MS, emptyAddress, type AddressRecord } from './addressManage'
import { REGION_PLACEHOLDER, regionLabel, splitRegion, startCode, type AreaData } from '../../domain/region'

const EDITOR = '/pages/address/addressManage'
const LIST = '/pages/address/address'

/**
 * The values matter to the flows below: `id` 7 shows up as the text '7' in requests, and
 * `defaultStatus` 1 makes `isDefault` true and `setDefault` return early.
 */
const saved: AddressRecord = {
  id: 7,
  name: '张三',
  phoneNumber: '13912345678',
  province: '广东省',
  city: '深圳市',
  region: '南山区',
  detailAddress: '科技园1号',
  defaultStatus: 1,
  longitude: 113.9,
  latitude: 22.5,
}

/**
 * The scripted save reply carries a value, so `submit` takes its success branch unless a case
 * registers another reply after opening.
 */
function openEditor(kit: Kit, query: Record<string, string> = {}) {
  return openPageNow(AddressManagePage, EDITOR, { kit, query, script: () => kit.server.ok('post', goods.addressSave, { id: 7 }) }).page
}

/**
 * Changes `page.user` in place and leaves region names and positions alone, so those still show
 * what loading or the picker put there. `over` is spread last, which lets a case spoil one field
 * of an otherwise valid address.
 */
const fill = (page: AddressManagePage, over: Partial<AddressRecord> = {}) => Object.assign(page.user, { name: '李四', phoneNumber: '13912345678', detailAddress: '东华门1号', ...over })

describe('address editor', () => {
  // Installed before a page opens, so the delayed return that `submit` schedules can be stepped by
  // the millisecond.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('adding: the title, the empty record; a submit without region sends empty region names and 0 positions', async () => {
    const kit = createKit()
    // The list has to lie under the editor, otherwise `navigateBack` would have no page to return
    // to.
    kit.nav.start(LIST)
    kit.register(LIST, AddressPage)
    const page = openEditor(kit)
    expect(kit.ui.titles).toEqual([ADD_TITLE])
    expect([page.pickerText, page.user]).toEqual([REGION_PLACEHOLDER, emptyAddress()])
    fill(page)
    await page.submit()
    // The comparison is exact: an `id` key would fail it, since `submit` adds one only while
    // editing. Numbers go out as text, and `authorization` is not among the fields `submit` sets.
    expect(kit.server.last(goods.addressSave)?.params).toEqual({
      defaultStatus: '0',
      region: '',
      detailAddress: '东华门1号',
      phoneNumber: '13912345678',
      province: '',
      city: '',
      longitude: '0',
      latitude: '0',
      name: '李四',
      authorization: '',
    })
    expect(kit.ui.toastTexts).toEqual(['地址添加成功'])
    expect(kit.ui.loading).toBeUndefined()
    // At 799 ms the editor is still on top; the 800th millisecond brings the list back.
    vi.advanceTimersByTime(SAVE_BACK_DELAY_MS - 1)
    expect(kit.nav.top()?.route).toBe(EDITOR)
    vi.advanceTimersByTime(1)
    expect(kit.nav.top()?.route).toBe(LIST)
  })

  it('editing: the record from its JSON, its title and region; the id and positions go back unchanged', async () => {
    const kit = createKit()
    const page = openEditor(kit, { type: 'edit', data: JSON.stringify(saved) })
    expect(kit.ui.titles).toEqual([EDIT_TITLE])
    expect(page.pickerText).toBe('广东省-深圳市-南山区')
    expect(page.isDefault).toBe(true)
    // The record arrives as default, so the '0' sent below can only come from this switch.
    page.switchBtn(false)
    await page.submit()
    const sent = kit.server.last(goods.addressSave)?.params ?? {}
    expect(sent).toMatchObject({ id: '7', longitude: '113.9', latitude: '22.5', defaultStatus: '0', province: '广东省' })
    // the id leads, then the fields in the order the save endpoint lists them
    expect(Object.keys(sent)).toEqual(['id', 'defaultStatus', 'region', 'detailAddress', 'phoneNumber', 'province', 'city', 'longitude', 'latitude', 'name', 'authorization'])
    expect(kit.ui.toastTexts).toEqual(['地址修改成功'])
  })

  it('an unreadable record opens the editor for a new address', () => {
    const kit = createKit()
    // JSON.parse throws on this text, `parseAddress` turns that into undefined, and `onLoad` falls
    // into the branch for a new address, leaving `editing` false.
    const page = openEditor(kit, { type: 'edit', data: '{broken' })
    expect(kit.ui.titles).toEqual([ADD_TITLE])
    expect(page.user).toEqual(emptyAddress())
  })

  // The first three rows stop at the check for missing fields, which runs before the phone
  // pattern; that is why an empty phone reads as incomplete and not as a wrong number. The last
  // three are complete and fail only the pattern.
  it.each<[string, Partial<AddressRecord>, string]>([
    ['no name', { name: '' }, '请将信息填写完整'],
    ['no phone', { phoneNumber: '' }, '请将信息填写完整'],
    ['no detail', { detailAddress: '' }, '请将信息填写完整'],
    ['a second digit of 2', { phoneNumber: '12912345678' }, '请输入正确的手机号'],
    ['10 digits', { phoneNumber: '1391234567' }, '请输入正确的手机号'],
    ['a letter in it', { phoneNumber: '1391234567a' }, '请输入正确的手机号'],
  ])('refuses %s without sending', async (_name, over, text) => {
    const kit = createKit()
    const page = openEditor(kit)
    fill(page, over)
    await page.submit()
    expect(kit.ui.toasts).toEqual([{ text, icon: 'none', duration: 1500 }])
    // Both checks return before the loading indicator and the request.
    expect(kit.server.sent(goods.addressSave)).toHaveLength(0)
  })

  it('a number beginning with 139 passes; the region picker fills the three names', async () => {
    const kit = createKit()
    const page = openEditor(kit)
    page.showMulLinkageThreePicker()
    expect(page.pickerVisible).toBe(true)
    page.onConfirm('北京市-北京市-西城区')
    expect([page.pickerVisible, page.pickerText]).toEqual([false, '北京市-北京市-西城区'])
    // Filled after the picker on purpose of order: `fill` does not touch the three names, so the
    // request carries what `onConfirm` split from the label.
    fill(page, { phoneNumber: '13900000000' })
    await page.submit()
    expect(kit.server.last(goods.addressSave)?.params).toMatchObject({ province: '北京市', city: '北京市', region: '西城区', phoneNumber: '13900000000' })
  })

  it('a save without value says "失败" and stays; a refusal shows only the server message', async () => {
    const kit = createKit()
    const page = openEditor(kit)
    fill(page)
    // `submit` compares the reply with undefined, so an answer holding null has to arrive there as
    // undefined to count as a failure.
    kit.server.on('post', goods.addressSave, ok(goods.addressSave, null))
    await page.submit()
    expect(kit.ui.toastTexts).toEqual(['地址添加失败'])
    // A refusal must not reach the reply check in `submit`; otherwise a second "地址添加失败" would
    // follow the server's message.
    kit.server.on('post', goods.addressSave, refuse('请选择所在地区'))
    await page.submit()
    await flush()
    expect(kit.ui.toastTexts).toEqual(['地址添加失败', '请选择所在地区'])
    expect(kit.ui.loading).toBeUndefined()
    // Twice the delay passes without a return, because only the success branch schedules one. The
    // typed name is kept for another try.
    vi.advanceTimersByTime(SAVE_BACK_DELAY_MS * 2)
    expect(kit.nav.top()?.route).toBe(EDITOR)
    expect(page.user.name).toBe('李四')
  })

  it('the map place fills the detail address only; a cancelled choice changes nothing', async () => {
    const kit = createKit()
    const page = openEditor(kit)
    const map = kit.platform.map as unknown as { chooseLocation: () => Promise<unknown> }
    // Name and address are both given to show that the address wins. The coordinates are not 0, so
    // zeros in the record prove that the position was dropped.
    map.chooseLocation = () => Promise.resolve({ name: '故宫', address: '北京市东城区景山前街4号', latitude: 39.9, longitude: 116.4 })
    await page.gosite()
    expect([page.user.detailAddress, page.user.longitude, page.user.latitude]).toEqual(['北京市东城区景山前街4号', 0, 0])
    // `Cancelled` is the one rejection `gosite` swallows; it throws any other error on.
    map.chooseLocation = () => Promise.reject(new Cancelled())
    await page.gosite()
    expect(page.user.detailAddress).toBe('北京市东城区景山前街4号')
    expect(kit.errors).toEqual([])
  })
})

describe('address list', () => {
  it('picking an address in choosing mode puts it into the order confirmation and goes back', async () => {
    const kit = createKit()
    // The order starts with no address, so the one found on it later must come from the list.
    kit.server.ok('get', order.preOrder, {
      cartPromotionItemList: [{ productPic: '', productName: '绿茶', promotionType: 0, price: 1, quantity: 1 }],
      calcAmount: { totalAmount: 1, freightAmount: 0, promotionAmount: 0, payAmount: 1 },
      address: null,
    })
    kit.server.ok('post', order.bookOrder, { order: { id: 5 } })
    kit.server.ok('get', goods.listAddress, [saved])
    const confirm = kit.open(CreateOrderPage, '/pages/order/createOrder', { cartIds: '1', type: '2' })
    await flush()
    kit.register(LIST, AddressPage)
    confirm.chooseAddress()
    await flush()
    const list = kit.top<AddressPage>()
    // The query holds text; `onLoad` turns '1' into the number that `choosing` compares with.
    expect(kit.nav.top()?.query).toEqual({ source: '1' })
    expect(list?.addressList).toEqual([saved])
    // The page below is recognised by having `addressData` and `addressId`, not by its class, so
    // renaming either field there would silently end the handover.
    list?.checkAddress(saved)
    expect(kit.routes()).toEqual(['/pages/order/createOrder'])
    expect([confirm.addressData, confirm.addressId, confirm.addressText]).toEqual([saved, 7, '广东省-深圳市-南山区-科技园1号'])
    // the order page does not reload on return
    expect(kit.server.sent(order.preOrder)).toHaveLength(1)
    // Going by the request checked next, this call is what books the order in this flow.
    await confirm.cancel('yes')
    await flush()
    expect(kit.server.last(order.bookOrder)?.params.addressId).toBe('7')
  })

  it('without a source a tap stays; edit opens the editor with the JSON record; reloads on show', async () => {
    const kit = createKit()
    kit.server.ok('get', goods.listAddress, [saved])
    const list = kit.open(AddressPage, LIST)
    await flush()
    // Without a query `source` is 0, so the tap returns before it looks at the page below.
    list.checkAddress(saved)
    expect(kit.routes()).toEqual([LIST])
    list.addAddress(saved)
    expect(kit.nav.top()?.route).toBe(EDITOR)
    expect(JSON.parse(kit.nav.top()?.query.data ?? '')).toEqual(saved)
    expect(kit.nav.top()?.query.type).toBe('edit')
    kit.nav.navigateBack()
    await show(list)
    // The first load and the explicit show make two; a lower bound leaves room for the return
    // itself to trigger a load.
    expect(kit.server.sent(goods.listAddress).length).toBeGreaterThanOrEqual(2)
    list.addAddress()
    expect(kit.nav.top()?.query).toEqual({})
  })

  it('delete asks first; default sets and reloads', async () => {
    const kit = createKit()
    kit.server.ok('get', goods.listAddress, [saved, { ...saved, id: 8, defaultStatus: 0 }])
    kit.server.ok('post', goods.deleteAddress, '删除成功')
    kit.server.ok('post', goods.setDefaultAddress, saved)
    const list = kit.open(AddressPage, LIST)
    await flush()
    // One refusal answers one question: the second delete below gets no scripted answer and goes
    // through as confirmed.
    kit.ui.answerModals(false)
    await list.deleteAddress(saved)
    expect(kit.server.sent(goods.deleteAddress)).toHaveLength(0)
    await list.deleteAddress(saved)
    expect(kit.server.last(goods.deleteAddress)?.params).toEqual({ id: '7', authorization: '' })
    await list.setDefault({ ...saved, id: 8, defaultStatus: 0 })
    expect(kit.server.last(goods.setDefaultAddress)?.params).toEqual({ id: '8', authorization: '' })
    // This record is already the default, so the count stays at the one request made for id 8.
    await list.setDefault(saved)
    expect(kit.server.sent(goods.setDefaultAddress)).toHaveLength(1)
  })
})

describe('region picker', () => {
  // JavaScript walks whole-number keys in ascending order however they are written, so 110000
  // comes before 120000, and the districts of 110100 run 110101, 110102, 110105.
  const area: AreaData = {
    province_list: { '120000': '天津市', '110000': '北京市' },
    city_list: { '110100': '北京市', '120100': '天津市' },
    county_list: { '110105': '朝阳区', '110101': '东城区', '110102': '西城区', '120101': '和平区' },
  }

  it('starts at the first province, its first city and that city\'s second district', () => {
    expect(startCode(area)).toBe('110102')
    // With a single district there is no second one, and the first is taken instead.
    expect(startCode({ ...area, county_list: { '110101': '东城区' } })).toBe('110101')
  })

  it('the label joins the names with "-" and splits back into the three names', () => {
    const label = regionLabel([{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }])
    expect(label).toBe('北京市-北京市-东城区')
    // The keys match the fields of an address record, which lets `onConfirm` assign the result
    // straight onto it.
    expect(splitRegion(label)).toEqual({ province: '北京市', city: '北京市', region: '东城区' })
  })
})
