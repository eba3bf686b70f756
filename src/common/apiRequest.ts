// The request of a business call, as the API client sends it; written once, so that a request the
// document sends before the app starts (src/documentStart.ts) has the very address of the app's.
import type { HttpRequest, Stored } from '../platform/types'
import type { Endpoint } from './endpoints'
import { appConfig } from '../config/appConfig'

export type Method = 'get' | 'post'
export type Params = Record<string, string | number | boolean | null | undefined>

/** The request of a business call: its parameters and the member's token, form-encoded. */
export function apiRequest(baseUri: string, method: Method, endpoint: Endpoint, params: Params, token: Stored | undefined): HttpRequest {
  return {
    url: baseUri + endpoint,
    method: method === 'post' ? 'POST' : 'GET',
    data: { ...params, authorization: tokenText(token) },
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    timeout: appConfig.networkTimeoutMs,
  }
}

function tokenText(token: Stored | undefined): string {
  return typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token)
}
