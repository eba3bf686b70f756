// The evaluation section of the product pages: the counts header and the entries.
import { formatCreateTime } from './formatDate'
import type { ConsultCount, ConsultEntry } from '../../contract/records/evaluations'
export type { ConsultCount, ConsultEntry } from '../../contract/records/evaluations'

export const NO_RATE = 200

/** "好评率 NN%", or nothing when `persent` is 200. */
export function rateText(count: ConsultCount): string {
  if (Number(count.persent) === NO_RATE) return ''
  return '好评率 ' + (count.persent === undefined ? '' : String(count.persent)) + '%'
}

export function consultTime(entry: ConsultEntry): string {
  return formatCreateTime(entry.consultAddtime)
}
