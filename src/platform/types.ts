// The phone facilities the app relies on. Page models reach them only through this interface;
// `web/` implements it in the browser, `memory/` in the unit tests.

export type Query = Record<string, string>

/** A value kept in device storage: text, numbers, records and lists. */
export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored | undefined }

export interface PageRef {
  /** Route path with its leading slash, e.g. "/pages/cart/cart". */
  readonly route: string
  readonly query: Query
  /** The page's model (its state and operations); absent while the page is still loading. */
  readonly model: object | undefined
}

/**
 * The page stack as pages see it. `Url` and `TabUrl` narrow what may be opened: the platform
 * itself takes any text, the app hands its pages a navigator over its own route catalogue.
 */
export interface Navigator<Url extends string = string, TabUrl extends string = Url> {
  /** Push a page ("/pages/x/y?a=1"); a route relative to the current page is resolved against it. */
  navigateTo(url: Url): void
  /** Replace the current page. */
  redirectTo(url: Url): void
  /** Close `delta` pages (default 1); never closes the bottom page. */
  navigateBack(delta?: number): void
  /** Show a tab page, closing every pushed page. */
  switchTab(url: TabUrl): void
  /** Close every page and open `url` (a tab or a pushed page over the home tab). */
  reLaunch(url: Url): void
  /** The stack from bottom to top. */
  pages(): PageRef[]
}

export type ToastIcon = 'none' | 'success'

export interface ToastOptions {
  icon?: ToastIcon
  /** Milliseconds on screen; 1500 by default. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  /** A short toast; it removes a loading indicator that is showing. Resolves when the toast is over. */
  toast(text: string, options?: ToastOptions): Promise<void>
  /** The blocking loading indicator: the screen takes no touches while it shows. */
  showLoading(text?: string): void
  hideLoading(): void
  /** A modal confirmation, titled "提示" unless told otherwise. */
  modal(options: ModalOptions): Promise<ModalResult>
  /** Ends the pull-down refresh of the current page. */
  stopPullDownRefresh(): void
  /** Scrolls the current page. */
  pageScrollTo(scrollTop: number, duration?: number): void
  /** Shows pictures full screen. */
  previewImage(urls: string[], current?: string): void
  /** Puts a text on the clipboard; resolves false where that is not allowed. */
  copyText(text: string): Promise<boolean>
  /** Sets the title bar text of the current page (a page whose title depends on its query). */
  setNavigationBarTitle(title: string): void
  /** Tells a screen reader, politely, of a change that appeared on the screen by itself. */
  announce(text: string): void
}

export interface Storage {
  /** The stored value, or undefined when absent (or unreadable). */
  get<T extends Stored = Stored>(key: string): T | undefined
  set(key: string, value: Stored): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Flat parameters: the query string for GET, the form body for POST (unless `json` is set). */
  data?: Record<string, unknown>
  /** Sends `data` as a JSON body instead of a form (only the few direct requests that need it). */
  json?: boolean
  header?: Record<string, string>
  /** Milliseconds; 60000 by default. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body, parsed as JSON when it is JSON, otherwise the text. */
  data: unknown
}

/** Rejected when there is no reply at all (no connection, time-out). */
export class NoReply extends Error {
  constructor(readonly reason: 'network' | 'timeout', message: string = reason) {
    super(message)
    this.name = 'NoReply'
  }
}

export interface UploadRequest {
  url: string
  /** A file reference returned by `media.chooseImage`. */
  filePath: string
  name: string
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
}

export interface DownloadRequest {
  url: string
  onProgress?: (percent: number) => void
}

export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>
  /**
   * Sends a GET before anyone asks for it (at app start, while the page code is still on its
   * way): the first `request` of the same address takes the reply instead of sending it again.
   */
  prefetch?(request: HttpRequest): Promise<HttpResponse>
  upload(request: UploadRequest): Promise<HttpResponse>
  /** Resolves with a local file reference. */
  download(request: DownloadRequest): Promise<{ statusCode: number; filePath: string }>
}

export interface AppRuntime {
  readonly versionName: string
  readonly versionCode: number
  /** The platform app id the version check sends. */
  readonly appId: string
  /** The operating system's name as the platform reports it ("android", "ios", "web" …). */
  readonly osName: string
  readonly statusBarHeight: number
  /** The browser's user agent in the web build; undefined elsewhere. */
  readonly userAgent?: string
  hideKeyboard(): void
  /** Quits the app (in the browser: the app closes its screen). */
  quit(): void
  /** Hands a downloaded package to the system installer. */
  installPackage(filePath: string): void
  /** The web build runs installed from the home screen (its own window); false elsewhere. */
  readonly standalone: boolean
  /** Whether the server has a newer web build than the one running (false where there is none). */
  checkWebBuild(): Promise<boolean>
  /** Calls `listener` when a later check (the hourly one) finds a newer web build; returns the unsubscribe. */
  onNewWebBuild(listener: () => void): () => void
  /** Starts again on the newest web build (the web build only). */
  reloadWebBuild(): void
}

