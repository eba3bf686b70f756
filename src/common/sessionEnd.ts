// Ends the member's session on the server when the member logs out, so the token stops working
// there too. The path is ours, beside the catalogue. Nothing waits for it and nothing is shown:
// the logout on the device has happened already, whatever the server answers.
import type { Http } from '../platform/types'
import { appConfig } from '../config/appConfig'
import { ownPaths } from '../../contract/endpoints'

export function endServerSession(http: Http, baseUri: string, token: string): void {
  if (token === '') return
  http
    .request({
      url: baseUri + ownPaths.logout,
      method: 'POST',
      data: { authorization: token },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      timeout: appConfig.networkTimeoutMs,
    })
    .catch(() => undefined)
}
