// The version check and the upgrade prompt of the home and settings pages. The installed app
// downloads its new package from APKURI; the web build installed from the home screen is offered
// the newer web build on the server instead, which it starts again into.
import type { PageContext } from '../common/page'
import { index } from '../common/endpoints'
import { isRecord } from '../domain/guards'

export interface AppInfo {
  version: string
  name: string
}

export const WEB_BUILD_NOTES = '新版本已发布，更新后即可使用'

/** The prompt: the notes and two buttons, then the download's progress and "立即安装". */
export class UpgradePrompt {
  visible = false
  /** 'package': download and install the package; 'webBuild': start again on the newer web build. */
  kind: 'package' | 'webBuild' = 'package'
  url = ''
  notes = ''
  downloading = false
  progress = 0
  failed = false
  private filePath = ''

  constructor(private readonly ctx: Pick<PageContext, 'platform'>) {}

  open(url: string, notes: string, kind: 'package' | 'webBuild' = 'package') {
    if (this.downloading) return
    Object.assign(this, { url, notes, kind, visible: true, progress: 0, failed: false, filePath: '' })
  }

  /** "下次在说": the next check opens it again. */
  later() {
    if (!this.downloading) this.visible = false
  }

  /** "立即安装" is active once the download is complete. */
  get canInstall(): boolean {
    return this.progress >= 100 && this.filePath !== ''
  }

  /** "立即更新". */
  async update() {
    if (this.kind === 'webBuild') return this.ctx.platform.runtime.reloadWebBuild()
    if (this.downloading) return
    this.downloading = true
    this.progress = 0
    this.failed = false
    try {
      const result = await this.ctx.platform.http.download({
        url: this.url,
        // the last step to 100 is taken only once the package is really here
        onProgress: percent => {
          if (percent < 100 && percent > this.progress) this.progress = percent
        },
      })
      if (result.statusCode >= 200 && result.statusCode < 300) {
        this.filePath = result.filePath
        this.progress = 100
      } else this.failed = true
    } catch {
      // a failed download leaves the progress where it stopped
      this.failed = true
    }
  }

  install() {
    if (this.canInstall) this.ctx.platform.runtime.installPackage(this.filePath)
  }
}

/** What a calling page holds: `appInfo`, `notes`, `url`, `hasNewV` and the prompt. */
export class AppUpgrade {
  appInfo: AppInfo | '' = ''
  notes = ''
  url = ''
  hasNewV = false
  readonly prompt: UpgradePrompt
  private stopWatching: (() => void) | undefined = undefined

  constructor(private readonly ctx: Pick<PageContext, 'platform' | 'api' | 'settings'>) {
    this.prompt = new UpgradePrompt(ctx)
  }

  /** The version check; with flag 1 a newer version opens the prompt. Failures are silent. */
  async appUpgrade(flag: number) {
    const { runtime } = this.ctx.platform
    this.appInfo = { version: runtime.versionName, name: 'Korvani' }
    if (runtime.standalone) return this.checkWebBuild(flag)
    const reply = await this.ctx.api
      .direct('get', index.appVersion, { appid: runtime.appId, version: runtime.versionName, type: runtime.osName.toLowerCase() })
      .catch(() => undefined)
    if (!reply) return
    // the envelope comes as the wire gave it: a payload that is not the reply offers nothing
    const version = isRecord(reply.data) ? reply.data : undefined
    const newer = Number(version?.data)
    if (String(reply.code) !== '200' || !Number.isFinite(newer) || newer <= 0) return
    const notes = typeof version?.notes === 'string' ? version.notes : ''
    if (flag === 1) {
      this.notes = notes
      this.url = this.ctx.settings.APKURI
      this.prompt.open(this.url, this.notes)
    }
    this.hasNewV = true
  }

  private async checkWebBuild(flag: number) {
    const { runtime } = this.ctx.platform
    // a release found later, while the app stays open (the hourly check), is offered the same way
    if (flag === 1 && !this.stopWatching) this.stopWatching = runtime.onNewWebBuild(() => this.offerWebBuild(1))
    if (await runtime.checkWebBuild()) this.offerWebBuild(flag)
  }

  private offerWebBuild(flag: number) {
    if (flag === 1) {
      this.notes = WEB_BUILD_NOTES
      this.url = ''
      this.prompt.open('', this.notes, 'webBuild')
    }
    this.hasNewV = true
  }

  /** No more offers of later releases (the calling page closes). */
  stop() {
    this.stopWatching?.()
    this.stopWatching = undefined
  }
}
