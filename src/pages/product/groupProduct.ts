// The group-buy page: a product of a group-buy offer at the group price. The member starts a
// group ("发起拼单") or joins an open one ("参与拼团"); both go on to the order confirmation,
// which asks the server whether the group can still be started or joined.
import type { Query } from '../../platform/types'
import { goods as goodsApi } from '../../common/endpoints'
import { plainLink, routes } from '../../config/routes'
import { ProductDetailPage } from '../../flows/productDetail'
import { hasSku } from '../../domain/specMatch'
import { skuGroupLine, type PriceLine } from '../../domain/priceLine'
import type { ProductRecord } from '../../domain/productRecords'
import type { GroupGoodsDetailReply, MemberGroup } from '../../domain/promoRecords'

export const GROUP_START = 1
export const GROUP_JOIN = 2
/** `status` of a member group that has formed. */
export const GROUP_FORMED = 2

export class GroupProductPage extends ProductDetailPage {
  group: NonNullable<GroupGoodsDetailReply['group']> = {}
  groupMemberList: MemberGroup[] = []
  protected override keepSkuOnNoMatch = true

  protected override loggedIn(): boolean {
    return this.session.hasLogin
  }

  /**
   * The group price, with the product's price struck through; for a chosen SKU its share of the
   * group price beside its own price, which is what its group order is charged.
   */
  get priceLine(): PriceLine {
    return skuGroupLine(this.group.groupPrice, this.goods, this.sku)
  }

  /** The member groups that show anything: those with members. */
  get shownGroups(): MemberGroup[] {
    return this.groupMemberList.filter(group => (group.list ?? []).length > 0)
  }

  isFormed(group: MemberGroup): boolean {
    return Number(group.status) === GROUP_FORMED
  }

  async onLoad(query: Query): Promise<void> {
    const id = query.id
    if (id) {
      const reply = await this.api.call('get', goodsApi.groupGoodsDetail, { id, groupId: query.groupId })
      if (reply !== undefined) {
        this.applyDetail(reply)
        this.group = reply.group ?? {}
        this.groupMemberList = reply.memberGroupList ?? []
      }
      if (!(await this.loadExtras(id, { coupons: false }))) return
    }
    this.chooseDefaultSpec()
  }

  /** The query of the order confirmation: `skuId` only with a matched SKU; false when out of stock. */
  private orderQuery(product: ProductRecord, group: Record<string, string | number | undefined>): Record<string, string | number> | undefined {
    if (!this.inStock(product)) return undefined
    const query: Record<string, string | number> = {}
    for (const [key, value] of Object.entries(group)) query[key] = value ?? ''
    if (hasSku(this.sku)) query.skuId = this.sku.id as number
    return query
  }

  /** "发起拼单": starts a group of the offer. */
  addGroup(product: ProductRecord): void {
    if (!this.loggedIn()) {
      this.toLogin()
      return
    }
    const query = this.orderQuery(product, { groupId: this.group.id, id: product.id, groupType: GROUP_START, type: 1 })
    if (query) this.nav.navigateTo(plainLink(routes.createOrder, query))
  }

  /** "参与拼团": joins the member group. */
  acceptGroup(group: MemberGroup): void {
    if (!this.loggedIn()) {
      this.toLogin()
      return
    }
    const product = this.goods
    const query = this.orderQuery(product, { groupId: group.groupId, mgid: group.id, id: product.id, groupType: GROUP_JOIN, type: 1 })
    if (query) this.nav.navigateTo(plainLink(routes.createOrder, query))
  }

  /** The page's one buying button starts a group. */
  async buy(product: ProductRecord): Promise<void> {
    this.addGroup(product)
  }
}
