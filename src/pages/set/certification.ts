// Identity certification: legal name, identity number, region and street line and photographs of
// both sides of the card, all through the command gateway; and how long a certification lasts.
import { Page } from '../../common/page'
import { GatewayErrors } from '../../gateway/errors'
import { GatewaySubmitter } from '../../gateway/submitter'
import type { GatewayReply } from '../../gateway/types'
import { isIdentityNumber, regionTree, validityText, type RegionNode } from '../../domain/identity'
import { splitRegion, type AreaData } from '../../domain/region'
import { isRecord } from '../../domain/guards'
import { failureText, PictureUploader } from '../../common/pictureUpload'

export type CardSide = 'front' | 'back'

export const certTexts = {
  chooseRegion: '选择地址',
  cancelled: '你取消了图片上传',
  uploading: '上传中',
  uploaded: '上传成功',
  submitted: '已提交，等待审核',
  cameraFailed: '打开相机失败',
  certify: '认证',
} as const

/**
 * The waits are in milliseconds. The cancelled and uploaded values are toast durations; the
 * submitted one is a further delay that starts after its toast has ended.
 */
export const CANCELLED_TOAST_MS = 2000
export const UPLOADED_TOAST_MS = 1000
export const SUBMITTED_BACK_MS = 2000
export const UPLOAD_COMMAND = 'USERIDENTITYSELFUPLOAD'

export interface IdentityData {
  real_name?: string
  card_number?: string
  card_address?: string
  province?: string
  city?: string
  district?: string
  front_image_id?: string
  back_image_id?: string
  [field: string]: unknown
}

/**
 * Holds the certification form and talks to the gateway in three ways: onShow loads the state and
 * earlier entries, the picture methods upload each side on its own, and next() submits the text
 * fields. Uploading depends on the token the submitter holds, and the submission does not include
 * the picture ids. The display flags are plain switches for the view.
 */
export class CertificationPage extends Page {
  username = ''
  cardNumber = ''
  numberError = false
  addresss = ''
  addressc = ''
  addresst = ''
  /**
   * The placeholder doubles as the sign that no region has been chosen: takeEntered fills the
   * region only while this text is still in place.
   */
  Address: string = certTexts.chooseRegion
  Sprovince = ''
  Scity = ''
  Sdistrict = ''
  province: string[] = []
  province_index = 0
  province_data = ''
  citys: string[] = []
  citys_index = 0
  city_data = ''
  JSONS: IdentityData = {}
  Front_image_id = ''
  Back_image_id = ''
  headImgOne = ''
  headImgTwo = ''
  display = true
  displayx = true
  phoneShow = true
  phoneShowTwo = false
  inputDisplay = true
  CertificateStatus = 0
  time = ''
  qiniuaddress = ''
  /** The region picker is open. */
  regionShow = false

  /**
   * Empty until loadRegions runs, so the province and city methods fall back to an empty name or
   * list for an index with no entry.
   */
  private regions: RegionNode[] = []
  /**
   * Field initialisers run after the Page constructor, which is why they can already use the
   * platform, storage, settings and ui it provides.
   */
  private readonly submitter = new GatewaySubmitter(this.platform.http, this.storage, this.settings.gateway)
  private readonly errors = new GatewayErrors(this.ui)
  private readonly uploader = new PictureUploader(this.platform, this.settings.BASEURI)

  /** The region data comes with the app; the view hands it over once it is loaded. */
  loadRegions(area: AreaData) {
    this.regions = regionTree(area)
    this.province = this.regions.map(node => node.label)
    // The cities shown first belong to province 0, in step with the initial province_index.
    this.citys = (this.regions[0]?.children ?? []).map(node => node.label)
  }

  onShow() {
    this.submitter.submit(
      { s: ['APPLICATIONCONFIG'], Authentication: ['USERIDENTITYSELFSTATE'], Editstate: ['USERIDENTITYSELFEDITGET'], config: ['APPLICATIONCONFIG'] },
      reply => this.showState(reply),
      failure => this.errors.err('获取认证信息', failure, 1),
    )
  }

  private showState(reply: GatewayReply) {
    // Only s and Authentication must succeed for the rest to run. Editstate and config are read
    // leniently below: a part without usable data leaves its fields as they were.
    const checked = this.errors.checkError(reply, ['s', 'Authentication'], (_errno, message) => void this.ui.toast(message, { icon: 'none' }))
    if (!checked) return
    const edit = reply.Editstate?.data
    if (isRecord(edit)) this.takeEntered(edit as IdentityData)
    const config = reply.config?.data
    if (isRecord(config) && typeof config.qiniu_domain === 'string') this.qiniuaddress = config.qiniu_domain
    // Number() lets the state count as certified whether it arrives as 1 or as the text "1".
    if (Number(checked.Authentication) === 1) this.CertificateStatus = 1
    if (this.CertificateStatus === 1) {
      const s = isRecord(checked.s) ? checked.s : {}
      const identity = isRecord(s.user_identity) ? s.user_identity : {}
      // A missing or non-numeric expiry becomes 0, so validityText never receives NaN.
      this.time = validityText(Number(identity.expire_time) || 0)
    }
  }