export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface Payment {
  /** Hands provider order information prepared by the server to the payment service. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome>
}

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface ShareContent {
  scene: ShareScene
  /** 0 a link card, 2 a picture alone. */
  type: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

/** The WeChat profile a WeChat login may read (WeChat's own field names). */
export interface WeChatProfile {
  gender?: number | string
  country?: string
  province?: string
  city?: string
  openId?: string
  unionId?: string
  nickName?: string
  avatarUrl?: string
}

export interface WeChat {
  /** Whether WeChat login is on this device (the web build: inside WeChat's browser, or with the WeChat sandbox). */
  readonly available: boolean
  /** WeChat login: resolves with the login code, rejects when it fails or is refused. */
  login(): Promise<{ code: string }>
  /** Reads the profile after a WeChat login; absent where the platform cannot (the web build without its sandbox). */
  profile?(): Promise<WeChatProfile>
  /** Shares through WeChat (in the browser: the system share, or the link copied). */
  share(content: ShareContent): Promise<'shared' | 'copied'>
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('camera' | 'album')[]
}

export interface PreparedImage {
  /** The file to send: the chosen one, or a smaller copy of it. */
  filePath: string
  /** Its size in bytes. */
  size: number
}

export interface Media {
  /** Resolves with file references; rejects with `Cancelled` when the member cancels. */
  chooseImage(options?: ChooseImageOptions): Promise<string[]>
  /**
   * Gets a chosen picture ready to send: a photograph whose longer edge is over `maxEdge`
   * pixels is scaled down to it (and sent as JPEG); a smaller one is kept as it is.
   */
  prepareImage(filePath: string, maxEdge: number): Promise<PreparedImage>
}

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface MapChooser {
  /** Resolves with the chosen place; rejects with `Cancelled` when the member cancels. */
  chooseLocation(): Promise<Place>
}

export interface Phone {
  call(number: string): void
}

// The drawing canvas (the poster page).

export interface TextStyle {
  /** font size in layout units */
  size: number
  color: string
  align?: 'left' | 'center' | 'right'
  bold?: boolean
}

/**
 * A drawing surface measured in layout units. The platform draws it at the screen's pixel ratio,
 * so the exported picture is as sharp as the screen it is shown on.
 */
export interface DrawingCanvas {
  readonly width: number
  readonly height: number
  fillRect(color: string, x: number, y: number, width: number, height: number): void
  /** Draws a picture file (as `http.download` gives it); `round` clips it to a circle. Rejects when the file is no picture. */
  drawImage(filePath: string, x: number, y: number, width: number, height: number, options?: { round?: boolean }): Promise<void>
  fillText(text: string, x: number, y: number, style: TextStyle): void
  /** Draws the QR code of a text as a square of `size` units, dark modules on white with a quiet zone. */
  drawQrCode(text: string, x: number, y: number, size: number): Promise<void>
  /** Renders the drawing and exports it as a picture file (a local file reference). */
  toFile(): Promise<string>
}

export interface Canvas {
  /** A new, empty drawing surface named `id`, of `width` × `height` layout units. */
  create(id: string, width: number, height: number): DrawingCanvas
}

// Server-sent event streams (the browser's EventSource).

export interface EventStreamHandlers {
  /** the stream is open */
  onOpen(): void
  /** a message: its id and its data as sent */
  onMessage(id: string, data: string): void
  /** the stream failed or ended; it is closed and not opened again by itself */
  onError(): void
}

export interface EventStreams {
  /** Opens a stream of the messages of one event name from `url` (same origin, no credentials in it). */
  open(url: string, eventName: string, handlers: EventStreamHandlers): { close(): void }
}

export class Cancelled extends Error {
  constructor(message = 'cancelled') {
    super(message)
    this.name = 'Cancelled'
  }
}

/** The platform; `Url` and `TabUrl` narrow its navigator (see `Navigator`). */
/**
 * Whether the server can be reached. Without a network the app shows what the service worker
 * kept, says so, and refreshes the page on show once the network is back.
 */
export interface Network {
  /** false while the device has no network, or while replies come from kept copies */
  readonly online: boolean
  /** A read of this page got no reply without a network: the page says it needs one. */
  reportUnanswered(page: PageRef | undefined): void
  /** Whether a read of this page went unanswered since the network went away. */
  unanswered(page: PageRef): boolean
  /** Calls `listener` when the network comes back; returns the unsubscribe. */
  onReturn(listener: () => void): () => void
}

export interface Platform<Url extends string = string, TabUrl extends string = Url> {
  nav: Navigator<Url, TabUrl>
  ui: Ui
  storage: Storage
  http: Http
  network: Network
  runtime: AppRuntime
  payment: Payment
  wechat: WeChat
  media: Media
  map: MapChooser
  phone: Phone
  /** The drawing canvas, exportable as a picture. */
  canvas: Canvas
  /** Server-sent event streams. */
  events: EventStreams
  /** The address of the running page (the web build's location; empty elsewhere). */
  location(): string
  /** Sends the browser to another address (the web build only). */
  openUrl(url: string): void
}
