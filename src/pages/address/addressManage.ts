import { Page } from '../../common/page'
import { goods } from '../../common/endpoints'
import type { AddressRecord } from '../../common/records'
import type { Params } from '../../common/api'
import type { PageQuery, AddressEditorQuery } from '../../config/queries'
import { Cancelled } from '../../platform/types'
import { REGION_PLACEHOLDER, regionText, splitRegion } from '../../domain/region'

export const ADD_TITLE = '新增收货地址'
export const EDIT_TITLE = '编辑收货地址'
export const INCOMPLETE_TEXT = '请将信息填写完整'
export const BAD_PHONE_TEXT = '请输入正确的手机号'
export const SAVING_TEXT = '请稍等...'
/** After a successful save the editor goes back this much later. */
export const SAVE_BACK_DELAY_MS = 800
/** "1", one digit from 3 to 9, nine digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export type { AddressRecord }

export const emptyAddress = (): AddressRecord => ({
  name: '',
  phoneNumber: '',
  province: '',
  city: '',
  region: '',
  detailAddress: '',
  defaultStatus: '0',
  longitude: 0,
  latitude: 0,
})

function parseAddress(data: string | undefined): AddressRecord | undefined {
  if (!data) return undefined
  try {
    const value: unknown = JSON.parse(data)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...emptyAddress(), ...(value as Partial<AddressRecord>) } : undefined
  } catch {
    return undefined
  }
}

/** The address editor: adds an address, or changes the one handed over as JSON. */
export class AddressManagePage extends Page<AddressEditorQuery> {
  user: AddressRecord = emptyAddress()
  id: number | string = ''
  pickerText = REGION_PLACEHOLDER
  /** The title the page sets for itself on load. */
  title = ''
  pickerVisible = false
  editing = false

  get isDefault(): boolean {
    return Number(this.user.defaultStatus) === 1
  }

  onLoad(query: PageQuery<AddressEditorQuery>) {
    // an unreadable record opens an empty editor for a new address rather than a broken one
    const record = query.type === 'edit' ? parseAddress(query.data) : undefined
    if (record) {
      this.editing = true
      this.user = record
      this.id = record.id ?? ''
      this.pickerText = regionText(record)
      this.title = EDIT_TITLE
    } else {
      this.title = ADD_TITLE
    }
    this.ui.setNavigationBarTitle(this.title)
  }

  showMulLinkageThreePicker() {
    this.pickerVisible = true
  }

  /** The picker's choice: a label of the three names joined by "-". */
  onConfirm(label: string) {
    this.pickerVisible = false
    this.pickerText = label
    Object.assign(this.user, splitRegion(label))
  }

  switchBtn(on: boolean) {
    this.user.defaultStatus = on ? 1 : 0
  }

  /** Takes the address text of a place chosen on the map; the position is not kept. */
  async gosite() {
    try {
      const place = await this.platform.map.chooseLocation()
      this.user.detailAddress = place.address || place.name
    } catch (error) {
      if (!(error instanceof Cancelled)) throw error
    }
  }

  async submit() {
    const u = this.user
    if (!u.name || !u.phoneNumber || !u.detailAddress) {
      void this.ui.toast(INCOMPLETE_TEXT, { icon: 'none' })
      return
    }
    if (!PHONE_PATTERN.test(String(u.phoneNumber))) {
      void this.ui.toast(BAD_PHONE_TEXT, { icon: 'none' })
      return
    }
    this.ui.showLoading(SAVING_TEXT)
    const params: Params = {}
    if (this.editing) params.id = this.id
    Object.assign(params, {
      defaultStatus: u.defaultStatus,
      region: u.region,
      detailAddress: u.detailAddress,
      phoneNumber: u.phoneNumber,
      province: u.province,
      city: u.city,
      longitude: u.longitude,
      latitude: u.latitude,
      name: u.name,
    })
    let reply: unknown
    try {
      reply = await this.api.call('post', goods.addressSave, params)
    } finally {
      // a refusal's toast has already taken the indicator's place
      this.ui.hideLoading()
    }
    const action = this.editing ? '修改' : '添加'
    if (reply === undefined) {
      this.api.msg(`地址${action}失败`)
      return
    }
    this.api.msg(`地址${action}成功`)
    this.timers.after(SAVE_BACK_DELAY_MS, () => this.nav.navigateBack())
  }
}
