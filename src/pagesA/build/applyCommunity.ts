// Proposing a community to join the platform: its name and address, its property company (from
// the companies the mall knows) and a contact. The mall looks at the proposal later.
import { Page } from '../../common/page'
import { build } from '../../common/endpoints'
import type { PropertyCompany } from '../../common/records'

export type { PropertyCompany }

export const COMPANY_PAGE_SIZE = 100
export const FIELD_MAX = 60
/**
 * A 1 and ten more digits with nothing around them: 13812345678 passes, 123 does not.
 */
const PHONE = /^1\d{10}$/

export class ApplyCommunityPage extends Page {
  companies: PropertyCompany[] = []
  name = ''
  address = ''
  wuyeCompanyId: number | string = ''
  contactName = ''
  contactPhone = ''
  submitStatus = false

  get companyName(): string {
    // Ids are compared as strings because the chosen one may be a number or text; with no match
    // the name is empty.
    return this.companies.find(c => String(c.id) === String(this.wuyeCompanyId))?.name ?? ''
  }

  async onLoad() {
    const reply = await this.api.call('get', build.getBuildWuyeCompanyByPage, { pageNum: 1, pageSize: COMPANY_PAGE_SIZE })
    this.companies = reply?.records ?? []
  }

  chooseCompany(id: number | string) {
    this.wuyeCompanyId = id
  }

  async submit() {
    if (this.submitStatus) return
    // Trimmed before the check, so a field of spaces counts as empty. The trimmed values are also
    // the ones sent.
    const fields = { name: this.name.trim(), address: this.address.trim(), contactName: this.contactName.trim() }
    if (Object.values(fields).some(f => f === '') || this.wuyeCompanyId === '') return this.common.errorToShow('请填写完整的入驻信息')
    const contactPhone = this.contactPhone.trim()
    if (!PHONE.test(contactPhone)) return this.common.errorToShow('请输入正确的手机号')
    // Set only after the checks, so a form turned down above can be sent again at once.
    this.submitStatus = true
    try {
      const reply = await this.api.call('post', build.applyCommunity, { ...fields, wuyeCompanyId: this.wuyeCompanyId, contactPhone })
      await this.common.successToShow(reply || '申请已提交')
      // Reached only when the server accepts: a refusal throws past it, while the finally block
      // still frees the form.
      this.nav.navigateBack()
    } finally {
      this.submitStatus = false
    }
  }
}
