// A channel payment's provider order, as the server prepares and signs it.

/**
 * The provider order of a channel payment, signed by the server and handed to the payment facility
 * as it is: WeChat Pay takes the record, Alipay the same record as JSON text.
 */
export interface ChannelOrder {
  provider: 'wxpay' | 'alipay'
  outTradeNo: string
  /** yuan, two decimals */
  amount: number
  subject: string
  /** the notification address: a path of the app's own origin */
  notifyUrl: string
  timestamp: string
  nonce: string
  sandboxSign: string
}
