// The page reply of every paged list.

/** One page of a paged list as the server sends it. */
export interface Paged<T> {
  records?: T[]
  total?: number
  size?: number
  current?: number
  pages?: number
}
