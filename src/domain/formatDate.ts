const pad = (value: number) => String(value).padStart(2, '0')

/** Fills "yyyy-MM-dd hh:mm:ss" (or any pattern of those fields) from a date, hours 0 to 23. */
export function formatDate(date: Date, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  return pattern
    .replace(/yyyy/g, String(date.getFullYear()).padStart(4, '0'))
    .replace(/MM/g, pad(date.getMonth() + 1))
    .replace(/dd/g, pad(date.getDate()))
    .replace(/hh/g, pad(date.getHours()))
    .replace(/mm/g, pad(date.getMinutes()))
    .replace(/ss/g, pad(date.getSeconds()))
}

/**
 * The display filter for server times: milliseconds (number or numeric text) or a date text,
 * shown as "yyyy-MM-dd hh:mm:ss"; a value that is no time shows as empty text.
 */
export function formatCreateTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  let date: Date
  if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) date = new Date(Number(value))
  else if (typeof value === 'string') date = new Date(value.includes('T') ? value : value.replace(/-/g, '/'))
  else if (value instanceof Date) date = value
  else return ''
  return Number.isNaN(date.getTime()) ? '' : formatDate(date)
}
