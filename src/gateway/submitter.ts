import type { Http } from '../platform/types'
import type { Storage } from '../platform/types'
import { storageKeys } from '../store/storageKeys'
import type { GatewayReply, GatewayRequest } from './types'
import { isRecord } from '../domain/guards'

/**
 * Sends command requests to the gateway: POST of the request record as JSON to the gateway's
 * address, with the member's token in the `authorization` header; the reply is the record of
 * parts. Exactly one of the two handlers is called once.
 *
 * Picture uploads travel with a short-lived upload token in their address instead of the login
 * token: the gateway hands one out in the data of "APPLICATIONCONFIG" (`upload_token`), and the
 * submitter keeps the latest it has seen.
 */
export class GatewaySubmitter {
  private uploadToken = ''

  constructor(
    private readonly http: Http,
    private readonly storage: Storage,
    private readonly address: string,
  ) {}

  get api_server_url(): string {
    return this.address
  }

  /** The upload token picture uploads append as "&token=" (empty until the gateway gave one). */
  get left_token(): string {
    return this.uploadToken
  }

  private get loginToken(): string {
    const token = this.storage.get(storageKeys.token)
    return typeof token === 'string' ? token : ''
  }

  private keepUploadToken(reply: GatewayReply): void {
    for (const part of Object.values(reply)) {
      const data = part?.data
      if (isRecord(data) && typeof data.upload_token === 'string' && data.upload_token !== '') this.uploadToken = data.upload_token
    }
  }

  submit(request: GatewayRequest, onReply: (reply: GatewayReply) => void, onError: (failure: unknown) => void): void {
    this.http
      .request({
        url: this.address,
        method: 'POST',
        data: request,
        json: true,
        header: { authorization: this.loginToken },
        timeout: 60000,
      })
      .then(
        response => {
          if (isRecord(response.data)) {
            this.keepUploadToken(response.data as GatewayReply)
            onReply(response.data as GatewayReply)
          }
          else onError({ statusCode: response.statusCode, data: response.data })
        },
        failure => onError(failure),
      )
  }
}
