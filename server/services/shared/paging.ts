// The page reply of every paged list: {records, total, size, current, pages}.

export interface PageReply<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

export function pageReply<T>(records: T[], total: number, current: number, size: number): PageReply<T> {
  return { records, total, size, current, pages: Math.ceil(total / size) }
}
