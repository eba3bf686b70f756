// The sandbox payment provider of the demo build: instead of WeChat Pay or Alipay, a sheet shows
// the order the server prepared and, on confirmation, tells the server's notification address
// that it was paid, as the provider would.
import { reactive } from 'vue'
import type { Payment, PaymentOutcome, PaymentProvider, Ui } from '../types'
import { attachOverlay } from './overlays/registry'

declare module './overlays/registry' {
  interface OverlaySources {
    payment?: SandboxPayment
  }
}

export const PROVIDER_TITLES: Record<PaymentProvider, string> = {
  wxpay: 'WeChat Pay 沙箱',
  alipay: '支付宝 沙箱',
}

export const UNSUPPORTED_TEXT = '当前环境不支持该支付方式'

export type SheetChoice = 'confirm' | 'cancel' | 'fail'

export interface PaymentSheetView {
  title: string
  /** Yuan; undefined when the order information carries no amount. */
  amount: number | undefined
  subject: string
  outTradeNo: string
}

export interface PaymentSheetState {
  sheet: PaymentSheetView | null
  /** The paid notification is in flight: the sheet's buttons are off. */
  busy: boolean
}

export interface SandboxPayment extends Payment {
  readonly state: PaymentSheetState
  /** A tap on one of the sheet's three buttons. */
  choose(choice: SheetChoice): void
}

export interface SandboxPaymentOptions {
  enabled: boolean
  /** The origin the app is served from; notifications go there and nowhere else. */
  origin: string
  ui: Ui
}

type OrderRecord = Record<string, unknown>

/** The order information as a record: the server hands a record, the gateway a JSON text. */
export function readOrderInfo(orderInfo: unknown): OrderRecord {
  let value = orderInfo
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as OrderRecord) : {}
}

function textField(record: OrderRecord, key: string): string {
  const value = record[key]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function amountField(record: OrderRecord): number | undefined {
  const value = record.amount
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(amount) ? amount : undefined
}

/** The notification address when it is on the app's own origin, else undefined. */
export function sameOriginUrl(address: string, origin: string): string | undefined {
  if (!address) return undefined
  try {
    const own = new URL(origin)
    const url = new URL(address, own)
    return url.origin === own.origin ? url.href : undefined
  } catch {
    return undefined
  }
}

interface OpenRequest {
  record: OrderRecord
  resolve(outcome: PaymentOutcome): void
}

export function createSandboxPayment(options: SandboxPaymentOptions): SandboxPayment {
  const state = reactive<PaymentSheetState>({ sheet: null, busy: false })
  let open: OpenRequest | undefined

  const settle = (outcome: PaymentOutcome) => {
    const request = open
    open = undefined
    state.sheet = null
    state.busy = false
    request?.resolve(outcome)
  }

  const notifyPaid = async (record: OrderRecord): Promise<PaymentOutcome> => {
    const url = sameOriginUrl(textField(record, 'notifyUrl'), options.origin)
    if (!url) return 'fail'
    try {
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(record),
        credentials: 'same-origin',
      })
      if (reply.ok) return 'success'
      const message = await replyMessage(reply)
      if (message) void options.ui.toast(message, { icon: 'none' })
      return 'fail'
    } catch {
      return 'fail'
    }
  }

  const payment: SandboxPayment = {
    state,

    requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
      if (!options.enabled) {
        void options.ui.toast(UNSUPPORTED_TEXT, { icon: 'none' })
        return Promise.resolve('fail')
      }
      // A new request takes the sheet's place; the one it replaces counts as cancelled.
      if (open && !state.busy) settle('cancel')
      if (open) return Promise.resolve('fail')
      const record = readOrderInfo(orderInfo)
      state.sheet = {
        title: PROVIDER_TITLES[provider] ?? PROVIDER_TITLES.wxpay,
        amount: amountField(record),
        subject: textField(record, 'subject'),
        outTradeNo: textField(record, 'outTradeNo'),
      }
      return new Promise(resolve => {
        open = { record, resolve }
      })
    },

    choose(choice: SheetChoice): void {
      const request = open
      if (!request || state.busy) return
      if (choice !== 'confirm') {
        settle(choice)
        return
      }
      state.busy = true
      void notifyPaid(request.record).then(settle)
    },
  }
  attachOverlay('payment', payment)
  return payment
}

async function replyMessage(reply: Response): Promise<string | undefined> {
  try {
    const body: unknown = await reply.json()
    if (body !== null && typeof body === 'object' && 'msg' in body) {
      const msg = (body as { msg: unknown }).msg
      if (typeof msg === 'string' && msg) return msg
    }
  } catch {
    // Not JSON: nothing to show.
  }
  return undefined
}
