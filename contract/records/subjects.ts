// Subjects (the mall's articles) and their categories, as the notice pages read them.

export interface SubjectRecord {
  id: number | string
  title?: string
  pic?: string
  description?: string
  createTime?: string
  collectCount?: number
  readCount?: number
  [field: string]: unknown
}

export interface SubjectCategory {
  id: number | string
  name?: string
}

/** The subject detail: the record with its pictures, rich text and the member's favourite mark. */
export interface SubjectDetailReply extends SubjectRecord {
  pics?: string[]
  commentCount?: number
  content?: string
  favorite?: boolean
}
