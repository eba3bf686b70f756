// A product's evaluations as the product and evaluation pages read them.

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
