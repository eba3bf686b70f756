import type { Http } from '../platform/types'
import type { Storage } from '../platform/types'
import { storageKeys } from '../store/storageKeys'
import type { GatewayReply, GatewayRequest } from './types'
import { isRecord } from '../domain/guards'

/**
 * Sends command requests to the gateway: POST of the request record as JSON to the gateway's
 * address, with the member's token in the `authorization` header; the reply is the record of
 * parts. Exactly one of the two handlers is called once.
 */
export class GatewaySubmitter {
  constructor(
    private readonly http: Http,
    private readonly storage: Storage,
    private readonly address: string,
  ) {}

  get api_server_url(): string {
    return this.address
  }

  /** The upload token picture uploads append as "&token=". */
  get left_token(): string {
    const token = this.storage.get(storageKeys.token)
    return typeof token === 'string' ? token : ''
  }

  submit(request: GatewayRequest, onReply: (reply: GatewayReply) => void, onError: (failure: unknown) => void): void {
    this.http
      .request({
        url: this.address,
        method: 'POST',
        data: request,
        json: true,
        header: { authorization: this.left_token },
        timeout: 60000,
      })
      .then(
        response => {
          if (isRecord(response.data)) onReply(response.data as GatewayReply)
          else onError({ statusCode: response.statusCode, data: response.data })
        },
        failure => onError(failure),
      )
  }
}
