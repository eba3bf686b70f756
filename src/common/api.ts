import type { HttpRequest } from '../platform/types'
import type { AppPlatform } from './appPlatform'
import { routes } from '../config/routes'
import { NoReply } from '../platform/types'
import type { Endpoint } from './endpoints'
import type { ReplyOf } from '../../contract/replies'
import { Halt } from './halt'
import { storageKeys } from '../store/storageKeys'
import { apiRequest, type Method, type Params } from './apiRequest'
import { appConfig } from '../config/appConfig'

export type { Method, Params } from './apiRequest'

export interface Envelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

export const TOKEN_EXPIRED_MSG = 'User token expired!'
export const LOGIN_REQUIRED_MSG = '请先登录'
export const LOADING_TEXT = '请稍候'
/** An action that needs the server, tried without a network. */
export const OFFLINE_ACTION_TEXT = '网络不可用，请联网后再试'

/** A payload that counts as "no value": absent, null or empty text. */
export function isEmptyPayload(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function asRecord(body: unknown): Envelope | undefined {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope) : undefined
}

/**
 * The one way pages talk to the business server. Resolves with the payload of a 200 reply, or with
 * undefined for a reply that carries no payload and no message; a refused request shows its
 * message and throws Halt, so the caller's step ends at the call. The payload's type is the
 * endpoint's reply in replies.ts.
 */
export class ApiClient {
  constructor(
    private readonly platform: AppPlatform,
    private readonly baseUri: string,
  ) {}

  async call<E extends Endpoint>(method: Method, endpoint: E, params: Params = {}, withLoading = false): Promise<ReplyOf<E> | undefined> {
    const { ui, http, nav } = this.platform
    if (withLoading) ui.showLoading(LOADING_TEXT)
    let body: unknown
    try {
      const reply = await http.request(this.requestOf(method, endpoint, params))
      body = reply.data
    } catch (error) {
      if (withLoading) ui.hideLoading()
      if (!(error instanceof NoReply)) throw error
      if (!this.platform.network.online) this.offline(method)
      nav.switchTab(routes.home)
      throw new Halt('no reply')
    }
    if (withLoading) ui.hideLoading()

    const envelope = asRecord(body)
    const msg = typeof envelope?.msg === 'string' ? envelope.msg : ''
    const code = envelope?.code
    if (msg === TOKEN_EXPIRED_MSG) this.askLogin()
    if (msg === LOGIN_REQUIRED_MSG || code === 100 || code === '100') this.askLogin()
    if (code === 200 || code === '200') return isEmptyPayload(envelope?.data) ? undefined : (envelope?.data as ReplyOf<E>)
    if (msg !== '') {
      void ui.toast(msg, { icon: 'none' })
      throw new Halt(msg)
    }
    return undefined
  }

  /**
   * Sends a GET that a page will `call` with the same endpoint and parameters, ahead of the page:
   * the page's call then takes this reply. Resolves with the reply's payload on success, else
   * undefined; it never shows or throws anything itself.
   */
  async prefetch<E extends Endpoint>(endpoint: E, params: Params = {}): Promise<ReplyOf<E> | undefined> {
    const send = this.platform.http.prefetch
    if (!send) return undefined
    try {
      const envelope = asRecord((await send.call(this.platform.http, this.requestOf('get', endpoint, params))).data)
      const code = envelope?.code
      return code === 200 || code === '200' ? (envelope?.data as ReplyOf<E>) : undefined
    } catch {
      return undefined
    }
  }

  private requestOf(method: Method, endpoint: Endpoint, params: Params): HttpRequest {
    return apiRequest(this.baseUri, method, endpoint, params, this.platform.storage.get(storageKeys.token))
  }

  /**
   * The direct requests: no `authorization`, no indicator, the whole envelope to the caller, its
   * payload typed by the endpoint's reply like `call`'s.
   */
  async direct<E extends Endpoint>(method: Method, endpoint: E, params: Params = {}, body: 'form' | 'json' = 'form'): Promise<Envelope<ReplyOf<E>>> {
    const reply = await this.platform.http.request({
      url: this.baseUri + endpoint,
      method: method === 'post' ? 'POST' : 'GET',
      data: params,
      json: body === 'json',
      header: body === 'form' ? { 'content-type': 'application/x-www-form-urlencoded' } : { 'content-type': 'application/json' },
      timeout: appConfig.networkTimeoutMs,
    })
    return (asRecord(reply.data) ?? {}) as Envelope<ReplyOf<E>>
  }

  /**
   * No reply without a network: the member stays where they are and is told. A read leaves its page
   * saying that it needs the network (the page frame shows it); an action says so in a toast.
   */
  private offline(method: Method): never {
    const { nav, ui, network } = this.platform
    if (method === 'get') network.reportUnanswered(nav.pages().at(-1))
    else void ui.toast(OFFLINE_ACTION_TEXT, { icon: 'none' })
    throw new Halt('offline')
  }

  private askLogin(): void {
    void this.platform.ui.toast(LOGIN_REQUIRED_MSG, { icon: 'none' })
    this.platform.nav.navigateTo(routes.login)
  }
}

