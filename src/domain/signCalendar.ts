// The sign-in calendar's month grid: the days of a month ("yyyy-MM") in weeks from Sunday, and
// which of them the sign-in list marks. The list may hold whole dates ("2019-03-10"), month and
// day ("03-15") or the day alone ("20", a day of the month shown).

export interface DayCell {
  /** day of the month, 1–31 */
  day: number
  /** "yyyy-MM-dd" */
  date: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Year and month (1–12) of "yyyy-MM"; undefined for anything else. */
export function parseMonth(month: string): { year: number; month: number } | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(month)
  if (!m) return undefined
  const y = Number(m[1])
  const mo = Number(m[2])
  return mo >= 1 && mo <= 12 ? { year: y, month: mo } : undefined
}

/** The weeks of the month, Sunday first; null cells pad the first and last week. */
export function monthGrid(month: string): (DayCell | null)[][] {
  const parsed = parseMonth(month)
  if (!parsed) return []
  const first = new Date(parsed.year, parsed.month - 1, 1).getDay()
  const days = new Date(parsed.year, parsed.month, 0).getDate()
  const cells: (DayCell | null)[] = Array.from({ length: first }, () => null)
  for (let d = 1; d <= days; d++) cells.push({ day: d, date: `${month}-${pad(d)}` })
  while (cells.length % 7 !== 0) cells.push(null)
  const weeks: (DayCell | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

/** Whether the list marks the day `date` ("yyyy-MM-dd"). */
export function isSigned(list: readonly string[], date: string): boolean {
  const [, mm, dd] = date.split('-')
  return list.some(entry => entry === date || entry === `${mm}-${dd}` || (/^\d{1,2}$/.test(entry) && Number(entry) === Number(dd)))
}

/** The month `delta` months from `month`. */
export function shiftMonth(month: string, delta: number): string {
  const parsed = parseMonth(month)
  if (!parsed) return month
  const d = new Date(parsed.year, parsed.month - 1 + delta, 1)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** "yyyy-MM-dd" of a day. */
export const dayOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
