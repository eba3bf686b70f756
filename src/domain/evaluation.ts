// The evaluation section of the product pages: the counts header and the entries.
import { formatCreateTime } from './formatDate'

export interface ConsultCount {
  all: number
  goods: number
  general: number
  bad: number
  /** Percentage of good evaluations; 200 stands for none. */
  persent?: number
}

export interface ConsultEntry {
  id?: number
  pic?: string
  memberName?: string
  consultContent?: string
  attr?: string
  consultAddtime?: string | number
  [field: string]: unknown
}

export interface ConsultReply {
  list?: ConsultEntry[]
  count?: ConsultCount
}

export const NO_RATE = 200

/** "好评率 NN%", or nothing when `persent` is 200. */
export function rateText(count: ConsultCount): string {
  if (Number(count.persent) === NO_RATE) return ''
  return '好评率 ' + (count.persent === undefined ? '' : String(count.persent)) + '%'
}

export function entryTime(entry: ConsultEntry): string {
  return formatCreateTime(entry.consultAddtime)
}
