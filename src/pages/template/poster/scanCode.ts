// The poster page: two poster backgrounds in a carousel; "分享图片" draws the shown one with the
// member's portrait and the QR code of its registration link and shares the picture, "分享链接"
// shares the registration link as a card. Drawn posters stay for as long as the page is open.
import { Page, type PageContext } from '../../../common/page'
import type { ShareChannel } from '../../../common/shareChannels'
import { link, routes } from '../../../config/routes'
import { SharePanel } from '../../../flows/sharePanel'
import type { DrawingCanvas } from '../../../platform/types'

export const POSTER_WIDTH = 250
export const POSTER_HEIGHT = 444.66
/** Where the QR code goes, in poster units. */
export const CODE_BOX = { x: 48, y: 250, size: 160 }
/** The member's portrait, round, over the card of the background. */
export const PORTRAIT_BOX = { x: 100, y: 148, size: 50 }
export const NAME_Y = 214
export const POSTER_LOADING_TEXT = '海报生成中'
export const POSTER_FAILED_TEXT = '海报制作失败，图片下载失败'
export const SHARE_PANEL_HEIGHT = 420
export const LINK_TITLE = 'Korvani'
/** The share type of a picture alone, and of a link card. */
export const PICTURE = 2
export const LINK_CARD = 0

/** The registration link carrying a member's invitation code, percent-encoded. */
export function registrationLink(h5uri: string, code: string): string {
  return h5uri + '/html5/#' + link(routes.register, { invitecode: code })
}

export class ScanCodePage extends Page {
  promoteBgImgs: string[]
  swiperIndex = 0
  /** the drawn poster of each slide, once drawn */
  posterImgs: (string | undefined)[] = []
  promoteCodeImg = ''
  shareList: readonly ShareChannel[] = []
  sharePanel: SharePanel
  /** slides whose poster is being drawn */
  private drawing = new Set<number>()

  constructor(ctx: PageContext) {
    super(ctx)
    const base = ctx.settings.H5URI
    this.promoteBgImgs = [base + '/html5/static/share1.png', base + '/html5/static/share2.png']
    this.sharePanel = new SharePanel(
      { ui: ctx.platform.ui, wechat: ctx.platform.wechat, timers: ctx.timers, msg: text => ctx.api.msg(text) },
      { contentHeight: SHARE_PANEL_HEIGHT },
    )
  }

  /** The portrait drawn when the member has none (or its own cannot be fetched). */
  get defaultPortrait(): string {
    return this.settings.H5URI + '/html5/static/image/default-portrait.svg'
  }

  get inviteCode(): string {
    const code = this.session.member.myInviteCode
    return typeof code === 'string' ? code : ''
  }

  get nickname(): string {
    const member = this.session.member
    return String(member.nickname || member.username || '')
  }

  get regLink(): string {
    return registrationLink(this.settings.H5URI, this.inviteCode)
  }

  onLoad() {
    const member = this.session.member
    this.promoteCodeImg = String(member.avatar ?? '')
    this.shareList = this.api.json('shareList')
  }

  changeSlide(index: number): void {
    this.swiperIndex = index
  }

  /** Without a code there is nothing to invite with: the member logs in first. */
  private needsLogin(): boolean {
    if (this.inviteCode !== '') return false
    this.nav.navigateTo(routes.login)
    return true
  }

  /** Draws the shown slide's poster (once) and shares it as a picture. */
  async createPoster(): Promise<void> {
    const index = this.swiperIndex
    if (this.posterImgs[index] !== undefined || this.drawing.has(index) || this.needsLogin()) return
    this.drawing.add(index)
    this.ui.showLoading(POSTER_LOADING_TEXT)
    try {
      const file = await this.drawPoster(index)
      this.ui.hideLoading()
      if (file === undefined) {
        this.api.msg(POSTER_FAILED_TEXT)
        return
      }
      const posters = [...this.posterImgs]
      posters[index] = file
      this.posterImgs = posters
      this.sharePanel.toggleMask('', '', '', file, PICTURE)
    } finally {
      this.drawing.delete(index)
    }
  }

  /** The poster's picture file, or undefined when its background cannot be had. */
  private async drawPoster(index: number): Promise<string | undefined> {
    const canvas = this.platform.canvas.create('poster', POSTER_WIDTH, POSTER_HEIGHT)
    canvas.fillRect('#ffffff', 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    const background = await this.fetchPicture(this.promoteBgImgs[index])
    if (background === undefined) return undefined
    try {
      await canvas.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    } catch {
      return undefined
    }
    await this.drawPortrait(canvas)
    canvas.fillText(this.nickname, POSTER_WIDTH / 2, NAME_Y, { size: 13, color: '#303133', align: 'center', bold: true })
    await canvas.drawQrCode(this.regLink, CODE_BOX.x, CODE_BOX.y, CODE_BOX.size)
    return canvas.toFile()
  }

  /** The member's own portrait, or the default one when the member has none or it cannot be had. */
  private async drawPortrait(canvas: DrawingCanvas): Promise<void> {
    const box = PORTRAIT_BOX
    for (const address of [this.promoteCodeImg, this.defaultPortrait]) {
      if (address === '') continue
      const file = await this.fetchPicture(address)
      if (file === undefined) continue
      try {
        await canvas.drawImage(file, box.x, box.y, box.size, box.size, { round: true })
        return
      } catch {
        // not a picture: the next one
      }
    }
  }

  private async fetchPicture(url: string): Promise<string | undefined> {
    try {
      const reply = await this.platform.http.download({ url })
      return reply.statusCode === 200 ? reply.filePath : undefined
    } catch {
      return undefined
    }
  }

  /** Shares the registration link as a card. */
  shareUrl(): void {
    if (this.needsLogin()) return
    const logo = this.settings.H5URI + '/html5/static/korvanilogo.png'
    this.sharePanel.toggleMask(this.regLink, LINK_TITLE, LINK_TITLE, logo, LINK_CARD)
  }
}
