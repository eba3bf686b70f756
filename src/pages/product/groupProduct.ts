// The group-buy page: a product of a group-buy offer at the group price. The member starts a
// group ("发起拼单") or joins an open one ("参与拼团"); both go on to the order confirmation,
// which asks the server whether the group can still be started or joined.
import type { PageQuery, GroupProductQuery } from '../../config/queries'
import { goods as goodsApi } from '../../common/endpoints'
import { groupBuyOrder } from '../../config/orderLinks'
import { ProductDetailPage } from '../../flows/productDetail'
import { hasSku } from '../../domain/specMatch'
import { skuGroupLine, type PriceLine } from '../../domain/priceLine'
import type { ProductRecord } from '../../domain/productRecords'
import type { GroupGoodsDetailReply, MemberGroup } from '../../domain/promoRecords'

export const GROUP_START = 1
export const GROUP_JOIN = 2
/** `status` of a member group that has formed. */
export const GROUP_FORMED = 2

export class GroupProductPage extends ProductDetailPage<GroupProductQuery> {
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

  async onLoad(query: PageQuery<GroupProductQuery>): Promise<void> {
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

  // ── live updates: a group of the member's that forms or fails shows its new state in place
  onShow() {
    const id = this.query.id
    if (!id) return
    this.live.follow({
      wants: e => e.kind === 'group' && String(e.productId) === id,
      onEvent: () => this.readGroups(id),
    })
  }

  onHide() {
    this.live.end()
  }

  private groupReads = 0

  /** The offer's groups read again; the product, its pictures and the chosen SKU stay. */
  private async readGroups(id: string): Promise<void> {
    const read = ++this.groupReads
    const reply = await this.api.call('get', goodsApi.groupGoodsDetail, { id, groupId: this.query.groupId })
    if (reply === undefined || read !== this.groupReads) return
    this.group = reply.group ?? {}
    this.groupMemberList = reply.memberGroupList ?? []
  }
  // ──

  /** Opens the group's order confirmation, `skuId` only with a matched SKU; nothing when out of stock. */
  private toOrder(product: ProductRecord, group: { groupId?: string | number; mgid?: string | number; groupType: typeof GROUP_START | typeof GROUP_JOIN }): void {
    if (!this.inStock(product)) return
    const skuId = hasSku(this.sku) ? (this.sku.id as number) : undefined
    this.nav.navigateTo(groupBuyOrder({ groupId: group.groupId ?? '', mgid: group.mgid, id: product.id ?? '', groupType: group.groupType, skuId }))
  }

  /** "发起拼单": starts a group of the offer. */
  addGroup(product: ProductRecord): void {
    if (!this.loggedIn()) {
      this.toLogin()
      return
    }
    this.toOrder(product, { groupId: this.group.id, groupType: GROUP_START })
  }

  /** "参与拼团": joins the member group. */
  acceptGroup(group: MemberGroup): void {
    if (!this.loggedIn()) {
      this.toLogin()
      return
    }
    const product = this.goods
    this.toOrder(product, { groupId: group.groupId, mgid: group.id ?? '', groupType: GROUP_JOIN })
  }

  /** The page's one buying button starts a group. */
  async buy(product: ProductRecord): Promise<void> {
    this.addGroup(product)
  }
}
