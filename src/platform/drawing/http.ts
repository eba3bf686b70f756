// HTTP for the server's drawing of a page: every GET is answered by the server's own replies
// (handed in as a function of the address), and nothing else is sent. It knows which requests are
// still on their way, so the drawing can wait until the page's loads have settled.
import { getUrl } from '../web/http'
import { NoReply, type DownloadRequest, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../types'

/** The server's reply to a GET of a path with its query ("/api/single/home/bannerList?…"), as JSON text; undefined for none. */
export type ReplySource = (path: string) => Promise<string | undefined>

export class DrawingHttp implements Http {
  private readonly pending = new Set<Promise<unknown>>()

  constructor(
    private readonly origin: string,
    private readonly answer: ReplySource,
  ) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    const reply = this.send(request)
    this.pending.add(reply)
    void reply.catch(() => undefined).finally(() => this.pending.delete(reply))
    return reply
  }

  prefetch(request: HttpRequest): Promise<HttpResponse> {
    return this.request({ ...request, method: 'GET' })
  }

  upload(_request: UploadRequest): Promise<HttpResponse> {
    return Promise.reject(new NoReply('network'))
  }

  download(_request: DownloadRequest): Promise<{ statusCode: number; filePath: string }> {
    return Promise.reject(new NoReply('network'))
  }

  /**
   * Resolves once no request is on its way across two turns of the event loop: what a reply
   * starts (a next request, a step a task later) has started by then.
   */
  async settled(): Promise<void> {
    for (let quiet = 0; quiet < 2; ) {
      if (this.pending.size > 0) {
        quiet = 0
        await Promise.allSettled([...this.pending])
      } else quiet++
      await new Promise(resolve => setTimeout(resolve, 0))
    }
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const url = getUrl(request)
    // only reads of this server: a write, or an address elsewhere, has no reply here
    if (request.method !== 'GET' || !url.startsWith(this.origin + '/')) throw new NoReply('network')
    const text = await this.answer(url.slice(this.origin.length))
    if (text === undefined) throw new NoReply('network')
    return { statusCode: 200, data: JSON.parse(text) as unknown }
  }
}