  /** Keeps what was entered before, and puts it into the empty inputs. */
  private takeEntered(data: IdentityData) {
    // Entries from the reply win over those already held under the same name; names the reply
    // lacks are kept.
    this.JSONS = { ...this.JSONS, ...data }
    // Each input is filled only while empty, so a reply that arrives after the member has begun
    // typing, or a later onShow, does not overwrite the text.
    if (this.username === '' && data.real_name) this.username = data.real_name
    if (this.cardNumber === '' && data.card_number) this.setCardNumber(data.card_number)
    if (this.addresst === '' && data.card_address) this.addresst = data.card_address
    if (this.Address === certTexts.chooseRegion && data.province) {
      // Missing names become empty strings, so the label keeps its three hyphen-separated places
      // for splitRegion.
      this.chooseRegion([data.province, data.city ?? '', data.district ?? ''].join('-'))
    }
  }

  setName(value: string) {
    this.username = value.trim()
  }

  /** The number check marks the number; the submission does not depend on it. */
  setCardNumber(value: string) {
    // Upper-casing comes before the check so that a final x typed in lower case is accepted as X.
    this.cardNumber = value.trim().toUpperCase()
    this.numberError = !isIdentityNumber(this.cardNumber)
  }

  setStreet(value: string) {
    this.addresst = value.trim()
  }

  openRegion() {
    this.inputDisplay = false
    this.regionShow = true
  }

  /**
   * Takes the full label, such as 北京市-北京市-东城区, and splits it into the three names that next()
   * submits; it also closes the picker and brings the inputs back.
   */
  chooseRegion(label: string) {
    this.Address = label
    const names = splitRegion(label)
    this.Sprovince = names.province
    this.Scity = names.city
    this.Sdistrict = names.region
    this.inputDisplay = true
    this.regionShow = false
  }

  cancelRegion() {
    this.inputDisplay = true
    this.regionShow = false
  }

  chooseProvince(index: number) {
    this.province_index = index
    this.province_data = this.province[index] ?? ''
    this.citys = (this.regions[index]?.children ?? []).map(node => node.label)
    // The old index pointed into the previous province's list, so it goes back to the first city.
    this.citys_index = 0
  }

  chooseCity(index: number) {
    this.citys_index = index
    this.city_data = this.citys[index] ?? ''
  }

  /** The gateway's upload address for one side of the card. */
  uploadUrl(side: CardSide): string {
    // The command is a list inside a list, the shape for several commands in one request, with a
    // single one here. For the front it reads [["USERIDENTITYSELFUPLOAD",[{"type":"front"}]]]
    // before encoding. The token is read at the moment of the call, because it only becomes known
    // through a gateway reply.
    const data = encodeURIComponent(JSON.stringify([[UPLOAD_COMMAND, [{ type: side }]]]))
    return `${this.submitter.api_server_url}?data=${data}&token=${encodeURIComponent(this.submitter.left_token)}`
  }

  private cancelledChoice(toggle: () => void) {
    // The toggle runs once the toast is over, not at the moment of cancelling, and the caller does
    // not wait for it.
    void this.ui.toast(certTexts.cancelled, { icon: 'none', duration: CANCELLED_TOAST_MS }).then(toggle)
  }

  /** Gets the picture ready and sends it; the reply's part "0", or undefined after a failure modal. */
  private async send(side: CardSide, file: string): Promise<GatewayReply | undefined> {
    try {
      const prepared = await this.uploader.prepare(file)
      const body = await this.uploader.send(this.uploadUrl(side), prepared)
      // The body's data should be a list with one part per command. Any other shape gives an empty
      // list, so part 0 is undefined and no exception is raised.
      const list = isRecord(body) && Array.isArray(body.data) ? body.data : []
      // Putting the part under key 0 gives it the form of a gateway reply, so modify() can pass it
      // to checkError like any other.
      return { 0: isRecord(list[0]) ? (list[0] as never) : undefined }
    } catch (error) {
      // An exception skips the caller's own hideLoading, so the notice has to be removed here
      // before the modal appears.
      this.ui.hideLoading()
      await this.ui.modal({ content: failureText(error), showCancel: false })
      return undefined
    }
  }

