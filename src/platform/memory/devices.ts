import type {
  AppRuntime,
  ChooseImageOptions,
  MapChooser,
  Media,
  Network,
  PageRef,
  Payment,
  PaymentOutcome,
  PaymentProvider,
  Phone,
  Place,
  PreparedImage,
  ShareContent,
  WeChat,
  WeChatProfile,
} from '../types'
import { Cancelled } from '../types'

export class MemoryRuntime implements AppRuntime {
  versionName = '1.5.8'
  versionCode = 158
  appId = '__KORVANI_APP__'
  osName = 'android'
  statusBarHeight = 20
  userAgent: string | undefined = 'memory'
  quits = 0
  keyboardHides = 0
  installed: string[] = []
  standalone = false
  /** What `checkWebBuild` answers. */
  newerWebBuild = false
  webReloads = 0

  hideKeyboard(): void {
    this.keyboardHides++
  }
  quit(): void {
    this.quits++
  }
  installPackage(filePath: string): void {
    this.installed.push(filePath)
  }
  private readonly webBuildListeners = new Set<() => void>()
  checkWebBuild(): Promise<boolean> {
    return Promise.resolve(this.newerWebBuild)
  }
  /**
   * Listeners sit in a Set, so registering the same function twice keeps it once, and the returned
   * function removes it.
   */
  onNewWebBuild(listener: () => void): () => void {
    this.webBuildListeners.add(listener)
    return () => this.webBuildListeners.delete(listener)
  }
  /** A later check found a newer web build (the hourly one, in the browser). */
  announceWebBuild(): void {
    // Set before the listeners run, so one that calls `checkWebBuild` in response already gets
    // true.
    this.newerWebBuild = true
    for (const listener of this.webBuildListeners) listener()
  }
  get webBuildWatchers(): number {
    return this.webBuildListeners.size
  }
  reloadWebBuild(): void {
    this.webReloads++
  }
}

export class MemoryPayment implements Payment {
  readonly requests: { provider: PaymentProvider; orderInfo: unknown }[] = []
  /** What the next payments report, in order; 'success' once the queue is empty. */
  outcomes: PaymentOutcome[] = []

  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
    this.requests.push({ provider, orderInfo })
    // Each payment uses up one queued outcome: with two queued, the third request reports
    // 'success'.
    return Promise.resolve(this.outcomes.shift() ?? 'success')
  }
}

export class MemoryWeChat implements WeChat {
  available = true
  readonly shares: ShareContent[] = []
  shareFails = false
  loginCode: string | undefined = 'wx-code'
  /** What `profile` reads; undefined makes it fail. */
  profileValue: WeChatProfile | undefined = {
    gender: 1,
    country: '中国',
    province: '广东',
    city: '深圳',
    openId: 'wx-open-id',
    nickName: '微信会员',
    avatarUrl: 'https://example.com/avatar.png',
  }

  login(): Promise<{ code: string }> {
    // The test is for truth, so an empty code is refused just as undefined is.
    return this.loginCode ? Promise.resolve({ code: this.loginCode }) : Promise.reject(new Error('login failed'))
  }

  profile(): Promise<WeChatProfile> {
    return this.profileValue ? Promise.resolve(this.profileValue) : Promise.reject(new Error('profile refused'))
  }

  share(content: ShareContent): Promise<'shared' | 'copied'> {
    // Recorded before the outcome is decided, so a failed share is in `shares` too.
    this.shares.push(content)
    return this.shareFails ? Promise.reject(new Error('share failed')) : Promise.resolve('shared')
  }
}

export class MemoryMedia implements Media {
  readonly asked: ChooseImageOptions[] = []
  /** Files the next choice returns; undefined cancels. */
  next: string[] | undefined = ['memory://picture-1']

  /** Sizes of the files `prepareImage` reports (bytes); 200 KB by default. */
  sizes: Record<string, number> = {}
  /** Files `prepareImage` scaled down: their path gets "#small", their size this many bytes. */
  large: Record<string, number> = {}
  readonly prepared: { filePath: string; maxEdge: number }[] = []

  chooseImage(options: ChooseImageOptions = {}): Promise<string[]> {
    this.asked.push(options)
    // Cancelling rejects with `Cancelled`; an empty array is still a choice and resolves with no
    // files. `next` is not used up, so later choices get the same answer until it is changed.
    return this.next ? Promise.resolve(this.next) : Promise.reject(new Cancelled())
  }

  prepareImage(filePath: string, maxEdge: number): Promise<PreparedImage> {
    this.prepared.push({ filePath, maxEdge })
    // `large` wins over `sizes`, and the comparison with undefined lets a size of 0 count. With
    // `large` = { a: 5000 }, preparing "a" gives "a#small" at 5000 bytes, while a path in neither
    // record keeps its name and gets 204800. `maxEdge` is recorded but does not affect the result.
    const small = this.large[filePath]
    if (small !== undefined) return Promise.resolve({ filePath: `${filePath}#small`, size: small })
    return Promise.resolve({ filePath, size: this.sizes[filePath] ?? 200 * 1024 })
  }
}

export class MemoryMap implements MapChooser {
  next: Place | undefined = { name: '示例大厦', address: '广东省深圳市南山区科技园', latitude: 22.54, longitude: 113.95 }

  chooseLocation(): Promise<Place> {
    return this.next ? Promise.resolve(this.next) : Promise.reject(new Cancelled())
  }
}

export class MemoryNetwork implements Network {
  online = true
  /**
   * Holds the page objects themselves, so a page is found again by identity, not by its route.
   */
  readonly unansweredPages = new Set<PageRef>()
  private readonly listeners = new Set<() => void>()

  reportUnanswered(page: PageRef | undefined): void {
    // A request that belongs to no page leaves nothing to remember.
    if (page) this.unansweredPages.add(page)
  }
  unanswered(page: PageRef): boolean {
    return this.unansweredPages.has(page)
  }
  onReturn(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  goOffline(): void {
    // Going offline just flips the flag; listeners hear about the return alone.
    this.online = false
  }
  /** The network is back: the unanswered pages are forgotten and the listeners told. */
  goOnline(): void {
    this.online = true
    // Cleared before the listeners run: a page that loads again from a listener and fails once
    // more is reported anew, and that report must survive.
    this.unansweredPages.clear()
    // Runs over a copy, so a listener added during the pass waits for the next return. On the live
    // Set, one that removes and adds itself again would be visited without end.
    for (const listener of [...this.listeners]) listener()
  }
}

export class MemoryPhone implements Phone {
  readonly calls: string[] = []
  call(number: string): void {
    this.calls.push(number)
  }
}
