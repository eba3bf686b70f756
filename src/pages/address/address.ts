import { Page } from '../../common/page'
import { goods } from '../../common/endpoints'
import type { PageQuery, AddressesQuery } from '../../config/queries'
import type { AddressRecord } from './addressManage'
import { link, routes } from '../../config/routes'

export const DELETE_CONFIRM_TEXT = '确定删除该收货地址吗'

/** A page below that takes a picked address (the order confirmation). */
interface AddressTaker {
  addressData: unknown
  addressId: unknown
}

function takesAddress(model: object | undefined): model is AddressTaker {
  return model !== undefined && 'addressData' in model && 'addressId' in model
}

/**
 * The member's addresses, reloaded on every show. Opened with `source` 1 by the order
 * confirmation, a tap on an address hands it to that page and goes back.
 */
export class AddressPage extends Page<AddressesQuery> {
  source = 0
  addressList: AddressRecord[] = []
  loaded = false

  get choosing(): boolean {
    return this.source === 1
  }

  onLoad(query: PageQuery<AddressesQuery>) {
    this.source = Number(query.source ?? 0) || 0
  }

  onShow() {
    return this.loadData()
  }

  async loadData() {
    const reply = await this.api.call('get', goods.listAddress, {})
    this.addressList = Array.isArray(reply) ? reply : []
    this.loaded = true
  }

  /** A tap on an address: in choosing mode it goes to the order confirmation. */
  checkAddress(item: AddressRecord) {
    if (!this.choosing) return
    const below = this.api.prePage()
    if (takesAddress(below?.model)) {
      below.model.addressData = { ...item }
      below.model.addressId = item.id
    }
    this.nav.navigateBack()
  }

  addAddress(item?: AddressRecord) {
    if (item) this.nav.navigateTo(link(routes.addressEditor, { type: 'edit', data: JSON.stringify(item) }))
    else this.nav.navigateTo(routes.addressEditor)
  }

  async setDefault(item: AddressRecord) {
    if (Number(item.defaultStatus) === 1) return
    await this.api.call('post', goods.setDefaultAddress, { id: item.id })
    await this.loadData()
  }

  async deleteAddress(item: AddressRecord) {
    const answer = await this.ui.modal({ title: '提示', content: DELETE_CONFIRM_TEXT })
    if (!answer.confirm) return
    await this.api.call('post', goods.deleteAddress, { id: item.id })
    await this.loadData()
  }
}
