// Times are stored as milliseconds since the epoch and sent as "yyyy-MM-dd HH:mm:ss" (server time zone).

const pad = (n: number) => String(n).padStart(2, '0')

export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
