// A subject: its pictures, counts, description and rich text, the favourite mark and the share
// panel. The favourite mark changes once the server has taken it.
import { Page, type PageContext } from '../../common/page'
import { cms, goods } from '../../common/endpoints'
import type { PageQuery, IdQuery } from '../../config/queries'
import { plainLink, routes } from '../../config/routes'
import type { ShareChannel } from '../../common/shareChannels'
import type { SubjectDetailReply } from '../../domain/subject'
import { SharePanel } from '../../flows/sharePanel'

export const SHARE_PANEL_HEIGHT = 580
/** The favourite type of an article. */
export const FAVORITE_ARTICLE = 2

export class SubjectDetailPage extends Page<IdQuery> {
  id = ''
  detailData: SubjectDetailReply = { id: '' }
  /** the rich text of the subject (cleaned by the view before it shows) */
  content = ''
  favorite = false
  shareList: readonly ShareChannel[] = []
  sharePanel: SharePanel
  private marking = false

  constructor(ctx: PageContext) {
    super(ctx)
    this.sharePanel = new SharePanel(
      { ui: ctx.platform.ui, wechat: ctx.platform.wechat, timers: ctx.timers, msg: text => ctx.api.msg(text) },
      { contentHeight: SHARE_PANEL_HEIGHT },
    )
  }

  get pics(): string[] {
    const pics = this.detailData.pics
    return Array.isArray(pics) ? pics : this.detailData.pic ? [this.detailData.pic] : []
  }

  async onLoad(query: PageQuery<IdQuery>) {
    this.id = query.id ?? ''
    this.shareList = this.api.json('shareList')
    if (this.id === '') return
    const reply = await this.api.call('get', cms.subjectDetail, { id: this.id })
    if (!reply) return
    this.detailData = reply
    this.content = typeof reply.content === 'string' ? reply.content : ''
    this.favorite = reply.favorite === true
  }

  toHome(): void {
    this.nav.switchTab(routes.home)
  }

  /** Marks the subject as a favourite, or clears the mark; a tap while one is on its way sends nothing. */
  async toFavorite(): Promise<void> {
    if (!this.session.hasMember) {
      this.nav.navigateTo(routes.login)
      return
    }
    if (this.marking || this.id === '') return
    this.marking = true
    try {
      await this.api.call('post', goods.favoriteSave, {
        objId: this.id,
        type: FAVORITE_ARTICLE,
        name: this.detailData.title ?? '',
        meno1: this.detailData.pic ?? '',
      })
      this.favorite = !this.favorite
      const count = Number(this.detailData.collectCount ?? 0) + (this.favorite ? 1 : -1)
      this.detailData = { ...this.detailData, collectCount: Math.max(count, 0) }
    } finally {
      this.marking = false
    }
  }

  /** Shares the subject's page as a link card. */
  share(): void {
    const url = this.settings.H5URI + '/html5/#' + plainLink(routes.subjectDetail, { id: this.id })
    const data = this.detailData
    this.sharePanel.toggleMask(url, data.title ?? '', data.description ?? '', data.pic ?? '', 0)
  }
}