  private keepId(side: CardSide, id: unknown) {
    if (side === 'front') this.JSONS = { ...this.JSONS, front_image_id: String(id) }
    else this.JSONS = { ...this.JSONS, back_image_id: String(id) }
  }

  async uploadIdentityImg(side: CardSide) {
    const files = await this.uploader.choose({ count: 1, sourceType: ['camera', 'album'] })
    // Nothing was toggled before the choice, so each cancelled attempt flips display once: true to
    // false, and back to true on the next.
    if (!files) return this.cancelledChoice(() => (this.display = !this.display))
    this.ui.showLoading(certTexts.uploading)
    const reply = await this.send(side, files[0])
    // An undefined reply means send() has already hidden the loading notice and shown its modal,
    // so no second message follows.
    if (!reply) return
    this.ui.hideLoading()
    const part = reply[0]
    if (part?.errno === 0) {
      this.keepId(side, part.data)
      void this.ui.toast(certTexts.uploaded, { icon: 'success' })
    } else void this.ui.toast(part?.error || '上传失败', { icon: 'none' })
  }

  ModifyThePicture() {
    return this.modify('front')
  }

  ModifyThePictureTwo() {
    return this.modify('back')
  }

  private async modify(side: CardSide) {
    // The same function is used twice: once before the choice and, if that is cancelled, again
    // after the toast, which restores the flag. The front switches display, the back displayx.
    const toggle = () => (side === 'front' ? (this.display = !this.display) : (this.displayx = !this.displayx))
    toggle()
    const files = await this.uploader.choose({ count: 1, sourceType: side === 'front' ? ['camera', 'album'] : ['album'] })
    if (!files) return this.cancelledChoice(toggle)
    const reply = await this.send(side, files[0])
    if (!reply) return
    const checked = this.errors.checkError(reply, ['0'], (_errno, message) => void this.ui.toast(message, { icon: 'none' }))
    if (!checked) return
    // A missing id becomes an empty string instead of the text "undefined" or "null", and the
    // method then ends without a success toast or preview.
    const id = checked[0] === undefined || checked[0] === null ? '' : String(checked[0])
    if (side === 'front') this.Front_image_id = id
    else this.Back_image_id = id
    if (id === '') return
    // The preview is set only after this 1000 ms toast has ended, and it shows the local file, not
    // the uploaded copy.
    await this.ui.toast(certTexts.uploaded, { icon: 'none', duration: UPLOADED_TOAST_MS })
    if (side === 'front') this.headImgOne = files[0]
    else this.headImgTwo = files[0]
  }

  /** The mini-program builds' camera: a photograph from the camera alone. */
  async photo(side: CardSide) {
    let files: string[] | undefined
    try {
      files = await this.uploader.choose({ count: 1, sourceType: ['camera'] })
    } catch (error) {
      return this.errors.err(certTexts.cameraFailed, error, 1)
    }
    // Choosing nothing is reported under the same label as a camera error, only without a detail.
    if (!files) return this.errors.err(certTexts.cameraFailed, '', 1)
    const reply = await this.send(side, files[0])
    const part = reply?.[0]
    // After a failed send() there is no part, and the && ends quietly because the modal has
    // already been shown.
    if (part?.errno !== 0) return part && void this.ui.toast(part.error || '上传失败', { icon: 'none' })
    this.keepId(side, part.data)
    // The two phone flags change places only after the toast: true and false become false and
    // true, and a further successful photograph swaps them back.
    await this.ui.toast(certTexts.uploaded, { icon: 'success' })
    ;[this.phoneShow, this.phoneShowTwo] = [this.phoneShowTwo, this.phoneShow]
  }

  next() {
    // The picture ids are left out: each side went to the gateway with its own upload.
    const record = {
      real_name: this.username,
      card_number: this.cardNumber,
      card_address: this.addresst,
      province: this.Sprovince,
      city: this.Scity,
      district: this.Sdistrict,
    }
    this.submitter.submit(
      { s: ['USERIDENTITYSELFADD', [record]], y: ['USERSELF'] },
      reply => {
        const checked = this.errors.checkError(reply, ['s'], (_errno, message) => this.errors.err(certTexts.certify, message, 1))
        // Nothing happens on success unless part s itself reports 0. The answer to y is not looked
        // at.
        if (!checked || reply.s?.errno !== 0) return
        // Going back waits for the toast to end and then another 2000 ms, so the member can read
        // the message first.
        void this.ui.toast(certTexts.submitted, { icon: 'success' }).then(() => this.timers.after(SUBMITTED_BACK_MS, () => this.nav.navigateBack()))
      },
      failure => this.errors.err(certTexts.certify, failure, 1),
    )
  }
}
