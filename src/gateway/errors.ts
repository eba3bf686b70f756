import type { Ui } from '../platform/types'
import type { GatewayReply } from './types'

export type GatewayErrorHandler = (errno: number, message: string) => void

/** Reads gateway replies part by part and reports failed submissions. */
export class GatewayErrors {
  constructor(private readonly ui: Ui) {}

  /**
   * When none of the named parts carries an error, a record of each part's data; otherwise the
   * handler is called with the first error's code and message and nothing is given.
   */
  checkError(reply: GatewayReply | undefined, names: string[], handler: GatewayErrorHandler): Record<string, unknown> | undefined {
    const data: Record<string, unknown> = {}
    for (const name of names) {
      const part = reply?.[name]
      if (!part) {
        handler(-1, '服务器未返回结果')
        return undefined
      }
      if (part.errno !== 0) {
        handler(part.errno, part.error || '操作失败')
        return undefined
      }
      data[name] = part.data
    }
    return data
  }

  /**
   * Tells the member that a submission failed: the text ("提交订单失败", or an action such as
   * "认证", which gets "失败" added), then the failure's message ("认证失败：…").
   */
  err(text: string, failure: unknown, _kind = 1): void {
    const detail = typeof failure === 'string' ? failure : failure instanceof Error ? failure.message : ''
    const head = text.endsWith('失败') ? text : `${text}失败`
    void this.ui.toast(detail ? `${head}：${detail}` : `${head}，请稍后再试`, { icon: 'none' })
  }
}
